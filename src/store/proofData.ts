import { refusalDialog } from './dialogs';
import { isRecord } from '../lib/isRecord';
import type { ProofOutcome } from './types';

/**
 * Whether a response's body is the back ends' envelope: a JSON record with a `status`. A captive
 * portal's page, an empty body or one cut short is not; it did not come from the back end.
 */
export function isEnvelopeReply(response: unknown): boolean {
  return isRecord(response) && isRecord(response.data) && 'status' in response.data;
}

/**
 * Reads the envelope of a success action: the `data` of its HTTP response.
 * Status 200 (number or text) is acceptance; anything else, including a body that is
 * not a JSON record, is a refusal shown with the server's message (empty when none).
 */
export function _proofData(action: { type?: unknown; payload?: unknown }): ProofOutcome {
  const response = action.payload;
  const envelope = isRecord(response) ? response.data : undefined;
  if (!isRecord(envelope)) {
    return { modal: refusalDialog(''), data: null, token: null };
  }
  if (envelope.status === 200 || envelope.status === '200') {
    return {
      modal: null,
      data: envelope.data ?? null,
      token: typeof envelope.accessToken === 'string' ? envelope.accessToken : null,
    };
  }
  const message = typeof envelope.message === 'string' ? envelope.message : '';
  return { modal: refusalDialog(message), data: null, token: null };
}
