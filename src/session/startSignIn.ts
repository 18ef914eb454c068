import type { RootState } from '@/store';

/**
 * The automatic sign-in of the start screen, as pure rules: the screen reads the stored token,
 * sends the user-info request with it, and the first change of the sign-in fields after it was
 * shown decides between Home and the buttons. When the back end gave no answer for a stored
 * token, "ลองใหม่" sends it again.
 */

/** The fields of the app state the automatic sign-in watches. */
export type SignInFields = Pick<RootState, 'member' | 'loginNotSuccess' | 'loginProcessing'>;

export type StartSignIn = {
  /** What the screen shows: nothing yet, its buttons, or it went on to Home. */
  readonly shows: 'waiting' | 'buttons' | 'home';
  /** The "ลองใหม่" button: none, offered, or its sign-in under way. */
  readonly retry: 'none' | 'offered' | 'running';
  /** The stored token, kept for another try; never the empty token of a signed-out user. */
  readonly token: string | null;
  /** The sign-in fields as last seen. */
  readonly seen: SignInFields;
  /** The user-info request whose end is awaited: the first one, or another try. */
  readonly awaiting: 'first' | 'retry' | null;
};

export type StartSignInEvent =
  /** The stored token was read: null when nothing is stored. */
  | { type: 'read'; token: string | null }
  /** The stored token could not be read. */
  | { type: 'unreadable' }
  /** The store holds a new state (every state, in order). */
  | { type: 'state'; fields: SignInFields }
  /** "ลองใหม่" was pressed. */
  | { type: 'retry' };

export type StartSignInCommand =
  /** Send the user-info request with this token. */
  | { type: 'signIn'; token: string }
  /** The automatic sign-in is decided: a reloaded address waiting for it is taken now. */
  | { type: 'decided' }
  /** Replace the stack by Home (or by the address taken at the decision). */
  | { type: 'home' };

export type StartSignInStep = {
  readonly state: StartSignIn;
  readonly commands: readonly StartSignInCommand[];
};

export function startSignIn(fields: SignInFields): StartSignIn {
  return { shows: 'waiting', retry: 'none', token: null, seen: fields, awaiting: null };
}

export const signInFields = (state: RootState): SignInFields => ({
  member: state.member,
  loginNotSuccess: state.loginNotSuccess,
  loginProcessing: state.loginProcessing,
});

const changed = (a: SignInFields, b: SignInFields) =>
  a.member !== b.member ||
  a.loginNotSuccess !== b.loginNotSuccess ||
  a.loginProcessing !== b.loginProcessing;

const signedIn = (f: SignInFields) => f.loginNotSuccess !== true && f.member !== null;

/** No member and no refusal: the request failed, so the stored sign-in may be tried again. */
const retryAfter = (s: StartSignIn, f: SignInFields): StartSignIn['retry'] =>
  f.member === null && f.loginNotSuccess !== true && s.token !== null ? 'offered' : 'none';

export function stepStartSignIn(s: StartSignIn, event: StartSignInEvent): StartSignInStep {
  switch (event.type) {
    case 'read':
      if (event.token === null) return { state: showButtons(s), commands: [] };
      return {
        // The empty token of a signed-out user is sent too, but never tried again.
        state: { ...s, token: event.token === '' ? null : event.token, awaiting: 'first' },
        commands: [{ type: 'signIn', token: event.token }],
      };
    case 'unreadable':
      // Without a readable token the user signs in by hand.
      return { state: showButtons(s), commands: [] };
    case 'retry':
      if (s.token === null || s.retry !== 'offered' || s.shows !== 'buttons') {
        return { state: s, commands: [] };
      }
      return {
        state: { ...s, retry: 'running', awaiting: 'retry' },
        commands: [{ type: 'signIn', token: s.token }],
      };
    case 'state':
      return onState(s, event.fields);
  }
}

function showButtons(s: StartSignIn): StartSignIn {
  return s.shows === 'waiting' ? { ...s, shows: 'buttons' } : s;
}

function onState(s: StartSignIn, fields: SignInFields): StartSignInStep {
  let next: StartSignIn = { ...s, seen: fields };
  const commands: StartSignInCommand[] = [];
  // The first change of the sign-in fields after the screen was shown decides, once.
  if (s.shows === 'waiting' && changed(s.seen, fields)) {
    const success = signedIn(fields);
    next = { ...next, shows: success ? 'home' : 'buttons' };
    commands.push({ type: 'decided' });
    if (success) commands.push({ type: 'home' });
  }
  // The first state in which the awaited request no longer runs is its end.
  if (s.awaiting !== null && !fields.loginProcessing) {
    next = { ...next, awaiting: null };
    if (s.awaiting === 'retry' && signedIn(fields)) {
      next = { ...next, retry: 'none', shows: 'home' };
      commands.push({ type: 'home' });
    } else {
      next = { ...next, retry: retryAfter(next, fields) };
    }
  }
  return { state: next, commands };
}
