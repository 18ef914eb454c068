/** @jest-environment ./src/store/testing/nodeFetchEnvironment.ts */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import {
  fnAfterLogin,
  fnLoadTitleName,
  fnLogin,
  fnModal,
  fnTaxLoadSystemRequestAttach,
} from './actions';
import { MEMBER_INFO, MEMBER_LOGIN } from './actionTypes';
import { createHttpClient, type HttpClient } from './httpClient';
import { _proofData } from './proofData';
import { initialState, reducer } from './reducer';
import { createRequestRunner } from './runner';
import { createAppStore } from './store';
import { withNodeFetch } from './testing/withNodeFetch';
import type { AppState, RequestAction } from './types';

// Called at module level, so its hooks surround every test here and Node's fetch is back before
// the servers start. Outside the environment named in the docblock its beforeAll throws.
withNodeFetch();

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };

/**
 * A route runs when the request has fully arrived, so it can also look at the store at that very
 * moment, as the user-info test does.
 */
type Route = (seen: Seen) => { status: number; body: string; contentType?: string };

/** A stand-in back end on 127.0.0.1 that records what it receives. */
async function startBackEnd(routes: Record<string, Route>) {
  // The caller gets this same array, not a copy, so it must be emptied in place between tests.
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const entry: Seen = { method: req.method, url: req.url, headers: req.headers, body };
      // Recorded before the route is looked up, so a request that ends in a 404 still shows up in
      // `seen`.
      seen.push(entry);
      // The query is cut for the lookup only: "/api/people/title?x=1" finds the
      // "/api/people/title" route, while the recorded url keeps "?x=1".
      const route = routes[(req.url ?? '').split('?')[0]];
      const reply = route ? route(entry) : { status: 404, body: '{"status":404}' };
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so several back ends can run at once. The port is
  // known only after listening has begun, hence the await before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api/people`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The HTTP status and the envelope are set apart, so a route can contradict itself: json(500, {
 * status: 200 }) fails as HTTP while its body claims success.
 */
const json = (status: number, envelope: unknown) => () => ({
  status,
  body: JSON.stringify(envelope),
});

/** A store with the runner and a recorder of every action that reaches the reducer. */
function recordingStore(clients: Record<string, HttpClient>) {
  const actions: UnknownAction[] = [];
  let notify = () => {};
  // Records and notifies before the reducer runs. A test awaiting a completion still sees the
  // reduced state, because its continuation is a microtask that starts only after this synchronous
  // dispatch has returned.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    notify();
    return next(action);
  };
  const store = configureStore({
    reducer,
    // The recorder sits after the runner, so it sees what the runner passes on. Completions
    // re-enter through the store's dispatch and pass both as well.
    middleware: (gdm) =>
      gdm({ serializableCheck: false, immutableCheck: false, thunk: false }).concat(
        createRequestRunner({ clients }),
        recorder,
      ),
  });
  /** Resolves once a completion (success or failure) of `type` has reached the reducer. */
  const completion = (type: string) =>
    new Promise<UnknownAction>((resolve) => {
      const check = () => {
        // Searches the whole history from the start, so with two completions of one type the
        // earlier one is returned. For "app/login/LOAD" it matches "app/login/LOAD_SUCCESS" or
        // "app/login/LOAD_FAIL".
        const done = actions.find((a) => a.type === type + '_SUCCESS' || a.type === type + '_FAIL');
        if (done) resolve(done);
      };
      // Each waiter wraps the one before it. Without the call to `previous`, only the newest
      // waiter would wake, and awaiting several completions together would hang.
      const previous = notify;
      notify = () => {
        previous();
        check();
      };
      // Covers a completion that was recorded before anyone asked for it; no later notification
      // would announce it.
      check();
    });
  return { store, actions, completion };
}

