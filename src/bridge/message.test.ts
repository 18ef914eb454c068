/*
 * Checks the two stages that a page's text goes through. The parser judges shape alone and lets
 * unknown kinds pass; the gate then adds the origin of the sending page and the kinds of the
 * receiving host. The gate's tests therefore send well-formed text, so that a null there can come
 * only from the origin or the host.
 */
import { HOST_PROFILES, handles, type HostName } from './hosts';
import { parseBridgeMessage } from './message';
import { receiveBridgeMessage } from './receive';

/** Every host, in the order of their profiles. */
const HOST_NAMES = Object.keys(HOST_PROFILES) as HostName[];

describe('parseBridgeMessage', () => {
  it.each([
    ['a bare kind', '{"type":"back"}', { type: 'back' }],
    [
      'value and data',
      '{"type":"navigate","value":"Profile","data":{"id":1}}',
      { type: 'navigate', value: 'Profile', data: { id: 1 } },
    ],
    ['data explicitly null', '{"type":"alert","data":null}', { type: 'alert', data: null }],
    ['an unknown kind', '{"type":"Back"}', { type: 'Back' }],
  ])('reads %s', (_, text, expected) => {
    // Strict equality also counts a key that holds undefined, so a bare kind must come back
    // without `value` and `data` keys, while an explicit null must keep its key.
    expect(parseBridgeMessage(text)).toStrictEqual(expected);
  });

  it.each([
    ['not JSON', 'type=back'],
    ['truncated JSON', '{"type":"back"'],
    ['JSON null', 'null'],
    ['an array', '[{"type":"back"}]'],
    ['a number', '42'],
    ['a JSON string', '"{\\"type\\":\\"back\\"}"'],
    ['no type', '{"value":"x"}'],
    ['a non-text type', '{"type":7}'],
    ['not a text at all', { type: 'back' }],
    ['undefined', undefined],
  ])('drops %s', (_, text) => {
    // The quoted row is valid JSON that parses to a string; it is not parsed a second time. The
    // last two rows fail the `typeof` test before any parsing.
    expect(parseBridgeMessage(text)).toBeNull();
  });
});

describe('receiveBridgeMessage', () => {
  // Only origins are compared: "/x" on the tax host passes although it lies outside "/api/people".
  const backends = ['https://api.example.com/api/people', 'https://tax.example.com/api/people'];

  it.each([
    ['a page of the default back end', 'https://api.example.com/api/people/app_view/1', true],
    ['a page of the tax back end', 'https://tax.example.com/x', true],
    ['another site', 'https://pay.example.net/checkout', false],
    ['the back end host on another port', 'https://api.example.com:8443/x', false],
    ['an unknown page URL', undefined, false],
  ])('from %s: obeyed = %s', (_, url, obeyed) => {
    const message = receiveBridgeMessage('AppView', '{"type":"back"}', url, backends);
    expect(message !== null).toBe(obeyed);
  });

  it('drops kinds the host does not handle and kinds nobody knows', () => {
    const url = backends[0];
    // The page's origin is accepted here, so the null comes from the host's own list of kinds; the
    // same text passes for the staff host below.
    expect(receiveBridgeMessage('AppView', '{"type":"open_camera_ocr"}', url, backends)).toBeNull();
    expect(
      receiveBridgeMessage('StaffAppView', '{"type":"open_camera_ocr"}', url, backends),
    ).toEqual({
      type: 'open_camera_ocr',
    });
    for (const host of HOST_NAMES) expect(handles(host, 'launch_missiles')).toBe(false);
  });
});
