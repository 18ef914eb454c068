/*
 * Runs the generated scripts for real instead of comparing their source, so what counts is the
 * text the page function receives. Further tests fix the characters allowed in the source, the
 * field order of each message and what happens when there is no web view.
 */
import {
  buildInjectScript,
  cameraSuccess,
  locationFail,
  locationSuccess,
  ocrSuccess,
  postToWeb,
} from './postToWeb';

/** Runs an injected script against a stub page function; returns the script's value and the
 * arguments the page received. */
function runInPage(script: string): { result: unknown; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const appInjectScript = (...args: unknown[]): void => {
    calls.push(args);
  };
  // The stub is a parameter of the new function, so the direct eval inside can see it under the
  // name the script calls. Eval yields the value of the last statement, which exposes the script's
  // closing true. Stringifying the script makes it a valid literal within that source.
  const result: unknown = new Function(
    'appInjectScript',
    `return eval(${JSON.stringify(script)});`,
  )(appInjectScript);
  return { result, calls };
}

describe('buildInjectScript', () => {
  it.each([
    ['a simple message', '{"type":"location_fail"}'],
    ['quotes and backslashes', '{"type":"x","v":"say \\"hi\\" C:\\\\dir\\\\"}'],
    ['a closing script tag', '{"type":"x","v":"</script><script>alert(1)</script>"}'],
    ['an HTML comment opener', '{"type":"x","v":"<!--"}'],
    ['line and paragraph separators', '{"type":"x","v":"a\u2028b\u2029c"}'],
    ['Thai text and emoji', '{"type":"x","v":"น้ำ 😀"}'],
    ['raw line breaks', '{"type":"x","v":"a\\nb"}\n'],
  ])('hands %s to appInjectScript as one exact text', (_, text) => {
    // One call with one argument equal to the input proves the escaping is undone exactly when the
    // script runs, even for the trailing raw line break.
    const { result, calls } = runInPage(buildInjectScript(text));
    expect(calls).toEqual([[text]]);
    expect(result).toBe(true);
  });

  it('keeps characters that could break out of a script element out of the source', () => {
    const script = buildInjectScript('{"v":"</script>\u2028\u2029"}');
    expect(script).not.toMatch(/<\/|[\u2028\u2029]/);
    expect(script.trimEnd().endsWith('true;')).toBe(true);
  });

  it('serialises an object message to the JSON text of the page message', () => {
    const { calls } = runInPage(buildInjectScript(locationSuccess(13.75, 100.5)));
    expect(calls).toEqual([['{"type":"location_success","data":{"lat":13.75,"lng":100.5}}']]);
  });
});

// Comparing the JSON text makes order count, which an object comparison would ignore. ocrSuccess
// rebuilds its data field by field, so the caller's order is lost, and null numbers stay in the
// text.
describe('messages to the page keep their field order', () => {
  it.each([
    [locationFail(), '{"type":"location_fail"}'],
    [cameraSuccess('QUJD'), '{"type":"camera_success","base64":"QUJD"}'],
    [
      // Fields given out of order come out in the page's order.
      ocrSuccess({ numbers: ['0123'], base64: 'B', base64_cropped: 'C' }),
      '{"type":"ocr_success","data":{"base64_cropped":"C","base64":"B","numbers":["0123"]}}',
    ],
    [
      ocrSuccess({ base64_cropped: 'C', base64: 'B', numbers: null }),
      '{"type":"ocr_success","data":{"base64_cropped":"C","base64":"B","numbers":null}}',
    ],
  ])('%j', (message, json) => {
    expect(JSON.stringify(message)).toBe(json);
  });
});

describe('postToWeb', () => {
  it('injects into an existing web view and drops the message without one', () => {
    const injected: string[] = [];
    expect(postToWeb({ injectJavaScript: (s) => injected.push(s) }, locationFail())).toBe(true);
    expect(injected).toEqual([buildInjectScript('{"type":"location_fail"}')]);
    // False tells the caller that nothing was delivered; the message is not queued for a later web
    // view.
    expect(postToWeb(null, locationFail())).toBe(false);
  });
});
