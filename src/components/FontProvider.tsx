import { NotoSansThai_100Thin } from '@expo-google-fonts/noto-sans-thai/100Thin';
import { NotoSansThai_200ExtraLight } from '@expo-google-fonts/noto-sans-thai/200ExtraLight';
import { NotoSansThai_300Light } from '@expo-google-fonts/noto-sans-thai/300Light';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_500Medium } from '@expo-google-fonts/noto-sans-thai/500Medium';
import { NotoSansThai_600SemiBold } from '@expo-google-fonts/noto-sans-thai/600SemiBold';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { NotoSansThai_800ExtraBold } from '@expo-google-fonts/noto-sans-thai/800ExtraBold';
import { NotoSansThai_900Black } from '@expo-google-fonts/noto-sans-thai/900Black';
import { loadAsync, useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/platform/idle';

import { Fonts } from './GlobalStyles';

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

/** The weights the app's text is drawn in (`TextNormal`, `TextBold`): the first screen waits for these. */
export const FIRST_FONTS = {
  [Fonts.normal]: FONTS[Fonts.normal],
  [Fonts.bold]: FONTS[Fonts.bold],
};

/** The other weights, loaded once the first screen shows (in the browser: once it is idle). */
export const LATER_FONTS: Record<string, number> = Object.fromEntries(
  Object.entries(FONTS).filter(([name]) => !(name in FIRST_FONTS)),
);

/**
 * Shows its children once the weights the text uses are loaded (the splash screen stays until
 * then), and loads the other weights after that without holding anything up. The first drawing
 * of the app is a transition: React draws it in short slices, so that a slow phone's browser
 * stays responsive while the start screen is built.
 */
export function FontProvider({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FIRST_FONTS);
  const ready = loaded || error !== null;
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (error) console.warn('font loading failed', error.message);
    if (ready) startTransition(() => setShown(true));
  }, [ready, error]);

  useEffect(() => {
    if (!shown) return;
    SplashScreen.hideAsync().catch((e: unknown) =>
      console.warn('cannot hide the splash screen', e),
    );
    // In the browser the other weights wait until the page has loaded and is idle.
    return whenIdle(() => {
      loadAsync(LATER_FONTS).catch((e: unknown) =>
        console.warn('font loading failed', e instanceof Error ? e.message : e),
      );
    });
  }, [shown]);

  if (!shown) return null;
  return <>{children}</>;
}
