import { NotoSansThai_100Thin } from '@expo-google-fonts/noto-sans-thai/100Thin';
import { NotoSansThai_200ExtraLight } from '@expo-google-fonts/noto-sans-thai/200ExtraLight';
import { NotoSansThai_300Light } from '@expo-google-fonts/noto-sans-thai/300Light';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_500Medium } from '@expo-google-fonts/noto-sans-thai/500Medium';
import { NotoSansThai_600SemiBold } from '@expo-google-fonts/noto-sans-thai/600SemiBold';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { NotoSansThai_800ExtraBold } from '@expo-google-fonts/noto-sans-thai/800ExtraBold';
import { NotoSansThai_900Black } from '@expo-google-fonts/noto-sans-thai/900Black';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect } from 'react';

SplashScreen.preventAutoHideAsync().catch((e: unknown) =>
  console.warn('cannot keep the splash screen', e),
);

export const FONTS = {
  NotoSansThai_100Thin,
  NotoSansThai_200ExtraLight,
  NotoSansThai_300Light,
  NotoSansThai_400Regular,
  NotoSansThai_500Medium,
  NotoSansThai_600SemiBold,
  NotoSansThai_700Bold,
  NotoSansThai_800ExtraBold,
  NotoSansThai_900Black,
};

/** Shows its children only once the nine weights are loaded; the splash screen stays until then. */
export function FontProvider({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONTS);
  const ready = loaded || error !== null;

  useEffect(() => {
    if (error) console.warn('font loading failed', error.message);
    if (ready) {
      SplashScreen.hideAsync().catch((e: unknown) =>
        console.warn('cannot hide the splash screen', e),
      );
    }
  }, [ready, error]);

  if (!ready) return null;
  return <>{children}</>;
}
