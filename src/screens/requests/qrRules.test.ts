/*
 * Checks the accept rule for scanned texts as a plain function call, with no screen or back end.
 * One table varies the text against a fixed base URL, a second varies the base URL to show how its
 * origin is normalised, and a last case uses a base from which no origin can be taken.
 */
import { isAcceptedQr } from './qrRules';

const BASE = 'http://127.0.0.1:8080/api/people';

describe('isAcceptedQr', () => {
  // For the payment code only the leading bar and the number of pieces count: '|\r\n\r\n\r\n'
  // splits into '|' and three empty strings, which makes four, while line feeds alone leave one
  // piece.
  it.each([
    ['the status-check link', 'http://127.0.0.1:8080/api/people/qr/DEMO-BS-0004-QR', true],
    ['the origin in the middle of a text', 'notice: http://127.0.0.1:8080/qr/A1 (scan me)', true],
    ['the bare origin without a path', 'http://127.0.0.1:8080', true],
    ['a link to another host', 'http://10.0.0.9:8080/api/people/qr/DEMO-BS-0004-QR', false],
    ['the same host on another port', 'http://127.0.0.1:8081/api/people/qr/DEMO-BS-0004-QR', false],
    ['the same host with another scheme', 'https://127.0.0.1:8080/api/people/qr/X', false],
    [
      'the payment code, four CR LF lines',
      '|099400012345601\r\nBS-0004\r\nBS-0004-03\r\n40.00',
      true,
    ],
    ['a payment code with empty lines', '|\r\n\r\n\r\n', true],
    ['line feeds alone', '|099400012345601\nBS-0004\nBS-0004-03\n40.00', false],
    ['five lines', '|099400012345601\r\nBS-0004\r\nBS-0004-03\r\n40.00\r\nX', false],
    ['three lines', '|099400012345601\r\nBS-0004\r\n40.00', false],
    ['no leading bar', '099400012345601\r\nBS-0004\r\nBS-0004-03\r\n40.00', false],
    ['a bar after a blank', ' |099400012345601\r\nBS-0004\r\nBS-0004-03\r\n40.00', false],
    ['an empty text', '', false],
  ])('%s', (_label, text, accepted) => {
    expect(isAcceptedQr(text, BASE)).toBe(accepted);
  });

  // Upper-case host letters become lower case in the origin, but the scheme stays part of it, so
  // an http link fails against an https base.
  it.each([
    // The scheme's default port is not part of the origin, so a link without it matches.
    [
      'https://fees.example.go.th:443/api/people',
      'https://fees.example.go.th/api/people/qr/A',
      true,
    ],
    ['http://FEES.example.go.th/api/people', 'http://fees.example.go.th/api/people/qr/A', true],
    ['https://fees.example.go.th/api/people', 'http://fees.example.go.th/api/people/qr/A', false],
  ])('takes the origin of %s as the URL standard serialises it', (base, text, accepted) => {
    expect(isAcceptedQr(text, base)).toBe(accepted);
  });

  it('accepts only the payment code when the base URL has no origin', () => {
    // The text contains the base itself, so this would pass if the raw base string were searched
    // for when there is no origin.
    expect(isAcceptedQr('not a url/qr/A', 'not a url')).toBe(false);
    expect(isAcceptedQr('|a\r\nb\r\nc\r\nd', 'not a url')).toBe(true);
  });
});
