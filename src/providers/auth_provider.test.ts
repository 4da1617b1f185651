/*
 * Runs the session provider against a fixture server and an in-memory token store, and checks its
 * getters, the stored token, the requests sent and the state seen at each notification. The tests
 * share one server: before each of them its answers are reset and the API client is pointed at it
 * again. A test that needs a different client replaces `ApiClient._instance` before it makes its
 * provider. Notification logs are compared whole or by length, so an extra or missing notification
 * fails the test.
 */
import { ApiClient, ApiException, TOKEN_KEY } from '../services/api_client';
import { FixtureServer } from '../testing/fixture_server';
import { recordNotifications } from '../testing/notification_log';
import { MemoryTokenStore, pointApiClientAt } from '../testing/test_api_client';
import { AuthProvider } from './auth_provider';

const ME = '/api/auth/me';
const SIGNIN = '/api/auth/signin';
const REGISTER = '/api/auth/register';
const PROFILE = '/api/auth/profile';
const ada = { id: 'u1', name: 'Ada Vance', email: 'ada@example.com' };

let fixture: FixtureServer;
let store: MemoryTokenStore;

beforeAll(async () => {
  fixture = await FixtureServer.start();
});

afterAll(() => fixture.stop());

beforeEach(() => {
  fixture.reset();
  store = pointApiClientAt(fixture.url).store;
});

/** The provider with its notifications recorded as (isLoading, isAuthenticated, error). */
function watched(auth = new AuthProvider()) {
  // Recording starts here, so whatever a provider passed in has already notified stays out of the
  // log. The fields are copied at each notification because the getters would later show just the
  // final state.
  const log = recordNotifications(auth, (a) => [a.isLoading, a.isAuthenticated, a.error] as const);
  return { auth, states: log.snapshots };
}

/**
 * A server that was started and stopped leaves a well-formed address where nothing answers, so
 * requests fail in transport instead of with a status.
 */
async function unreachableUrl(): Promise<string> {
  const closed = await FixtureServer.start();
  await closed.stop();
  return closed.url;
}

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers go to the same `then`, so this error is not caught by the second one: an
      // unexpected success fails the test instead of being returned as the rejection.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

it('starts busy and signed out', () => {
  const auth = new AuthProvider();
  expect([auth.isLoading, auth.isAuthenticated, auth.user, auth.error]).toEqual([
    true,
    false,
    undefined,
    undefined,
  ]);
});

