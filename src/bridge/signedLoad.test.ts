/*
 * Checks which 401 answers count as a refused token. Each case builds its state through the real
 * transitions, one source set and then a number of load starts, before asking about a single
 * answer. A second table covers which header records carry a token.
 */
import { carriesToken, endsSession, loadStarted, sourceSet } from './signedLoad';

const afterLoads = (signed: boolean, loads: number) => {
  let state = sourceSet(signed);
  for (let i = 0; i < loads; i++) state = loadStarted(state);
  return state;
};

describe('which 401 ends the session', () => {
  it.each<[string, boolean, number, number | undefined, boolean | undefined, boolean]>([
    ['the signed first load', true, 1, 401, undefined, true],
    ['before the first load has said it started', true, 0, 401, undefined, true],
    ['a later load of the native web view (a link, a reload)', true, 2, 401, undefined, false],
    ['an unsigned source', false, 1, 401, undefined, false],
    ['another error of the signed load', true, 1, 500, undefined, false],
    ['a later load the web frame says it signed', true, 3, 401, true, true],
    ['a first load the web frame says went without headers', true, 1, 401, false, false],
    ['a signed-looking load of an unsigned source', false, 1, 401, true, false],
  ])('%s', (_label, signed, loads, status, headersSent, ends) => {
    // Without headersSent the count decides: 1 <= 1 ends the session, 2 does not. A given
    // headersSent overrides the count, but never an unsigned source.
    expect(endsSession(afterLoads(signed, loads), status, headersSent)).toBe(ends);
  });

  it.each<[Record<string, string> | undefined, boolean]>([
    [{ Authorization: 'Token abc' }, true],
    [{ Authorization: 'Token ' }, false],
    [{}, false],
    [undefined, false],
  ])('headers %j carry a token: %s', (headers, carries) => {
    // "Token " fails because a non-space character must follow the space.
    expect(carriesToken(headers)).toBe(carries);
  });
});
