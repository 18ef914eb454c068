/**
 * Which load of a host's web view carried the user's token. The web view sends the host's
 * headers with the first load of a source only: links the page follows, pages it reaches from
 * elsewhere and reloads go without them (on phones the web view loads them itself). A 401 answer
 * says that the back end refused the token only when it answers the load that carried it; any
 * other 401 is the page's own error, shown by the page, and signs nobody out.
 */

export interface SignedLoads {
  /** Whether the current source was sent with a token. */
  signed: boolean;
  /** Loads started since the source was set. */
  started: number;
}

/** A new source: its first load carries the token when `signed`. */
export function sourceSet(signed: boolean): SignedLoads {
  return { signed, started: 0 };
}

/** A load of the web view has started. */
export function loadStarted(state: SignedLoads): SignedLoads {
  return { ...state, started: state.started + 1 };
}

/**
 * Whether an answer with `statusCode` to the load now under way ends the session: a 401 to a
 * load that carried the token. `headersSent` is the web view's own word on that load, when it
 * has one; without it, the load that carried the token is the source's first (an error reported
 * before any load start belongs to the first load).
 */
export function endsSession(
  state: SignedLoads,
  statusCode: number | undefined,
  headersSent?: boolean,
): boolean {
  if (statusCode !== 401 || !state.signed) return false;
  return headersSent ?? state.started <= 1;
}

/** Whether a header record carries a token. */
export function carriesToken(headers: Readonly<Record<string, string>> | undefined): boolean {
  const auth = headers?.Authorization;
  return typeof auth === 'string' && /^Token \S/.test(auth);
}
