/*
 * Checks the once-only delivery rule by calling pendingDeliveries with before and after states and
 * reading the returned plan. Single calls cover order, unchanged values and the independence of
 * the two results. For whole sequences, play acts as the host: it holds the state, collects the
 * messages and feeds the cleared values back in as a further change.
 */
import { pendingDeliveries, type PendingResults } from './delivery';
import type { OcrResult } from './postToWeb';

const reading: OcrResult = { base64_cropped: 'C', base64: 'B', numbers: ['00123'] };

/** Plays a host's state changes: each step sets the pending values, the plan's messages are
 * "sent" and the delivered values cleared, as the host does. */
function play(steps: PendingResults[]): string[] {
  const sent: string[] = [];
  let state: PendingResults = {};
  // The state must be replaced before the plan is made, because clearing calls change again and
  // needs the delivered value as its prev. With 'P' delivered, the nested call goes from 'P' to
  // null, which sends nothing, so the recursion ends there.
  const change = (next: PendingResults): void => {
    const prev = state;
    state = next;
    const plan = pendingDeliveries(prev, state);
    sent.push(...plan.messages.map((m) => JSON.stringify(m)));
    if (plan.clearPhoto || plan.clearOcr) {
      change({
        photoBase64: plan.clearPhoto ? null : state.photoBase64,
        photoOCR: plan.clearOcr ? null : state.photoOCR,
      });
    }
  };
  // Each step is merged over the current state, so a step naming one result leaves the other as it
  // was.
  steps.forEach((step) => change({ ...state, ...step }));
  return sent;
}

describe('pendingDeliveries', () => {
  it('sends the photo first, then the reading, when both arrive in one change', () => {
    const plan = pendingDeliveries({}, { photoBase64: 'P', photoOCR: reading });
    expect(plan.messages.map((m) => m.type)).toEqual(['camera_success', 'ocr_success']);
    expect(plan).toMatchObject({ clearPhoto: true, clearOcr: true });
  });

  it('sends nothing for an unchanged or empty value', () => {
    expect(pendingDeliveries({ photoBase64: 'P' }, { photoBase64: 'P' }).messages).toEqual([]);
    expect(pendingDeliveries({ photoOCR: reading }, { photoOCR: reading }).messages).toEqual([]);
    expect(pendingDeliveries({ photoBase64: 'P' }, { photoBase64: null }).messages).toEqual([]);
    // An empty string counts as no photo even though it differs from the undefined held before.
    expect(pendingDeliveries({}, { photoBase64: '' }).messages).toEqual([]);
  });

  it('delivers each result once, and the same content again after it was cleared', () => {
    // Clearing puts null between equal values, which is why the second 'P' differs from its prev
    // and goes out again.
    const sent = play([
      { photoBase64: 'P' },
      { photoOCR: reading },
      { photoOCR: { ...reading } },
      { photoBase64: 'P' },
    ]);
    expect(sent).toEqual([
      '{"type":"camera_success","base64":"P"}',
      '{"type":"ocr_success","data":{"base64_cropped":"C","base64":"B","numbers":["00123"]}}',
      '{"type":"ocr_success","data":{"base64_cropped":"C","base64":"B","numbers":["00123"]}}',
      '{"type":"camera_success","base64":"P"}',
    ]);
  });

  it('leaves a pending reading alone while only the photo is delivered', () => {
    const plan = pendingDeliveries({ photoOCR: reading }, { photoBase64: 'P', photoOCR: reading });
    expect(plan).toEqual({
      messages: [{ type: 'camera_success', base64: 'P' }],
      clearPhoto: true,
      clearOcr: false,
    });
  });
});
