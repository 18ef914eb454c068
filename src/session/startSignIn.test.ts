/*
 * Drives the start screen's sign-in rules with scripts and checks where they end: what is shown,
 * whether a retry is on offer, and which commands came out in which order. Reads and retries go
 * straight to the rules; replies pass through the real reducer first and arrive as states. A
 * `signIn` command starts the request in the same reducer, so its start is seen as a state too and
 * may already settle the decision.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  type AppState,
  fnAfterLogin,
  fnLogout,
  fnSessionEnded,
  initialState,
  type Member,
  MEMBER_INFO_FAIL,
  MEMBER_INFO_SUCCESS,
  reducer,
} from '@/store';

import {
  signInFields,
  startSignIn,
  type StartSignIn,
  type StartSignInCommand,
  type StartSignInEvent,
  stepStartSignIn,
} from './startSignIn';
import { rulesRunner } from './sessionRules';

const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;

/** The reply of the user-info request, as the request runner hands it to the reducer. */
const info = (body: unknown): UnknownAction => ({
  type: MEMBER_INFO_SUCCESS,
  payload: { status: 200, data: body },
});
const accepted = info({ status: 200, data: member });
const refused = info({ status: 403, message: 'no' });
/**
 * Leaves no member and no refusal behind, which is what makes `retryAfter` offer another try when
 * a token was kept.
 */
const unreachable: UnknownAction = { type: MEMBER_INFO_FAIL, error: 'connection refused' };

/** A screen event, or an action the store folds in (a reply, the end of a session). */
type Entry = Exclude<StartSignInEvent, { type: 'state' }> | UnknownAction;

const read = (token: string | null): Entry => ({ type: 'read', token });
const RETRY: Entry = { type: 'retry' };

/**
 * Runs the rules as the screen does: over the real reducer, each new state an event, and each
 * "signIn" command the user-info request's start folded in.
 */
function run(start: AppState, script: Entry[]) {
  let app = start;
  const commands: StartSignInCommand[] = [];
  const fold = (action: UnknownAction) => {
    app = reducer(app, action);
    rules.send({ type: 'state', fields: signInFields(app) });
  };
  const rules = rulesRunner<StartSignIn, StartSignInEvent>(
    startSignIn(signInFields(app)),
    (current, event) => {
      const step = stepStartSignIn(current, event);
      for (const command of step.commands) {
        commands.push(command);
        // The arguments match the call in `useStartSignIn`, so the reducer sees the same request
        // start as in the app. The resulting state event waits in the runner: handled inside the
        // step, its outcome would be overwritten by the `step.state` returned afterwards.
        if (command.type === 'signIn') fold(fnAfterLogin(command.token, undefined, true));
      }
      return step.state;
    },
  );
  for (const entry of script) {
    // Both kinds of entry carry a `type`, so it alone tells them apart: the three screen events
    // bypass the reducer, and the rest are folded in.
    if (entry.type === 'read' || entry.type === 'unreadable' || entry.type === 'retry') {
      rules.send(entry as StartSignInEvent);
    } else fold(entry as UnknownAction);
  }
  const { shows, retry } = rules.current();
  // A sent request appears as its bare token, so '' in a row means a request sent with the empty
  // token, not a missing command.
  return { shows, retry, commands: commands.map((c) => (c.type === 'signIn' ? c.token : c.type)) };
}

/** The first start of the app, and the start screen shown again after a logout. */
const FIRST_START = initialState;
/**
 * From here the start of the request already changes a watched field, so the buttons are decided
 * before a reply; from `FIRST_START` it changes none, and the screen goes on waiting, as the last
 * row shows.
 */
const AFTER_LOGOUT = reducer(initialState, fnLogout());

describe('the automatic sign-in at start', () => {
  // Columns: label, start state, script, then the expected `shows`, `retry` and commands. With
  // `tok` unreachable, the first end gives `decided` and an offer; RETRY sends `tok` again and
  // marks it running, and an accepted reply adds `home` but no second `decided`, because `shows`
  // has left `waiting` by then.
  it.each<[string, AppState, Entry[], StartSignIn['shows'], StartSignIn['retry'], string[]]>([
    ['nothing stored: the buttons, nothing sent', FIRST_START, [read(null)], 'buttons', 'none', []],
    [
      'a store that cannot be read: the buttons, nothing sent',
      FIRST_START,
      [{ type: 'unreadable' }],
      'buttons',
      'none',
      [],
    ],
    [
      'nothing stored: a later change decides nothing',
      FIRST_START,
      [read(null), fnLogout()],
      'buttons',
      'none',
      [],
    ],
    [
      'an accepted token: Home once the member arrives',
      FIRST_START,
      [read('tok'), accepted],
      'home',
      'none',
      ['tok', 'decided', 'home'],
    ],
    [
      'a refused token: the buttons, no retry',
      FIRST_START,
      [read('tok'), refused],
      'buttons',
      'none',
      ['tok', 'decided'],
    ],
    [
      'a token that has ended (a refusal, then the end of the session): no retry',
      FIRST_START,
      [read('tok'), info({ status: 401, message: 'no' }), fnSessionEnded()],
      'buttons',
      'none',
      ['tok', 'decided'],
    ],
    [
      'an unreachable back end: the buttons and a retry',
      FIRST_START,
      [read('tok'), unreachable],
      'buttons',
      'offered',
      ['tok', 'decided'],
    ],
    [
      'a reply that is no envelope counts as a failure: a retry',
      FIRST_START,
      [read('tok'), info('<html>เข้าสู่ระบบ Wi-Fi</html>')],
      'buttons',
      'offered',
      ['tok', 'decided'],
    ],
    [
      'the empty token of a logout is sent, but never tried again',
      AFTER_LOGOUT,
      [read(''), unreachable],
      'buttons',
      'none',
      ['', 'decided'],
    ],
    [
      'after a logout the start of the request decides, before its reply',
      AFTER_LOGOUT,
      [read('tok'), accepted],
      'buttons',
      'none',
      ['tok', 'decided'],
    ],
    [
      'another try the back end takes: Home',
      FIRST_START,
      [read('tok'), unreachable, RETRY, accepted],
      'home',
      'none',
      ['tok', 'decided', 'tok', 'home'],
    ],
    [
      'another try that fails again: the retry stays',
      FIRST_START,
      [read('tok'), unreachable, RETRY, unreachable],
      'buttons',
      'offered',
      ['tok', 'decided', 'tok'],
    ],
    [
      'another try refused: the retry goes',
      FIRST_START,
      [read('tok'), unreachable, RETRY, refused],
      'buttons',
      'none',
      ['tok', 'decided', 'tok'],
    ],
    [
      'a second press while the try runs sends nothing',
      FIRST_START,
      [read('tok'), unreachable, RETRY, RETRY],
      'buttons',
      'running',
      ['tok', 'decided', 'tok'],
    ],
    [
      'no try without an offer',
      FIRST_START,
      [read('tok'), refused, RETRY],
      'buttons',
      'none',
      ['tok', 'decided'],
    ],
    [
      'no try before the first request has ended',
      FIRST_START,
      [read('tok'), RETRY],
      'waiting',
      'none',
      ['tok'],
    ],
  ])('%s', (_label, start, script, shows, retry, commands) => {
    expect(run(start, script)).toEqual({ shows, retry, commands });
  });
});
