/*
 * Runs CollectionProvider against canned HTTP answers and checks three things: the state it holds,
 * the requests it sends, and the notifications its listeners get. The tests share `auth` and
 * `provider`, which are built anew before each one. A test registers answers on the fixture first,
 * then calls the provider. Registering the same method and path again replaces the earlier answer,
 * which is how a good load is followed by a bad one. A notification log is attached after the
 * setup loads, so it holds only what the step under test caused.
 */
import { isJsonObject, textForm } from '../services/json_value';
import { fixturePerFile } from '../testing/fixture_per_file';
import type { CannedAnswer } from '../testing/fixture_server';
import { recordNotifications } from '../testing/notification_log';
import { pointApiClientAt } from '../testing/test_api_client';
import { createAppRegistry } from './app_registry';
import { AuthProvider } from './auth_provider';
import { CollectionProvider } from './collection_provider';

const fixture = fixturePerFile();
let auth: AuthProvider;
let provider: CollectionProvider;

/**
 * The slug also serves as name, id suffix and image name: entry('ember', 'owned') has the id
 * 'c-ember'.
 */
const entry = (slug: string, status: string) => ({
  id: `c-${slug}`,
  status,
  figure: { name: slug, slug, imageUrl: `http://img/${slug}.png` },
});
const twoEntries = { items: [entry('ember', 'owned'), entry('tide', 'wanted')] };
/**
 * An entry without a figure object gives '' instead of throwing, so a malformed entry shows up as
 * a failed comparison of slugs.
 */
const slugsOf = (p: CollectionProvider) =>
  p.items.map((item) => {
    const figure = item.get('figure');
    return isJsonObject(figure) ? textForm(figure.get('slug')) : '';
  });

beforeEach(() => {
  // The provider subscribes to `auth` in its constructor, so `auth` has to be made first, and a
  // test that signs out must use this same instance.
  auth = new AuthProvider();
  provider = new CollectionProvider(auth);
});

/**
 * The answer must be registered before login asks for it. The expectation makes a failed sign-in
 * stop the setup here, not in a later check on entries.
 */
async function signIn(): Promise<void> {
  fixture().json('POST', '/api/auth/signin', {
    token: 'token-1',
    user: { id: 'u1', name: 'Rowan', email: 'rowan@example.com' },
  });
  expect(await auth.login('rowan@example.com', 'secret')).toBe(true);
}

describe('CollectionProvider before any load', () => {
  it('holds no entries, no totals and is not loading', () => {
    expect(provider.items).toEqual([]);
    expect(provider.stats).toBeUndefined();
    expect(provider.isLoading).toBe(false);
  });
});

describe('loadCollection', () => {
  it('keeps the entries raw and in answer order, notifying at start and end', async () => {
    // The body is written as text because an object literal would lose the point: JSON.stringify
    // turns 1.0 into 1. The second entry has no status, which a raw list keeps as it came.
    fixture().on('GET', '/api/collection', {
      body: '{"items":[{"status":"owned","figure":{"slug":"b"},"extra":1.0},{"figure":{"slug":"a"}}]}',
    });
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadCollection();
    expect(log.snapshots).toEqual([true, false]);
    expect(slugsOf(provider)).toEqual(['b', 'a']);
    // Raw JSON values: the real 1.0 is still a real.
    expect(textForm(provider.items[0]?.get('extra'))).toBe('1.0');
    expect(
      fixture()
        .requestsTo('GET', '/api/collection')
        .map((r) => r.rawQuery),
    ).toEqual(['']);
  });

  it.each([
    ['no "items"', '{}'],
    ['"items": null', '{"items":null}'],
    ['an empty list', '{"items":[]}'],
  ])('ends empty for %s', async (_case, body) => {
    // The first load fills the list, so the empty result has to come from the second answer and
    // not from the starting value.
    fixture().json('GET', '/api/collection', twoEntries);
    await provider.loadCollection();
    fixture().on('GET', '/api/collection', { body });
    await provider.loadCollection();
    expect(provider.items).toEqual([]);
  });

  // Each answer makes loadCollection throw inside its try block before the entries are assigned.
  // The third row holds one good entry beside the text 'x': a single bad element rejects the whole
  // list, so the good one is not taken either.
  it.each<[string, CannedAnswer]>([
    ['a refusal', { status: 500, body: { error: 'Down' } }],
    ['"items" that is not a list', { body: { items: { a: 1 } } }],
    ['an element that is not an object', { body: { items: [entry('x', 'owned'), 'x'] } }],
    ['a body that is not JSON', { body: '{"items":[' }],
  ])('keeps the previous entries after %s, silently', async (_case, answer) => {
    fixture().json('GET', '/api/collection', twoEntries);
    await provider.loadCollection();
    fixture().on('GET', '/api/collection', answer);
    const log = recordNotifications(provider, (p) => p.isLoading);
    await expect(provider.loadCollection()).resolves.toBeUndefined();
    expect(log.snapshots).toEqual([true, false]);
    expect(slugsOf(provider)).toEqual(['ember', 'tide']);
  });

  it('survives an unreachable backend', async () => {
    // No answer is needed here: the connection itself fails, and the provider swallows that error
    // like a refusal, then clears the loading flag after the catch.
    pointApiClientAt('http://127.0.0.1:1');
    await expect(provider.loadCollection()).resolves.toBeUndefined();
    expect(provider.isLoading).toBe(false);
    expect(provider.items).toEqual([]);
  });

  it('lets the load that ends last decide; loading ends with the first', async () => {
    let calls = 0;
    // The first request to arrive waits 150 ms and the second is answered at once, so the answers
    // come back in the reverse order of arrival.
    fixture().on('GET', '/api/collection', () => {
      calls++;
      return calls === 1
        ? { body: { items: [entry('slow', 'owned')] }, delayMs: 150 }
        : { body: { items: [entry('fast', 'owned')] } };
    });
    const log = recordNotifications(provider, (p) => [p.isLoading, slugsOf(p).join()]);
    await Promise.all([provider.loadCollection(), provider.loadCollection()]);
    // Both loads notify at their start before any answer is in, giving two true snapshots. The
    // fast answer then sets the entries and clears the flag; the slow one still replaces them,
    // because only a sign-out makes loadCollection drop an answer.
    expect(log.snapshots).toEqual([
      [true, ''],
      [true, ''],
      [false, 'fast'],
      [false, 'slow'],
    ]);
  });
});

