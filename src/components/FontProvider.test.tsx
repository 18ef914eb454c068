import { act, render, screen } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { Text } from 'react-native';

import { FONTS, FontProvider } from './FontProvider';

const mockFonts = { loaded: false, error: null as Error | null };
jest.mock('expo-font', () => ({
  useFonts: jest.fn(() => [mockFonts.loaded, mockFonts.error]),
  loadAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

const tree = () => (
  <FontProvider>
    <Text>เข้าสู่ระบบ</Text>
  </FontProvider>
);

beforeEach(() => {
  mockFonts.loaded = false;
  mockFonts.error = null;
  jest.mocked(loadAsync).mockClear();
});

describe('FontProvider', () => {
  it('waits only for the two weights the text uses, then loads the other seven', () => {
    const { rerender } = render(tree());
    expect(screen.queryByText('เข้าสู่ระบบ')).toBeNull();
    expect(Object.keys(jest.mocked(useFonts).mock.lastCall?.[0] as object)).toEqual([
      'NotoSansThai_400Regular',
      'NotoSansThai_700Bold',
    ]);
    expect(loadAsync).not.toHaveBeenCalled();

    mockFonts.loaded = true;
    act(() => rerender(tree()));
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
    const later = jest.mocked(loadAsync).mock.lastCall?.[0] as Record<string, unknown>;
    expect(Object.keys(later).sort()).toEqual(
      Object.keys(FONTS)
        .filter((n) => n !== 'NotoSansThai_400Regular' && n !== 'NotoSansThai_700Bold')
        .sort(),
    );
    expect(Object.keys(later)).toHaveLength(7);
  });

  it('shows the app with the system font when the fonts cannot be loaded', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockFonts.error = new Error('offline');
    render(tree());
    expect(screen.getByText('เข้าสู่ระบบ')).toBeTruthy();
  });
});
