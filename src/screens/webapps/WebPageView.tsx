import { useMemo } from 'react';

import { _API_URL } from '@/config/config';
import { webPageViewUrl } from '@/bridge';
import { useAppSelector } from '@/store';

import { BridgedPage, type HostScreenProps } from './BridgedPage';

/** General pages of the default back end: the policy, the notification list, named pages. */
export default function WebPageView({ navigation, route }: HostScreenProps<'WebPageView'>) {
  const member = useAppSelector((s) => s.member);
  const { uri, page, type, value } = route?.params ?? {};
  const url = useMemo(
    () => webPageViewUrl({ apiUrl: _API_URL, member, uri, page, type, value }),
    [member, uri, page, type, value],
  );
  return <BridgedPage host="WebPageView" url={url} navigation={navigation} />;
}
