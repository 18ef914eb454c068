/**
 * Texts for dialogs, cut to a length a dialog can show. A page or a back end can hand over any
 * amount of text, and laying out hundreds of thousands of characters freezes the app for
 * minutes; nobody reads past a few thousand in a dialog anyway.
 */

/** The most characters (UTF-16 units) of a dialog's title or message that are shown. */
export const DIALOG_TEXT_MAX = 4000;

/** The text as shown in a dialog: not a text gives "", a long one is cut and ends in "…". */
export function dialogText(text: unknown, max: number = DIALOG_TEXT_MAX): string {
  if (typeof text !== 'string') return '';
  if (text.length <= max) return text;
  let end = max;
  // Never cut a surrogate pair in two.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
