/*
 * Plays scripts of store actions and keystrokes through the user-info rules and compares the
 * commands that come out. An action goes through the real reducer, and the state it yields reaches
 * the rules as an event; a keystroke goes straight to the rules, since it changes nothing in the
 * store. A `signIn` command feeds back into the reducer, so one script entry can cause several
 * events, which the runner queues in order.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  fnAfterLogin,
  fnLogout,
  fnModal,
  initialState,
  type Member,
  MEMBER_INFO_FAIL,
  MEMBER_INFO_SUCCESS,
  MEMBER_LOGIN_SUCCESS,
  reducer,
} from '@/store';

import {
  type InfoAfterLogin,
  infoAfterLogin,
  type InfoCommand,
  type InfoEvent,
  infoFields,
  stepInfoAfterLogin,
} from './infoAfterLogin';
import { rulesRunner } from './sessionRules';

const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;

/** Replies as the request runner hands them to the reducer. */
const reply = (type: string, body: unknown): UnknownAction => ({
  type,
  payload: { status: 200, data: body },
});
/**
 * The outer 200 is the transport's, the inner status the back end's own answer, so a refusal
 * travels under the same success type. With `data` left null the login names no member, and Home
 * has to wait for the info reply.
 */
const login = (token: string, data: unknown = null) =>
  reply(MEMBER_LOGIN_SUCCESS, { status: 200, accessToken: token, data });
const loginRefused = reply(MEMBER_LOGIN_SUCCESS, { status: 401, message: 'รหัสผ่านไม่ถูกต้อง' });
const infoAccepted = reply(MEMBER_INFO_SUCCESS, { status: 200, data: member });
const infoRefused = reply(MEMBER_INFO_SUCCESS, { status: 403, message: 'no' });
const infoFailed: UnknownAction = { type: MEMBER_INFO_FAIL, error: 'connection refused' };
/** The user closes the dialog. */
const CLOSE = fnModal(null);
/** The user types into a field. */
const EDIT = 'edit';

/**
 * Runs the rules as the screen does, from the state its logout left: over the real reducer,
 * each new state an event, each "signIn" command the user-info request's start folded in.
 * Gives the commands, a sent request as its token and whether the token was stored first.
 */
function run(script: (UnknownAction | typeof EDIT)[]): string[] {
  let app = reducer(initialState, fnLogout());
  const commands: InfoCommand[] = [];
  // Uses `rules` ahead of its declaration, which works because the first call comes from the
  // script loop, after the runner exists.
  const fold = (action: UnknownAction) => {
    app = reducer(app, action);
    rules.send({ type: 'state', fields: infoFields(app) });
  };
  const rules = rulesRunner<InfoAfterLogin, InfoEvent>(
    infoAfterLogin(infoFields(app)),
    (current, event) => {
      const step = stepInfoAfterLogin(current, event);
      for (const command of step.commands) {
        commands.push(command);
        // Sends a state event while the step is still running; the runner holds it until
        // `step.state` is returned. Handled at once, it would meet the old `sentFor` and take the
        // same token for a new one.
        if (command.type === 'signIn') fold(fnAfterLogin(command.token));
      }
      return step.state;
    },
  );
  for (const entry of script) {
    if (entry === EDIT) rules.send({ type: 'edit' });
    else fold(entry);
  }
  return commands.map((c) =>
    c.type === 'signIn' ? `${c.store ? 'store and send' : 'send'} ${c.token}` : c.type,
  );
}

describe('the user-info request after a login', () => {
  // Columns: label, script, expected commands. In the failing row the login sends `tok` with
  // `allowed` false, so two failures send nothing; CLOSE turns `modal` to null, which sets
  // `allowed` and sends once more, and the last failure finds it used up.
  it.each<[string, (UnknownAction | typeof EDIT)[], string[]]>([
    [
      'a token: stored, then the member asked for, then Home',
      [login('tok'), infoAccepted],
      ['store and send tok', 'home'],
    ],
    [
      'a login that names the member: the token stored and sent, and Home at once',
      [login('tok', member)],
      ['store and send tok', 'home'],
    ],
    ['a refused login: typing afterwards sends nothing', [loginRefused, CLOSE, EDIT], []],
    [
      'a failing request: once more per closing of its dialog, never by itself',
      [login('tok'), infoFailed, infoFailed, CLOSE, infoFailed],
      ['store and send tok', 'send tok'],
    ],
    [
      'a refused request: once more when the user types',
      [login('tok'), infoRefused, EDIT, infoRefused, EDIT],
      ['store and send tok', 'send tok', 'send tok'],
    ],
    [
      'typing while the request runs sends no second one',
      [login('tok'), EDIT, EDIT],
      ['store and send tok'],
    ],
    [
      'typing while the request runs: once more when it fails',
      [login('tok'), EDIT, infoFailed, infoFailed],
      ['store and send tok', 'send tok'],
    ],
    [
      'typing while the request runs: after a refusal, at the next event',
      [login('tok'), EDIT, infoRefused, EDIT],
      ['store and send tok', 'send tok'],
    ],
    [
      'a retry that brings the member: Home',
      [login('tok'), infoFailed, CLOSE, infoAccepted],
      ['store and send tok', 'send tok', 'home'],
    ],
    [
      'a new token after a failure is stored and sent at once',
      [login('tok'), infoFailed, login('tok-2')],
      ['store and send tok', 'store and send tok-2'],
    ],
  ])('%s', (_label, script, commands) => {
    expect(run(script)).toEqual(commands);
  });
});