describe('checkAuth', () => {
  it('without a stored token makes no request and ends signed out after two notifications', async () => {
    const { auth, states } = watched();
    await auth.checkAuth();
    expect(fixture.requests).toHaveLength(0);
    expect(states).toEqual([
      [true, false, undefined],
      [false, false, undefined],
    ]);
  });

  it('with a valid token signs in with the profile', async () => {
    store.values.set(TOKEN_KEY, 'tok-1');
    fixture.json('GET', ME, { user: ada });
    const { auth, states } = watched();
    await auth.checkAuth();
    expect(fixture.requestsTo('GET', ME)[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(auth.user?.name).toBe('Ada Vance');
    // The user, the flag and the end of loading are set before the second notification, so
    // listeners see no state that is both busy and signed in.
    expect(states).toEqual([
      [true, false, undefined],
      [false, true, undefined],
    ]);
  });

  // In each case the server did answer, which is what separates them from an unreachable backend:
  // `checkAuth` then drops the token. It records no error either, so a failed restore looks like
  // an ordinary signed-out start.
  it.each([
    ['a refusal', { status: 401, body: { error: 'Token expired' } }],
    ['an answer without "user"', { status: 200, body: { ok: true } }],
    ['a "user" that is not an object', { status: 200, body: { user: 'ada' } }],
    ['a body that is not JSON', { status: 200, body: '{"user":' }],
  ])('forgets the token after %s', async (_case, answer) => {
    store.values.set(TOKEN_KEY, 'tok-1');
    fixture.on('GET', ME, answer);
    const { auth, states } = watched();
    await auth.checkAuth();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(ApiClient.instance.token).toBeUndefined();
    expect(auth.user).toBeUndefined();
    expect(auth.error).toBeUndefined();
    expect(states).toEqual([
      [true, false, undefined],
      [false, false, undefined],
    ]);
  });

  // A transport failure says nothing about the token, so it must survive for a later start even
  // though this run ends signed out.
  it('keeps the stored token when the backend cannot be reached', async () => {
    const client = new ApiClient(await unreachableUrl(), store);
    ApiClient._instance = client;
    store.values.set(TOKEN_KEY, 'tok-1');
    const { auth, states } = watched();
    await auth.checkAuth();
    expect([auth.isLoading, auth.isAuthenticated]).toEqual([false, false]);
    expect(store.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(states).toHaveLength(2);
  });

  // The failing read leads `checkAuth` into its catch, where forgetting the token fails as well.
  // That second failure has to be swallowed, or the promise would reject and the closing
  // notification would be lost, leaving the provider busy.
  it('ends signed out when the store can neither read nor forget the token', async () => {
    const broken = new MemoryTokenStore();
    broken.read = () => Promise.reject(new Error('keystore locked'));
    broken.remove = () => Promise.reject(new Error('keystore locked'));
    ApiClient._instance = new ApiClient(fixture.url, broken);
    const { auth, states } = watched();
    await expect(auth.checkAuth()).resolves.toBeUndefined();
    expect([auth.isLoading, auth.isAuthenticated]).toEqual([false, false]);
    expect(states).toHaveLength(2);
  });

  it('keeps a signed-in user when a repeated restore fails', async () => {
    fixture.json('POST', SIGNIN, { token: 'tok-1', user: ada });
    const auth = new AuthProvider();
    await auth.login('ada@example.com', 'secret1');
    // A 500 is still an answer, so it costs the token just as a 401 does.
    fixture.on('GET', ME, { status: 500, body: { error: 'Database down' } });
    await auth.checkAuth();
    // The state keeps its values; only the token is gone.
    expect([auth.isAuthenticated, auth.user?.name]).toEqual([true, 'Ada Vance']);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('login and register', () => {
  it('signs in, stores the token and notifies twice', async () => {
    fixture.json('POST', SIGNIN, { token: 'tok-2', user: ada });
    const { auth, states } = watched();
    // The blanks around the password are part of it and must reach the server untrimmed.
    await expect(auth.login('ada@example.com', ' pass word ')).resolves.toBe(true);
    expect(JSON.parse(fixture.requestsTo('POST', SIGNIN)[0]?.bodyText ?? '')).toEqual({
      email: 'ada@example.com',
      password: ' pass word ',
    });
    expect(store.values.get(TOKEN_KEY)).toBe('tok-2');
    expect(auth.user?.email).toBe('ada@example.com');
    expect(states).toEqual([
      [true, false, undefined],
      [false, true, undefined],
    ]);
  });

  it('keeps the failure text of a refused sign-in', async () => {
    fixture.on('POST', SIGNIN, { status: 401, body: { error: 'Invalid email or password' } });
    const { auth, states } = watched();
    await expect(auth.login('ada@example.com', 'wrong')).resolves.toBe(false);
    const failure = 'ApiException(401): Invalid email or password';
    // The failure text is set before the closing notification, so listeners get the end of loading
    // and its reason together.
    expect(states).toEqual([
      [true, false, undefined],
      [false, false, failure],
    ]);
    expect(auth.user).toBeUndefined();
  });

  it('clears the previous failure before the answer arrives', async () => {
    fixture.on('POST', SIGNIN, { status: 401, body: { error: 'Nope' } });
    const { auth, states } = watched();
    await auth.login('ada@example.com', 'wrong');
    // The delay keeps the second answer away while the next check runs. `_signIn` clears the error
    // synchronously, before its first await, so it is already gone when `login` hands back its
    // promise.
    fixture.on('POST', SIGNIN, { status: 401, body: { error: 'Still no' }, delayMs: 50 });
    const second = auth.login('ada@example.com', 'wrong again');
    expect(auth.error).toBeUndefined();
    await second;
    // Two sign-ins with two notifications each give four entries, and the third shows the old
    // failure cleared before the new one arrives.
    expect(states.map(([, , error]) => error)).toEqual([
      undefined,
      'ApiException(401): Nope',
      undefined,
      'ApiException(401): Still no',
    ]);
  });

  it('reports a transport failure as its text', async () => {
    ApiClient._instance = new ApiClient(await unreachableUrl(), store);
    const auth = new AuthProvider();
    await expect(auth.login('ada@example.com', 'secret1')).resolves.toBe(false);
    // `fetch` rejects with a TypeError when it cannot connect, and the rest of the text depends on
    // the runtime, so just the start is matched.
    expect(auth.error).toMatch(/^TypeError/);
  });

  // The token is stored before the answer's user is decoded. A missing user therefore fails the
  // registration with the token already kept, and a later `checkAuth` can still use it.
  it('keeps a token handed out without a usable user, and stays signed out', async () => {
    fixture.json('POST', REGISTER, { token: 'tok-3' });
    const { auth, states } = watched();
    await expect(auth.register('Ada', 'ada@example.com', 'secret1')).resolves.toBe(false);
    expect(store.values.get(TOKEN_KEY)).toBe('tok-3');
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.error).toMatch(/"user" must be an object/);
    expect(states).toHaveLength(2);
  });

  it('registers with name, email and password', async () => {
    fixture.json('POST', REGISTER, { token: 'tok-4', user: ada }, 201);
    const auth = new AuthProvider();
    await expect(auth.register('Ada Vance', 'ada@example.com', 'secret1')).resolves.toBe(true);
    expect(JSON.parse(fixture.requestsTo('POST', REGISTER)[0]?.bodyText ?? '')).toEqual({
      name: 'Ada Vance',
      email: 'ada@example.com',
      password: 'secret1',
    });
    expect(auth.isAuthenticated).toBe(true);
  });
});

describe('updateProfile', () => {
  async function signedIn() {
    fixture.json('POST', SIGNIN, { token: 'tok-5', user: ada });
    const auth = new AuthProvider();
    await auth.login('ada@example.com', 'secret1');
    // Watching begins after the sign-in, so its two notifications do not count in the tests below.
    return watched(auth);
  }

  it('puts the new name and email and notifies once', async () => {
    const { auth, states } = await signedIn();
    // The new name is read back from this answer, not from the arguments of the call.
    fixture.json('PUT', PROFILE, { user: { ...ada, name: 'Ada V.' } });
    await auth.updateProfile('Ada V.', 'ada@example.com');
    expect(JSON.parse(fixture.requestsTo('PUT', PROFILE)[0]?.bodyText ?? '')).toEqual({
      name: 'Ada V.',
      email: 'ada@example.com',
    });
    expect(auth.user?.name).toBe('Ada V.');
    // A profile update never sets `isLoading` and notifies after the answer is decoded, hence one
    // notification where a sign-in has two.
    expect(states).toHaveLength(1);
  });

  // The rejection leaves `updateProfile` before the user is assigned or anyone is notified, so the
  // caller alone learns of it.
  it('raises a refusal and leaves the user and listeners alone', async () => {
    const { auth, states } = await signedIn();
    fixture.on('PUT', PROFILE, { status: 400, body: { error: 'Email already in use' } });
    const error = await rejectionOf(auth.updateProfile('Ada', 'taken@example.com'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(400): Email already in use');
    expect(auth.user?.name).toBe('Ada Vance');
    expect(states).toHaveLength(0);
  });
});

describe('logout', () => {
  it('works without a network and leaves no token', async () => {
    fixture.json('POST', SIGNIN, { token: 'tok-6', user: ada });
    const auth = new AuthProvider();
    await auth.login('ada@example.com', 'secret1');
    await fixture.stop();
    const { states } = watched(auth);
    await auth.logout();
    // The shared server is started again before the expectations, so that a failing one does not
    // leave the following tests without a server.
    fixture = await FixtureServer.start();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect([auth.user, auth.isAuthenticated]).toEqual([undefined, false]);
    expect(states).toEqual([[false, false, undefined]]);
  });

  it('signs out even when the store fails, and reports the failure', async () => {
    fixture.json('POST', SIGNIN, { token: 'tok-7', user: ada });
    const auth = new AuthProvider();
    await auth.login('ada@example.com', 'secret1');
    // Replaced after the sign-in, which needs a working store to keep its token.
    store.remove = () => Promise.reject(new Error('keystore locked'));
    const { states } = watched(auth);
    // `logout` clears the state in a `finally` without a catch: listeners are told of the sign-out
    // and the store's failure still reaches the caller.
    await expect(auth.logout()).rejects.toThrow('keystore locked');
    expect(auth.isAuthenticated).toBe(false);
    expect(ApiClient.instance.token).toBeUndefined();
    expect(states).toHaveLength(1);
  });
});
