/**
 * Messages that a hosted page posts to the app over the web view's message channel.
 *
 * A message is the text of one JSON object with a `type` and, depending on the kind, a `value`
 * and a `data` field. Anything else is dropped without notice.
 */

/** Every kind of message that some host of the app acts on. */
export const BRIDGE_KINDS = [
  'redirect',
  'back',
  'navigate',
  'reset',
  'load_noti_count',
  'download_image',
  'load_success',
  'alert',
  'get_location',
  'open_link',
  'open_camera',
  'open_camera_ocr',
  'print_invoice',
  'print_receipt',
  'set_tax_profile',
] as const;

export type BridgeKind = (typeof BRIDGE_KINDS)[number];

export interface BridgeMessage {
  /** The message kind, compared exactly (case included). */
  type: string;
  /** A URL, a route name or a token, by kind. */
  value?: unknown;
  /** Route parameters, a modal descriptor, a print record or a member record, by kind. */
  data?: unknown;
}

const KIND_SET: ReadonlySet<string> = new Set(BRIDGE_KINDS);

export function isBridgeKind(type: string): type is BridgeKind {
  return KIND_SET.has(type);
}

/**
 * Reads one message text from a page. Returns null for anything that is not the JSON text of a
 * plain object with a text `type` (non-JSON, `null`, arrays, numbers, strings, missing type).
 * Unknown kinds are returned as they are; each host decides what it handles.
 */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.type !== 'string') return null;
  const message: BridgeMessage = { type: record.type };
  if (Object.prototype.hasOwnProperty.call(record, 'value')) message.value = record.value;
  if (Object.prototype.hasOwnProperty.call(record, 'data')) message.data = record.data;
  return message;
}
