/*
 * Checks the cut of dialog texts at two levels. dialogText is called directly with a table of
 * inputs around DIALOG_TEXT_MAX, then showAlert is given an oversized title and message and the
 * arguments that reached the systemAlert double are measured.
 */
import { systemAlert } from '@/testing/native/alert';

import { showAlert } from '../platform/alert';
import { DIALOG_TEXT_MAX, dialogText } from './dialogText';

const huge = 'ก'.repeat(200_000);

describe('dialogText', () => {
  it.each<[string, unknown, string]>([
    ['a short text', 'ชำระแล้ว', 'ชำระแล้ว'],
    ['exactly the most', 'a'.repeat(DIALOG_TEXT_MAX), 'a'.repeat(DIALOG_TEXT_MAX)],
    ['one more', 'a'.repeat(DIALOG_TEXT_MAX + 1), `${'a'.repeat(DIALOG_TEXT_MAX)}…`],
    ['not a text', { title: 'x' }, ''],
    ['nothing', undefined, ''],
    [
      'a pair across the cut',
      `${'a'.repeat(DIALOG_TEXT_MAX - 1)}😀b`,
      `${'a'.repeat(DIALOG_TEXT_MAX - 1)}…`,
    ],
  ])('%s', (_label, text, shown) => {
    expect(dialogText(text)).toBe(shown);
  });
});

describe('the system alert', () => {
  it('shows a huge title and message cut', () => {
    showAlert(huge, huge, [{ text: 'OK' }]);
    const [title, message] = systemAlert.shown.mock.calls[0];
    // That is 4001 units: the 4000 kept and a one-unit "…". The Thai letter is a single unit too,
    // so the surrogate step takes nothing off.
    expect(title).toHaveLength(DIALOG_TEXT_MAX + 1);
    expect(message).toHaveLength(DIALOG_TEXT_MAX + 1);
    expect(systemAlert.buttons()).toEqual(['OK']);
  });
});
