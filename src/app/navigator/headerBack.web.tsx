import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

export const BACK_LABEL = 'ย้อนกลับ';

function BackButton({ tintColor, href }: { tintColor?: string; href?: string }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      accessibilityLabel={BACK_LABEL}
      testID="header-back"
      onPress={() => navigation.goBack()}
    />
  );
}

/**
 * The browser: the stack's standard back control, named in Thai (the standard one reads the
 * screen below in English: "Index, back").
 */
export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: ({ canGoBack, tintColor, href }) =>
    canGoBack ? <BackButton tintColor={tintColor} href={href} /> : null,
};
