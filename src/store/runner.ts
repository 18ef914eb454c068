import type { Middleware } from '@reduxjs/toolkit';

import { fnSessionEnded } from './actions';
import type { HttpClient } from './httpClient';
import { isRecord } from '../lib/isRecord';
import { endsSession } from './session';
import type { HttpResponse, RequestAction } from './types';

export type RequestRunnerOptions = {
  clients: Record<string, HttpClient>;
  /** Client for a request action that names none. */
  defaultClient?: string;
};

/** An action whose payload holds a request descriptor. */
export function isRequestAction(action: unknown): action is RequestAction {
  return (
    isRecord(action) &&
    typeof action.type === 'string' &&
    isRecord(action.payload) &&
    isRecord(action.payload.request)
  );
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Store middleware that performs request actions. The request action reaches the
 * reducer first (with any extra fields), then the request is sent with the named
 * client; exactly one "<type>_SUCCESS" (2xx, payload = the response) or "<type>_FAIL"
 * follows; a reply that says the token is no longer valid is followed by the end of the
 * session. No queue, retry, cancel or time-out. Headers are never logged.
 */
export function createRequestRunner({
  clients,
  defaultClient = 'default',
}: RequestRunnerOptions): Middleware {
  return (api) => (next) => (action) => {
    if (!isRequestAction(action)) return next(action);

    const result = next(action);
    const { type } = action;
    const { request } = action.payload;
    const name = action.payload.client ?? defaultClient;
    const client = Object.prototype.hasOwnProperty.call(clients, name) ? clients[name] : undefined;

    let sent: Promise<{ ok: true; response: unknown } | { ok: false; error: string }>;
    if (client) {
      sent = client.request(request).then(
        (response) =>
          response.status >= 200 && response.status < 300
            ? { ok: true as const, response }
            : { ok: false as const, error: 'HTTP status ' + response.status },
        (error: unknown) => ({ ok: false as const, error: errorText(error) }),
      );
    } else {
      console.warn(`[store] no HTTP client named "${name}" for ${type}`);
      sent = Promise.resolve({ ok: false as const, error: `no HTTP client named "${name}"` });
    }

    sent
      .then((outcome) => {
        if (outcome.ok) {
          api.dispatch({ type: type + '_SUCCESS', payload: outcome.response });
          // After the reply is folded in, so the sign-in dialog is the one left on screen.
          if (endsSession(request, outcome.response as HttpResponse))
            api.dispatch(fnSessionEnded());
        } else api.dispatch({ type: type + '_FAIL', error: outcome.error });
      })
      .catch((error: unknown) => {
        // Something downstream of the completion dispatch threw; the completion was sent once.
        console.error(`[store] handling the completion of ${type} failed: ${errorText(error)}`);
      });

    return result;
  };
}
