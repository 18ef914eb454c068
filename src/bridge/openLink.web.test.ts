/**
 * "open_link" in the browser: the browser would open any text, so the phone's rules decide, and
 * what they refuse gets the phone's answer, the alert "ไม่สามารถเปิดลิงก์ได้".
 */
import { openLink } from './deviceEffects';

let opened: string[];
let alerts: string[];

beforeEach(() => {
  opened = [];
  alerts = [];
  // The browser's own window opener and alert box (react-native-web's Linking opens through
  // `window.open`, and `tel:` through `window.location`).
  jest.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  jest.spyOn(window, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
  });
});

afterEach(() => jest.restoreAllMocks());

describe('open_link in the browser', () => {
  it.each([
    ['a web page', 'https://example.org/th/news?id=1'],
    ['a mail address', 'mailto:office@example.org'],
  ])('opens %s in a new tab', async (_label, url) => {
    await openLink(url);
    expect(opened).toEqual([url]);
    expect(alerts).toEqual([]);
  });

  it.each([
    // Read as an address relative to the app, this opened a second tab of the app.
    ['a bare word', 'Privacy'],
    // This opened a blank tab running the page's script.
    ['script', 'javascript:alert(document.domain)'],
    ['a data page', 'data:text/html,<b>x</b>'],
    ['an unlisted scheme', 'market://details?id=com.example'],
    ['a web address without a host', 'https:/no-host'],
    ['no text', undefined],
  ])('opens nothing for %s and says so as the phone does', async (_label, url) => {
    await openLink(url);
    expect(opened).toEqual([]);
    expect(alerts).toEqual(['ไม่สามารถเปิดลิงก์ได้']);
  });
});
