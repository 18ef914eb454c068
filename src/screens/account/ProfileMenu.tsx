import type { NavigatorLike } from '@/navigation/safeNavigate';

// Not built yet: the drawer's user block is filled in by its own change.
export default function ProfileMenu(_props: { navigation: NavigatorLike }) {
  return null;
}
