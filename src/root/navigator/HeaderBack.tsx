import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

import { runBackChain } from '@/routes/backChain';

export const BACK_LABEL = 'ย้อนกลับ';

/**
 * The header's back arrow: a button named in Thai that goes back as the phone's button and the
 * browser's back do, through the back chain first (a filled form or unsent photos ask before
 * they are left), and back one screen when nothing there takes it.
 */
function HeaderBack({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      accessibilityLabel={BACK_LABEL}
      testID="header-back"
      onPress={() => {
        if (!runBackChain() && navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

/** The stack's header back control, on phones and in the browser alike. */
export const headerBackOptions: Pick<NativeStackNavigationOptions, 'headerLeft'> = {
  headerLeft: ({ canGoBack, tintColor }) =>
    canGoBack ? <HeaderBack tintColor={tintColor} /> : null,
};
