import { isRecord } from '../lib/isRecord';
import type { HttpResponse, RequestDescriptor } from './types';

/**
 * Whether a reply says the session is over: an envelope with status 401 to a request that
 * carried a token. A refused sign-in is not a session ending, and neither is a request sent with
 * the empty token of a signed-out user.
 */
export function endsSession(request: RequestDescriptor, response: HttpResponse): boolean {
  const body = response.data;
  if (!isRecord(body) || Number(body.status) !== 401) return false;
  if (/^\/user\/login(?:[/?]|$)/.test(request.url)) return false;
  return carriesToken(request.headers?.Authorization);
}

/** Whether an Authorization header names a token (not the empty token of a signed-out user). */
export function carriesToken(authorization: unknown): boolean {
  return typeof authorization === 'string' && /^Token \S/.test(authorization);
}