describe('loadStats', () => {
  it('keeps the totals answer whole and notifies once, without touching isLoading', async () => {
    fixture().on('GET', '/api/collection/stats', {
      body: '{"totalOwned":12,"totalWanted":3,"totalValue":350.0}',
    });
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadStats();
    // One snapshot, because loadStats has no start notification; it notifies only after the totals
    // are stored.
    expect(log.snapshots).toEqual([false]);
    expect(textForm(provider.stats?.get('totalValue'))).toBe('350.0');
    expect(textForm(provider.stats?.get('totalOwned'))).toBe('12');
  });

  it.each<[string, CannedAnswer]>([
    ['a refusal', { status: 401, body: { error: 'Unauthorized' } }],
    ['a body that is not JSON', { body: 'nope' }],
  ])('changes nothing and notifies nobody after %s', async (_case, answer) => {
    fixture().json('GET', '/api/collection/stats', { totalOwned: 1 });
    await provider.loadStats();
    const before = provider.stats;
    fixture().on('GET', '/api/collection/stats', answer);
    const log = recordNotifications(provider, (p) => p.stats);
    await expect(provider.loadStats()).resolves.toBeUndefined();
    // The notification comes after the assignment, so a load that returns early from its catch
    // gives listeners nothing to redraw.
    expect(log.snapshots).toEqual([]);
    // Compares identity: the object from the first load must still be held, not merely an equal
    // one.
    expect(provider.stats).toBe(before);
  });
});

