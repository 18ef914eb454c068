/*
 * Checks that the browser alert cuts both texts: each comes out as DIALOG_TEXT_MAX characters plus
 * one more, and a newline joins the two.
 */
import { showAlert } from './alert';
import { DIALOG_TEXT_MAX } from '../lib/dialogText';

describe('the browser alert', () => {
  it('shows a huge title and message cut', () => {
    const huge = 'ก'.repeat(200_000);
    const alert = jest.fn();
    const saved = globalThis.alert;
    globalThis.alert = alert;
    try {
      showAlert(huge, huge);
    } finally {
      globalThis.alert = saved;
    }
    expect((alert.mock.calls[0][0] as string).length).toBe(2 * (DIALOG_TEXT_MAX + 1) + 1);
  });
});
