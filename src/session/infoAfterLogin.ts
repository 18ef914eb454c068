import type { RootState } from '@/store';

/**
 * The user-info request of the sign-in screen, as pure rules. Once the login request has
 * brought a token, the screen stores it and asks for the member record; a member record (the
 * login's own or the info's) takes the user to Home. The request is sent at most once per token received and once per user event
 * (typing, closing a dialog) after the previous one ended, so a failing request never repeats
 * by itself: its dialog would otherwise start it again, and that one's dialog again.
 */

/** The fields of the app state the rules read. */
export type InfoFields = Pick<RootState, 'member' | 'token' | 'modal' | 'loginProcessing'>;

export type InfoAfterLogin = {
  /** The token the last user-info request was sent with. */
  readonly sentFor: string | null;
  /** A user event since that request: it may be sent once more. */
  readonly allowed: boolean;
  /** The request is under way. */
  readonly inFlight: boolean;
  /** The fields as last seen. */
  readonly seen: InfoFields;
};

export type InfoEvent =
  /** The store holds a new state (every state, in order). */
  | { type: 'state'; fields: InfoFields }
  /** The user typed into a field. */
  | { type: 'edit' };

export type InfoCommand =
  | { type: 'home' }
  /** Send the user-info request; `store` writes the token first (a token not seen before). */
  | { type: 'signIn'; token: string; store: boolean };

export type InfoStep = {
  readonly state: InfoAfterLogin;
  readonly commands: readonly InfoCommand[];
};

export function infoAfterLogin(fields: InfoFields): InfoAfterLogin {
  return { sentFor: null, allowed: false, inFlight: false, seen: fields };
}

export const infoFields = (state: RootState): InfoFields => ({
  member: state.member,
  token: state.token,
  modal: state.modal,
  loginProcessing: state.loginProcessing,
});

export function stepInfoAfterLogin(s: InfoAfterLogin, event: InfoEvent): InfoStep {
  if (event.type === 'edit') return decide({ ...s, allowed: true });
  const { fields } = event;
  const before = s.seen;
  let next: InfoAfterLogin = { ...s, seen: fields };
  // Closing a dialog is a user event.
  if (before.modal && !fields.modal) next = { ...next, allowed: true };
  if (!fields.loginProcessing) next = { ...next, inFlight: false };
  // What the screen shows follows these fields; other changes do not touch the request.
  const shown =
    before.member !== fields.member ||
    before.token !== fields.token ||
    before.modal !== fields.modal;
  return shown ? decide(next) : { state: next, commands: [] };
}

function decide(s: InfoAfterLogin): InfoStep {
  const { member, token } = s.seen;
  const commands: InfoCommand[] = [];
  let next = s;
  // A new token is kept for the next start and completed by the user info (the tax profile and
  // the count of the bell come only with it), also when the login already named the member.
  const isNewToken = token !== null && token !== '' && s.sentFor !== token;
  if (isNewToken) {
    next = { ...next, sentFor: token, allowed: false, inFlight: true };
    commands.push({ type: 'signIn', token, store: true });
  }
  // The member shows Home at once, without waiting for the info.
  if (member) return { state: next, commands: [...commands, { type: 'home' }] };
  if (!token || isNewToken || next.inFlight || !next.allowed) return { state: next, commands };
  return {
    state: { ...next, allowed: false, inFlight: true },
    commands: [{ type: 'signIn', token, store: false }],
  };
}
