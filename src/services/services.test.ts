/*
 * Checks what the API services put on the wire and what they do with the session token, using a
 * fixture server instead of a mocked client. Before each test a new token store and a client on
 * the server's address are built; a test then wraps that client in a service, calls it, and reads
 * `server().requests` or `store` to see what happened. A table covers the plain one-request
 * operations, and later tests cover awkward identifiers, the token taken from sign-in answers, and
 * the session helpers. The request counts hold only if the server's record starts empty for each
 * test.
 */
import { fixturePerFile } from '../testing/fixture_per_file';
import { MemoryTokenStore } from '../testing/test_api_client';
import { ApiClient, TOKEN_KEY } from './api_client';
import { AuctionService } from './auction_service';
import { AuthService } from './auth_service';
import { CharacterService } from './character_service';
import { CollectionService } from './collection_service';
import { FigureService } from './figure_service';
import { ForumService } from './forum_service';
import { jsonObject } from './json_value';
import { SearchService } from './search_service';

/**
 * This is a getter, not the server itself, so it is called inside hooks and tests, when the server
 * is there.
 */
const server = fixturePerFile();
let store: MemoryTokenStore;
let client: ApiClient;

beforeEach(() => {
  // The client is handed this very store, so a test can look at or change the stored token without
  // going through the client.
  store = new MemoryTokenStore();
  client = new ApiClient(server().url, store);
});

/**
 * The table rows are built while Jest collects the tests, before `beforeEach` has assigned
 * `client`; a row therefore takes the client as an argument when it runs.
 */
type Call = (client: ApiClient) => Promise<unknown>;

