/*
 * Drives the font provider through a fake loader that the tests hold open and then end, with or
 * without an error, watching the text and the splash screen at each stage. `requested` reads the
 * names from the loader's calls in order, so a position in that list tells the awaited fonts from
 * the later ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fontLoader, splash } from '@/testing/native/fonts';

import { FIRST_FONTS, FONTS, FontProvider } from './FontProvider';

const tree = () => (
  <FontProvider>
    <Text>เข้าสู่ระบบ</Text>
  </FontProvider>
);

/** The font files are read: the loads asked for so far end. */
async function fontsRead(error?: Error) {
  await act(async () => fontLoader.finish(error));
}

const requested = () => fontLoader.requested.mock.calls.map(([name]) => name);

describe('FontProvider', () => {
  it('waits only for the two weights the text uses, then loads the other seven', async () => {
    render(tree());
    // An empty async `act` lets pending effects and promises run, so the missing text below means
    // the provider is waiting.
    await act(async () => {});
    expect(screen.queryByText('เข้าสู่ระบบ')).toBeNull();
    expect(requested()).toEqual(['NotoSansThai_400Regular', 'NotoSansThai_700Bold']);
    expect(Object.keys(FIRST_FONTS)).toEqual(requested());
    expect(splash.shown).toBe(true);

    await fontsRead();
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    expect(splash.shown).toBe(false);
    const later = requested().slice(2);
    // Nine names less the two awaited ones leave seven; sorting both sides leaves the order of the
    // later loads free.
    expect(later.sort()).toEqual(
      Object.keys(FONTS)
        .filter((n) => n !== 'NotoSansThai_400Regular' && n !== 'NotoSansThai_700Bold')
        .sort(),
    );
    expect(later).toHaveLength(7);
  });

  it('shows the app with the system font when the fonts cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(tree());
    await act(async () => {});
    // An error ends the wait just as a finished load does.
    await fontsRead(new Error('offline'));
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    expect(splash.shown).toBe(false);
  });
});