describe('signing out', () => {
  // Runs after the file's own beforeEach, so it signs in and loads with the new pair. Both loads
  // must finish here, or their notifications would end up in the logs of the tests.
  beforeEach(async () => {
    await signIn();
    fixture().json('GET', '/api/collection', twoEntries);
    fixture().json('GET', '/api/collection/stats', { totalOwned: 2 });
    await provider.loadCollection();
    await provider.loadStats();
  });

  it('forgets the entries and the totals, and notifies', async () => {
    const log = recordNotifications(provider, (p) => [p.items.length, p.stats]);
    await auth.logout();
    // A single snapshot with both values gone: they are cleared before the one notification, so no
    // listener sees entries without totals or the reverse.
    expect(log.snapshots).toEqual([[0, undefined]]);
    expect(provider.items).toEqual([]);
    expect(provider.stats).toBeUndefined();
  });

  it('keeps everything while the session stays signed in', async () => {
    fixture().json('PUT', '/api/auth/profile', {
      user: { id: 'u1', name: 'Rowan Vale', email: 'rowan@example.com' },
    });
    const log = recordNotifications(provider, (p) => p.items.length);
    // The user stays defined throughout, and the session listener returns early in that case, so
    // neither the entries nor the session number change.
    await auth.updateProfile('Rowan Vale', 'rowan@example.com');
    expect(log.snapshots).toEqual([]);
    expect(slugsOf(provider)).toEqual(['ember', 'tide']);
    expect(provider.stats).toBeDefined();
  });

  it('drops answers to requests sent before the sign-out', async () => {
    fixture().on('GET', '/api/collection', { body: twoEntries, delayMs: 100 });
    fixture().on('GET', '/api/collection/stats', { body: { totalOwned: 2 }, delayMs: 100 });
    // Each load notes the session number as it starts, so both must be called before the logout
    // raises it. When the answers arrive, the numbers differ and nothing is stored. The loading
    // flag still ends false because it is cleared outside that comparison.
    const loads = Promise.all([provider.loadCollection(), provider.loadStats()]);
    await auth.logout();
    await loads;
    expect(provider.items).toEqual([]);
    expect(provider.stats).toBeUndefined();
    expect(provider.isLoading).toBe(false);
  });

  it('loads the next user normally after the sign-out', async () => {
    await auth.logout();
    await signIn();
    // 'moth' is not among the entries loaded in the setup, so the result can only come from the
    // load made after the second sign-in. That load noted the raised session number, so its answer
    // is accepted.
    fixture().json('GET', '/api/collection', { items: [entry('moth', 'for_sale')] });
    await provider.loadCollection();
    expect(slugsOf(provider)).toEqual(['moth']);
  });

  it('stops following the session once the registry that made it is disposed', async () => {
    // The registry makes a second provider on the same `auth`, so two providers now listen to one
    // session and only one of them gets disposed.
    const registry = createAppRegistry(auth);
    const made = registry.get(CollectionProvider);
    await made.loadCollection();
    registry.dispose();
    const log = recordNotifications(made, (p) => p.items.length);
    await auth.logout();
    expect(log.snapshots).toEqual([]);
    expect(slugsOf(made)).toEqual(['ember', 'tide']);
    // The provider of the same session that was not disposed still forgets.
    expect(provider.items).toEqual([]);
  });
});

describe('changing an entry', () => {
  // A successful change reloads both resources, so both need an answer even in tests that look
  // only at the write.
  beforeEach(() => {
    fixture().json('GET', '/api/collection', twoEntries);
    fixture().json('GET', '/api/collection/stats', { totalOwned: 1 });
  });

  // Each row gives the call, the HTTP method and the exact body text expected. A removal sends no
  // body, so its line ends with the space after the path.
  it.each<[string, (p: CollectionProvider) => Promise<void>, string, string]>([
    ['setStatus', (p) => p.setStatus('moth', 'wanted'), 'PUT', '{"status":"wanted"}'],
    ['removeEntry', (p) => p.removeEntry('moth'), 'DELETE', ''],
  ])('%s writes, then reloads entries and totals', async (_name, change, method, body) => {
    fixture().on(method, '/api/collection/moth', { status: method === 'PUT' ? 200 : 204 });
    await change(provider);
    // The provider awaits the write before it starts a reload, so the first request recorded has
    // to be the write.
    const [write, ...reloads] = fixture().requests.map(
      (r) => `${r.method} ${r.path} ${r.bodyText}`,
    );
    expect(write).toBe(`${method} /api/collection/moth ${body}`);
    // The two reloads run together: either may arrive first.
    expect(reloads.sort()).toEqual(['GET /api/collection ', 'GET /api/collection/stats ']);
    expect(slugsOf(provider)).toEqual(['ember', 'tide']);
    expect(textForm(provider.stats?.get('totalOwned'))).toBe('1');
    expect(provider.hasUnloadedChanges).toBe(false);
  });

  it('throws a refusal and reloads nothing', async () => {
    fixture().json('PUT', '/api/collection/moth', { error: 'Figure not found' }, 404);
    await expect(provider.setStatus('moth', 'owned')).rejects.toThrow('Figure not found');
    // The service call rejects before the change is counted, so there is no reload and nothing is
    // left marked as unloaded.
    expect(fixture().requests.map((r) => r.method)).toEqual(['PUT']);
    expect(provider.hasUnloadedChanges).toBe(false);
  });

  it('remembers a change whose reload failed until a load succeeds', async () => {
    fixture().json('PUT', '/api/collection/moth', {});
    // Only the entries reload fails; the write has succeeded. The change count is then 1 while the
    // loaded count stays 0, and setStatus resolves all the same because loads swallow their
    // errors.
    fixture().json('GET', '/api/collection', { error: 'Down' }, 503);
    await provider.setStatus('moth', 'owned');
    expect(provider.hasUnloadedChanges).toBe(true);
    fixture().json('GET', '/api/collection', twoEntries);
    // A load records the change count it saw when it started, here 1, so the two counts match
    // again once it succeeds.
    await provider.loadCollection();
    expect(provider.hasUnloadedChanges).toBe(false);
    expect(slugsOf(provider)).toEqual(['ember', 'tide']);
  });
});