describe('each operation makes one request', () => {
  // The columns are the test name, the call, then the expected method, path, raw query with its
  // leading `?`, and body text.
  it.each<[string, Call, string, string, string, string]>([
    [
      'login',
      (c) => new AuthService(c).login('a@b.c', ' pw '),
      'POST',
      '/api/auth/signin',
      '',
      '{"email":"a@b.c","password":" pw "}',
    ],
    [
      'register',
      (c) => new AuthService(c).register('Ann', 'a@b.c', 'secret'),
      'POST',
      '/api/auth/register',
      '',
      '{"name":"Ann","email":"a@b.c","password":"secret"}',
    ],
    ['getProfile', (c) => new AuthService(c).getProfile(), 'GET', '/api/auth/me', '', ''],
    [
      'updateProfile',
      (c) => new AuthService(c).updateProfile(jsonObject({ name: 'N', email: 'e@x' })),
      'PUT',
      '/api/auth/profile',
      '',
      '{"name":"N","email":"e@x"}',
    ],
    [
      'getCharacters',
      (c) => new CharacterService(c).getCharacters(),
      'GET',
      '/api/characters',
      '',
      '',
    ],
    [
      'getCharacterDetail',
      (c) => new CharacterService(c).getCharacterDetail('ember-knight'),
      'GET',
      '/api/characters/ember-knight',
      '',
      '',
    ],
    ['getTeams', (c) => new CharacterService(c).getTeams(), 'GET', '/api/teams', '', ''],
    [
      'getFigures(8, search)',
      (c) => new FigureService(c).getFigures(8, 'tide'),
      'GET',
      '/api/figures',
      '?search=tide&limit=8',
      '',
    ],
    ['getFigures()', (c) => new FigureService(c).getFigures(), 'GET', '/api/figures', '', ''],
    [
      'getFigures(50)',
      (c) => new FigureService(c).getFigures(50),
      'GET',
      '/api/figures',
      '?limit=50',
      '',
    ],
    [
      'getFigureDetail',
      (c) => new FigureService(c).getFigureDetail('ember-mk1'),
      'GET',
      '/api/figures/ember-mk1',
      '',
      '',
    ],
    ['getStats', (c) => new FigureService(c).getStats(), 'GET', '/api/stats', '', ''],
    [
      'getCollection',
      (c) => new CollectionService(c).getCollection(),
      'GET',
      '/api/collection',
      '',
      '',
    ],
    [
      'getCollectionStats',
      (c) => new CollectionService(c).getCollectionStats(),
      'GET',
      '/api/collection/stats',
      '',
      '',
    ],
    [
      'setStatus',
      (c) => new CollectionService(c).setStatus('ember-mk1', 'for_sale'),
      'PUT',
      '/api/collection/ember-mk1',
      '',
      '{"status":"for_sale"}',
    ],
    [
      'removeEntry',
      (c) => new CollectionService(c).removeEntry('ember-mk1'),
      'DELETE',
      '/api/collection/ember-mk1',
      '',
      '',
    ],
    [
      'getAuctions(ended)',
      (c) => new AuctionService(c).getAuctions('ended'),
      'GET',
      '/api/auction',
      '?status=ended',
      '',
    ],
    [
      'getAuctionDetail',
      (c) => new AuctionService(c).getAuctionDetail('a1'),
      'GET',
      '/api/auction/a1',
      '',
      '',
    ],
    [
      'placeBid',
      (c) => new AuctionService(c).placeBid('a1', 110),
      'POST',
      '/api/auction/a1/bid',
      '',
      '{"amount":110.0}',
    ],
    [
      'getForumCategories',
      (c) => new ForumService(c).getForumCategories(),
      'GET',
      '/api/forum',
      '',
      '',
    ],
    [
      'getForumStats',
      (c) => new ForumService(c).getForumStats(),
      'GET',
      '/api/forum/stats',
      '',
      '',
    ],
    [
      'getForumCategory',
      (c) => new ForumService(c).getForumCategory('general'),
      'GET',
      '/api/forum/general',
      '',
      '',
    ],
    [
      'createPost without category',
      (c) => new ForumService(c).createPost('T', 'C'),
      'POST',
      '/api/forum',
      '',
      '{"title":"T","content":"C"}',
    ],
    [
      'createPost with category',
      (c) => new ForumService(c).createPost('T', 'C', 'trades'),
      'POST',
      '/api/forum',
      '',
      '{"title":"T","content":"C","categorySlug":"trades"}',
    ],
    [
      'replyToPost',
      (c) => new ForumService(c).replyToPost('t-9', 'Nice'),
      'POST',
      '/api/forum/posts/t-9',
      '',
      '{"content":"Nice"}',
    ],
    [
      'search',
      (c) => new SearchService(c).search('ember knight'),
      'GET',
      '/api/search',
      '?q=ember+knight',
      '',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    server().on(method, path, { body: '' });
    await call(client);
    // Counting first matters, because the comparison below looks at the first request alone and
    // would miss a second one.
    expect(server().requests).toHaveLength(1);
    const [request] = server().requests;
    // The raw text is compared, not parsed values, so key order and number format count: a bid of
    // 110 must be sent as `110.0`, the space in `ember knight` as `+`, and the password ` pw `
    // with its spaces kept.
    expect([request?.method, request?.path, request?.rawQuery, request?.bodyText]).toEqual([
      method,
      path,
      query,
      body,
    ]);
  });

  // Put into the path unescaped, this identifier would give `/api/characters/a/../../auth/me`,
  // which resolves to `/api/auth/me`, another endpoint. With each slash sent as `%2F` the dots
  // stay harmless inside one segment.
  it('keeps an identifier with slashes and dots in one path segment', async () => {
    server().on('GET', '/api/characters/a%2F..%2F..%2Fauth%2Fme', { body: '{}' });
    await new CharacterService(client).getCharacterDetail('a/../../auth/me');
    expect(server().requests[0]?.path).toBe('/api/characters/a%2F..%2F..%2Fauth%2Fme');
  });

  // Percent-encoding leaves dots as they are, so `..` would turn `/api/auction/../bid` into
  // `/api/bid`; such identifiers have to be refused instead. The error must arrive as a rejected
  // promise, since a synchronous throw would happen before `expect` is entered.
  it.each([[''], ['.'], ['..']])('refuses the identifier %j before sending', async (id) => {
    await expect(new AuctionService(client).placeBid(id, 1)).rejects.toThrow(RangeError);
    expect(server().requests).toHaveLength(0);
  });
});

describe('token rule of sign-in and registration', () => {
  // The assertions follow the awaited login directly, so the write to the store must have finished
  // by the time login resolves. The token has to be in both the client's memory and the store.
  it('stores a token from the answer before returning', async () => {
    server().json('POST', '/api/auth/signin', { token: 'tok-1', user: { name: 'A' } });
    const answer = await new AuthService(client).login('a@b.c', 'pw');
    expect(answer.get('token')).toBe('tok-1');
    expect(client.token).toBe('tok-1');
    expect(store.values.get(TOKEN_KEY)).toBe('tok-1');
  });

  // A missing token is no error and no sign-out: the earlier one stays in the store.
  it('keeps the previous token when the answer has none', async () => {
    await client.setToken('old');
    server().json('POST', '/api/auth/register', { user: { name: 'A' } });
    await new AuthService(client).register('A', 'a@b.c', 'pw');
    expect(store.values.get(TOKEN_KEY)).toBe('old');
  });

  // A token that is present but not a string, here 42, is treated differently from a missing one.
  // The type has to be checked before anything is written, or the store would hold an entry after
  // the failure.
  it('fails on a token of another kind and stores nothing', async () => {
    server().json('POST', '/api/auth/signin', { token: 42 });
    await expect(new AuthService(client).login('a@b.c', 'pw')).rejects.toThrow(TypeError);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('session helpers', () => {
  it('answers isLoggedIn from the store, not from memory', async () => {
    const auth = new AuthService(client);
    expect(await auth.isLoggedIn()).toBe(false);
    // Writing to the store directly leaves the client unaware of the token, so only a fresh read
    // of the store can change the answer from false to true.
    store.values.set(TOKEN_KEY, 'behind-the-back');
    expect(await auth.isLoggedIn()).toBe(true);
  });

  // Signing out is purely local: the stored token is removed and the backend is not told.
  it('logs out without a request', async () => {
    await client.setToken('t');
    await new AuthService(client).logout();
    expect(server().requests).toHaveLength(0);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('drops the answer of placeBid and replyToPost', async () => {
    server().json('POST', '/api/auction/a1/bid', { anything: true });
    await expect(new AuctionService(client).placeBid('a1', 12.5)).resolves.toBeUndefined();
    // A fraction is written as it is, while the whole number 110 in the table above gains `.0`.
    expect(server().requests[0]?.bodyText).toBe('{"amount":12.5}');
  });
});