/**
 * Leaves 50 ms of real time for a stray second completion or an unwanted request to appear before
 * a test asserts the exact list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('request runner against a real HTTP server', () => {
  let backEnd: Awaited<ReturnType<typeof startBackEnd>>;
  let taxBackEnd: Awaited<ReturnType<typeof startBackEnd>>;

  beforeAll(async () => {
    backEnd = await startBackEnd({
      '/api/people/user/login': json(200, {
        status: 200,
        data: { user_id: 1 },
        accessToken: 'tk1',
      }),
      '/api/people/title': json(200, { status: '200', data: [{ title_id: 1, title_name: 'นาย' }] }),
      '/api/people/boom': json(500, { status: 200, data: { user_id: 1 } }),
      '/api/people/text': () => ({
        status: 200,
        body: 'Service Unavailable',
        contentType: 'text/plain',
      }),
      '/api/people/user/info': json(200, { status: 200, data: { user_id: 1, noti_count: 2 } }),
    });
    // A separate server with a single route, so a request sent through the wrong client shows up
    // in the wrong `seen` list.
    taxBackEnd = await startBackEnd({
      '/api/people/system_request/upload/g-1': json(200, { status: 200, data: [] }),
    });
  });
  afterAll(async () => {
    await backEnd.close();
    await taxBackEnd.close();
  });
  beforeEach(() => {
    // Truncates in place because the server's closure keeps pushing to this array; a new array
    // would never receive anything.
    backEnd.seen.length = 0;
    taxBackEnd.seen.length = 0;
  });

  // A function rather than a constant: the describe body runs before beforeAll, when neither
  // server nor its port exists yet.
  const clients = () => ({
    default: createHttpClient(backEnd.baseURL),
    tax: createHttpClient(taxBackEnd.baseURL),
  });

  it('sends exactly what the descriptor says and dispatches the success with the response', async () => {
    const { store, actions, completion } = recordingStore(clients());
    store.dispatch(fnLogin('0812345678', 'secret'));
    const done = await completion(MEMBER_LOGIN);

    // The payload is the whole HTTP response, so the server's envelope sits one level down, in
    // `payload.data`.
    expect(done).toEqual({
      type: 'app/login/LOAD_SUCCESS',
      payload: {
        status: 200,
        ok: true,
        data: { status: 200, data: { user_id: 1 }, accessToken: 'tk1' },
      },
    });
    const [request] = backEnd.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/people/user/login');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.parse(request.body)).toEqual({ user: '0812345678', pass: 'secret' });
    expect(store.getState().token).toBe('tk1');

    // Waits before comparing, since a duplicate completion would arrive after the first one that
    // `completion` resolved with.
    await settle();
    expect(actions.map((a) => a.type)).toEqual(['app/login/LOAD', 'app/login/LOAD_SUCCESS']);
  });

  it('sends a GET with its Authorization header unchanged and no body or content type', async () => {
    const { store, completion } = recordingStore(clients());
    store.dispatch(fnLoadTitleName('abc123'));
    const done = await completion('app/titleName/LOAD');

    const [request] = backEnd.seen;
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Token abc123');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
    // The text status "200" counts as accepted.
    expect(_proofData(done).modal).toBeNull();
    expect(store.getState().titleName).toEqual([{ key: 1, value: 'นาย' }]);
  });

  it('turns HTTP 500 into the failure action even when the body says 200', async () => {
    const { store, actions, completion } = recordingStore(clients());
    // Built by hand to pair the login type with another url: the runner reads only the payload to
    // send, while the type decides the completion's name and the reducer's handling.
    const action: RequestAction = {
      type: MEMBER_LOGIN,
      payload: { client: 'default', request: { url: '/boom', method: 'GET' } },
    };
    store.dispatch(action);
    const done = await completion(MEMBER_LOGIN);

    expect(done.type).toBe('app/login/LOAD_FAIL');
    // Only the kind of value is checked. A resolved 500 becomes "HTTP status 500" in the runner,
    // and a rejected request would become the error's own text.
    expect(typeof done.error).toBe('string');
    expect(store.getState().member).toBeNull();
    expect(store.getState().modal?.title).toBe('การติดต่อกับเซิฟเวอร์มีปัญหา');
    await settle();
    expect(actions.map((a) => a.type)).toEqual(['app/login/LOAD', 'app/login/LOAD_FAIL']);
  });

  it('turns a refused connection into the failure action', async () => {
    // Starting and then closing a server yields a well-formed base URL whose port has just stopped
    // listening.
    const closed = await startBackEnd({});
    await closed.close();
    const { store, completion } = recordingStore({ default: createHttpClient(closed.baseURL) });
    store.dispatch(fnLogin('0812345678', 'secret'));
    const done = await completion(MEMBER_LOGIN);
    expect(done.type).toBe('app/login/LOAD_FAIL');
    expect(store.getState().loading).toBe(false);
  });

  it('gives a body that is not JSON to the success action, where it reads as a refusal', async () => {
    const { store, completion } = recordingStore(clients());
    store.dispatch({
      type: MEMBER_LOGIN,
      payload: { request: { url: '/text', method: 'GET' } },
    } satisfies RequestAction);
    const done = await completion(MEMBER_LOGIN);

    expect(done.type).toBe('app/login/LOAD_SUCCESS');
    // HTTP 200 is enough for the runner to report success; it does not inspect the body. The raw
    // string reaches the reducer, which shows a refusal with an empty message.
    expect(done.payload).toEqual({ status: 200, ok: true, data: 'Service Unavailable' });
    expect(store.getState().modal).toEqual({
      title: 'ทำรายการไม่สำเร็จ',
      message: '',
      type: 'error',
    });
  });

  it('uses the default client when none is named and the tax client when named', async () => {
    const { store, completion } = recordingStore(clients());
    // No `client` in the payload, so the runner falls back to its default name, "default".
    store.dispatch({
      type: MEMBER_LOGIN,
      payload: { request: { url: '/user/login', method: 'POST', data: { user: 'u', pass: 'p' } } },
    } satisfies RequestAction);
    await completion(MEMBER_LOGIN);
    store.dispatch(fnTaxLoadSystemRequestAttach('tax-tk', 'g-1'));
    await completion('app/sr_files/LOAD');

    expect(backEnd.seen.map((s) => s.url)).toEqual(['/api/people/user/login']);
    expect(taxBackEnd.seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/api/people/system_request/upload/g-1', 'Token tax-tk'],
    ]);
  });

  it('fails a request that names an unknown client without throwing, and logs no header', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { store, actions, completion } = recordingStore(clients());
      // The double cast is needed because ClientName allows only "default" and "tax".
      const action = {
        type: MEMBER_LOGIN,
        payload: {
          client: 'nowhere',
          request: { url: '/x', method: 'GET', headers: { Authorization: 'Token SECRET' } },
        },
      } as unknown as RequestAction;
      // The runner turns the missing client into an already resolved failure, so the dispatch
      // returns normally and "_FAIL" follows in a later microtask.
      expect(() => store.dispatch(action)).not.toThrow();
      const done = await completion(MEMBER_LOGIN);
      expect(done.type).toBe('app/login/LOAD_FAIL');
      expect(warn).toHaveBeenCalled();
      // Serialises every argument of every warning, so the header value would be found wherever it
      // was nested.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');
      await settle();
      expect(actions.map((a) => a.type)).toEqual(['app/login/LOAD', 'app/login/LOAD_FAIL']);
    } finally {
      // Restored even when an assertion fails, or later tests would run with console.warn muted.
      warn.mockRestore();
    }
  });

  it('lets a plain action through unchanged, sends nothing and returns what next returned', async () => {
    const { store, actions } = recordingStore(clients());
    const action = fnModal({ title: 't' });
    // Compares identity, not shape: the payload holds no request descriptor, so the runner hands
    // back the very object it was given.
    expect(store.dispatch(action)).toBe(action);
    await settle();
    expect(actions).toEqual([action]);
    expect(backEnd.seen).toHaveLength(0);
  });

  it('returns what the next middleware returned for a request action too', () => {
    const sentinel = { marker: true };
    const next = jest.fn(() => sentinel);
    // A request that never settles keeps the test to the synchronous half of the runner; no
    // completion is dispatched after the test ends.
    const client: HttpClient = { baseURL: '', request: () => new Promise(() => {}) };
    const runner = createRequestRunner({ clients: { default: client } });
    const api = { dispatch: jest.fn(), getState: () => initialState };
    const action = fnLogin('u', 'p');
    expect(runner(api)(next)(action)).toBe(sentinel);
    expect(next).toHaveBeenCalledWith(action);
  });

  it('lets the user-info action reach the reducer with its extra fields before the request is sent', async () => {
    let stateWhenReceived: AppState | undefined;
    const probe = await startBackEnd({
      '/api/people/user/info': () => {
        // `store` is declared further down, which works because this route runs only after the
        // dispatch below.
        stateWhenReceived = store.getState();
        return { status: 200, body: JSON.stringify({ status: 200, data: { user_id: 5 } }) };
      },
    });
    // Uses the real app store, and starts with `loginProcessing` false so that the true seen by
    // the server must come from the request action.
    const store = createAppStore({
      clients: { default: createHttpClient(probe.baseURL) },
      storeData: jest.fn(),
      preloadedState: { loginProcessing: false },
    });
    try {
      const done = new Promise<void>((resolve) => {
        // Subscribed before the dispatch. The request action's own notification finds
        // `loginProcessing` true and is skipped; the promise resolves when the completion sets it
        // back to false.
        const unsubscribe = store.subscribe(() => {
          if (!store.getState().loginProcessing) {
            unsubscribe();
            resolve();
          }
        });
      });
      store.dispatch(fnAfterLogin('stored-tk', null, true));
      await done;

      expect(stateWhenReceived).toMatchObject({
        token: 'stored-tk',
        disableModal: true,
        loginProcessing: true,
      });
      expect(probe.seen[0].headers.authorization).toBe('Token stored-tk');
      expect(store.getState()).toMatchObject({
        member: { user_id: 5 },
        disableModal: false,
        loginNotSuccess: false,
      });
    } finally {
      await probe.close();
    }
  });

  it('runs requests side by side and completes each exactly once', async () => {
    const { store, actions, completion } = recordingStore(clients());
    store.dispatch(fnLogin('a', 'b'));
    store.dispatch(fnLoadTitleName('tk'));
    store.dispatch(fnAfterLogin('tk'));
    // The three replies may arrive in any order, so both lists are sorted before comparing. Six
    // entries, two for each request, rule out a lost or doubled completion.
    await Promise.all([
      completion(MEMBER_LOGIN),
      completion('app/titleName/LOAD'),
      completion(MEMBER_INFO),
    ]);
    await settle();
    const types = actions.map((a) => a.type).sort();
    expect(types).toEqual(
      [
        'app/info/LOAD',
        'app/info/LOAD_SUCCESS',
        'app/login/LOAD',
        'app/login/LOAD_SUCCESS',
        'app/titleName/LOAD',
        'app/titleName/LOAD_SUCCESS',
      ].sort(),
    );
    expect(store.getState().loading).toBe(false);
  });
});
