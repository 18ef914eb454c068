import { HeaderTitle } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useRoute } from '@react-navigation/native';

import { screenTitle } from '@/routes/screenTitles';

import { headerBackOptions } from './HeaderBack';

type TitleProps = { children: string; tintColor?: string };

/**
 * The header's title as it shows; an empty one stays empty on screen while its heading is named
 * after the screen for screen readers (an empty heading reads as nothing).
 */
function ScreenHeading(props: TitleProps) {
  const route = useRoute();
  const label = props.children.trim() === '' ? screenTitle(route) : undefined;
  // The header hands over its title style and layout too; they pass through.
  return <HeaderTitle {...props} accessibilityLabel={label} />;
}

/** The drawer's header: its heading named after the screen in view. */
export const headerTitleOptions = {
  headerTitle: (props: TitleProps) => <ScreenHeading {...props} />,
};

/**
 * The browser: the header's back arrow named in Thai (the standard one reads the screen below in
 * English, "Index, back", and is a link), and headings named after their screens.
 */
export const headerOptions: NativeStackNavigationOptions = {
  ...headerTitleOptions,
  ...headerBackOptions,
};
