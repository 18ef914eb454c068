/**
 * Origins of URLs, and the two rules built on them:
 * - a page load carries the user's token only to the back end that issued it;
 * - the bridge obeys only pages served by one of the two back ends.
 *
 * Origins are those of `lib/origin.ts`: a host with non-ASCII letters (an internationalised
 * domain name) has none, so such a page never receives a token nor drives the bridge.
 */
import { originOf } from '@/lib/origin';

import type { HostName } from './hosts';
import { HOST_PROFILES } from './hosts';

/**
 * The `Authorization` header for loading `url`: "Token <token>" when the URL's origin is the
 * origin of `backendBaseUrl` and a token is held, otherwise no header at all.
 */
export function authHeaderFor(
  url: string | null | undefined,
  backendBaseUrl: string | null | undefined,
  token: string | null | undefined,
): Record<string, string> {
  if (typeof token !== 'string' || token === '') return {};
  const origin = originOf(url);
  if (origin === null || origin !== originOf(backendBaseUrl)) return {};
  return { Authorization: `Token ${token}` };
}

/** Whether `url` is a page on one of the back ends, whose messages the bridge obeys. */
export function isBackendPage(
  url: string | null | undefined,
  backendBaseUrls: readonly (string | null | undefined)[],
): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return backendBaseUrls.some((base) => originOf(base) === origin);
}

export interface HostCredentials {
  apiUrl: string;
  taxApiUrl: string;
  /** The default account's token. */
  token: string | null | undefined;
  /** The token of `taxProfile`. */
  taxToken: string | null | undefined;
}

/**
 * The headers for a host's page load: the host's own token (the default account's, or the
 * tax profile's for the tax web app and tax request details), only for its own back end.
 */
export function hostHeaders(
  host: HostName,
  url: string | null | undefined,
  credentials: HostCredentials,
): Record<string, string> {
  return HOST_PROFILES[host].token === 'taxProfile'
    ? authHeaderFor(url, credentials.taxApiUrl, credentials.taxToken)
    : authHeaderFor(url, credentials.apiUrl, credentials.token);
}
