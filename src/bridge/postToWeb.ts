/**
 * Messages from the app to a hosted page, and the script that delivers them.
 *
 * The page receives each message as a text (the JSON of one object whose first field is
 * `type`) through its global function `appInjectScript`, and parses it itself.
 */

export interface OcrResult {
  /** The cropped meter image as Base64. */
  base64_cropped: string;
  /** The whole photo as Base64. */
  base64: string;
  /** The digit runs read from the meter, or null when recognition failed. */
  numbers: string[] | null;
}

export type PageMessage =
  | { type: 'location_success'; data: { lat: number; lng: number } }
  | { type: 'location_fail' }
  | { type: 'camera_success'; base64: string }
  | { type: 'ocr_success'; data: OcrResult };

export function locationSuccess(lat: number, lng: number): PageMessage {
  return { type: 'location_success', data: { lat, lng } };
}

export function locationFail(): PageMessage {
  return { type: 'location_fail' };
}

export function cameraSuccess(base64: string): PageMessage {
  return { type: 'camera_success', base64 };
}

export function ocrSuccess(result: OcrResult): PageMessage {
  return {
    type: 'ocr_success',
    data: { base64_cropped: result.base64_cropped, base64: result.base64, numbers: result.numbers },
  };
}

/**
 * A string literal for `text` that is safe anywhere in a script: besides JSON's own escapes,
 * U+2028 and U+2029 (line terminators in older engines) and "<" (so that "</script>" or "<!--"
 * cannot end or disturb an enclosing script element) are written as \u escapes.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/**
 * The script that hands one message to the page: an immediately invoked function that calls
 * `appInjectScript` with the message's JSON text as one string. It ends with `true;` because
 * Android's web view expects the injected script to evaluate to a value.
 */
export function buildInjectScript(message: object | string): string {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return `(function () {\n  appInjectScript(${scriptStringLiteral(text)});\n})();\ntrue;`;
}

export interface ScriptTarget {
  injectJavaScript(script: string): void;
}

/**
 * Delivers a message into the page while the web view exists; a message for a host without a
 * web view is dropped. Returns whether it was handed over.
 */
export function postToWeb(
  target: ScriptTarget | null | undefined,
  message: PageMessage | object | string,
): boolean {
  if (!target) return false;
  target.injectJavaScript(buildInjectScript(message));
  return true;
}
