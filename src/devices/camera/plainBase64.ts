const DATA_URL_HEAD = /^data:[^,]*;base64,/;

/**
 * The Base64 payload alone. Pages put their own "data:image/jpeg;base64," in front, but the
 * browser camera hands back a whole data URL; phones give the bare payload, which passes as is.
 */
export function plainBase64(text: string): string {
  return text.replace(DATA_URL_HEAD, '');
}
