import { logoForScreen } from './startLogo.web';

const LOGO = { uri: '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png', width: 300 };

afterEach(() => {
  // Must stay configurable, or the next test's redefinition with another value would throw.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
});

describe('the start logo for the screen', () => {
  it.each([
    [1, LOGO.uri],
    [1.5, LOGO.uri.replace('.png', '@2x.png')],
    [1.75, LOGO.uri.replace('.png', '@2x.png')],
    [2, LOGO.uri.replace('.png', '@2x.png')],
    [2.625, LOGO.uri.replace('.png', '@3x.png')],
    [3, LOGO.uri.replace('.png', '@3x.png')],
  ])('at %s device pixels a unit: %s', (ratio, uri) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
    expect(logoForScreen(LOGO)).toEqual({ ...LOGO, uri });
  });

  it('leaves a source without a file address as it is', () => {
    // A ratio above 1 gets past the early return for plain screens, so the missing `uri` alone
    // decides.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    expect(logoForScreen(7)).toBe(7);
  });
});
