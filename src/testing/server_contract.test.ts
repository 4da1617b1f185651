/*
 * Runs the app's services against one real server process and decodes the answers with the app's
 * records. The process starts before the first test and stops after the last, so whatever one test
 * writes is still there for those after it. Before each test the shared API client is pointed at
 * the server again, and tests that need a session sign in themselves. Small helpers narrow loosely
 * typed JSON and throw a TypeError on the wrong kind, which fails the test at the key concerned.
 */
import {
  Auction,
  Character,
  CharacterDetail,
  Figure,
  ForumCategory,
  ForumPost,
  PriceHistory,
  Team,
  User,
} from '../models/models';
import { ApiException } from '../services/api_client';
import { AuctionService } from '../services/auction_service';
import { AuthService } from '../services/auth_service';
import { CharacterService } from '../services/character_service';
import { CollectionService } from '../services/collection_service';
import { failureText } from '../services/failure_text';
import { FigureService } from '../services/figure_service';
import { ForumService } from '../services/forum_service';
import {
  isJsonInteger,
  isJsonList,
  isJsonNumber,
  isJsonObject,
  jsonObject,
  numberValue,
  type JsonList,
  type JsonObject,
  type JsonValue,
} from '../services/json_value';
import { SearchService } from '../services/search_service';
import {
  referenceDemoAccount,
  startReferenceServer,
  type ReferenceServer,
} from './reference_server';
import { pointApiClientAt } from './test_api_client';

// The real backend, answered through the app's own services and decoded with the app's
// records: a key of the wrong kind on the server fails here.

jest.setTimeout(60_000);

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.stop());

// Pointing the client afresh keeps a sign-in from leaking into the next test; the test that
// expects a 401 without a session depends on this.
beforeEach(() => {
  pointApiClientAt(server.url);
});

function list(answer: JsonObject, key: string): JsonList {
  const value = answer.get(key);
  if (!isJsonList(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * One element of the wrong kind fails the whole list. An empty list passes and gives an empty
 * array, so callers that need content check the length themselves.
 */
function objects(answer: JsonObject, key: string): JsonObject[] {
  return list(answer, key).map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`"${key}" holds a non-object`);
    return element;
  });
}

function object(answer: JsonObject, key: string): JsonObject {
  const value = answer.get(key);
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function text(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw new TypeError('not a text');
  return value;
}

/**
 * Signs in through the shared client, so services created afterwards in the same test act as the
 * demo account. Call it before any request that needs a session.
 */
async function signInDemo(): Promise<User> {
  const answer = await new AuthService().login(
    referenceDemoAccount.email,
    referenceDemoAccount.password,
  );
  return User.fromJson(object(answer, 'user'));
}

/**
 * Turns a refusal into a value the test can inspect. The final throw stands outside the try block:
 * inside it, the catch would return that error as if the call had been refused.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('accounts', () => {
  it('signs in, stores the token and knows the session', async () => {
    // Pointed once more here only to get hold of the client, whose token is checked below.
    const { client } = pointApiClientAt(server.url);
    const user = await signInDemo();
    expect(user.email).toBe(referenceDemoAccount.email);
    expect(client.token).toEqual(expect.any(String));
    // The profile request carries no credentials of its own, so a matching user shows that the
    // stored session reached the server.
    const me = User.fromJson(object(await new AuthService().getProfile(), 'user'));
    expect(me).toEqual(user);
  });

  it('registers and edits a profile', async () => {
    const auth = new AuthService();
    // The time in the address keeps it distinct from the seeded accounts.
    const email = `contract.${Date.now()}@test.example`;
    const registered = User.fromJson(
      object(await auth.register('Contract Tester', email, 'long enough'), 'user'),
    );
    expect(registered.name).toBe('Contract Tester');
    expect(registered.role).toBe('collector');
    // The account's own address is sent back unchanged with the new name; the server must not
    // count that as a duplicate.
    const updated = await auth.updateProfile(jsonObject({ name: 'Renamed Tester', email }));
    expect(User.fromJson(object(updated, 'user')).name).toBe('Renamed Tester');
    // The demo account is seeded at start-up, so its address already belongs to someone else and
    // the change is refused.
    const taken = await rejection(
      auth.updateProfile(jsonObject({ name: 'X', email: referenceDemoAccount.email })),
    );
    expect(taken).toBeInstanceOf(ApiException);
    expect(failureText(taken)).toBe('ApiException(409): Email already in use');
  });

  it('turns a wrong password into a readable refusal', async () => {
    const error = await rejection(
      new AuthService().login(referenceDemoAccount.email, 'not the password'),
    );
    expect(failureText(error)).toBe('ApiException(401): Invalid email or password');
  });
});

describe('catalogue', () => {
  it('decodes every character, team and character detail', async () => {
    const service = new CharacterService();
    const answer = await service.getCharacters();
    const characters = objects(answer, 'characters').map(Character.fromJson);
    expect(characters.length).toBeGreaterThanOrEqual(40);
    expect(characters.some((c) => c.team === 'Other')).toBe(true);
    expect(list(answer, 'teams').every((t) => typeof t === 'string')).toBe(true);
    // Teams come as a bare list rather than under a key, so the objects() helper does not apply
    // and the cast is unchecked.
    const teams = (await service.getTeams()).map((t) => Team.fromJson(t as JsonObject));
    expect(teams.length).toBeGreaterThanOrEqual(6);

    // Cross-checks two answers: the figure count given in the list must equal the number of
    // figures in that character's detail.
    for (const character of characters) {
      const detail = CharacterDetail.fromJson(await service.getCharacterDetail(character.slug));
      expect(detail.character.slug).toBe(character.slug);
      expect(detail.figures).toHaveLength(character.figureCount);
    }
  });

  it('decodes every figure with its price history, and the statistics', async () => {
    const service = new FigureService();
    // The limit of 200 leaves room above the 150 figures expected at least; the call with 8 below
    // shows that the limit is obeyed.
    const figures = objects(await service.getFigures(200), 'figures').map(Figure.fromJson);
    expect(figures.length).toBeGreaterThanOrEqual(150);
    expect(figures.every((f) => f.msrp !== undefined && f.currentValue !== undefined)).toBe(true);
    expect(objects(await service.getFigures(8), 'figures')).toHaveLength(8);
    // Passing undefined skips the limit so that only the search text is given.
    const searched = objects(await service.getFigures(undefined, 'wave 1:'), 'figures').map(
      Figure.fromJson,
    );
    expect(searched.length).toBeGreaterThan(0);

    // Requests run one after another, at least 150 of them, and share the file's raised time
    // limit.
    for (const figure of figures) {
      const detail = await service.getFigureDetail(figure.slug);
      expect(Figure.fromJson(object(detail, 'figure')).slug).toBe(figure.slug);
      const history = objects(detail, 'priceHistory').map(PriceHistory.fromJson);
      expect(history.length).toBeGreaterThanOrEqual(6);
    }

    const stats = await service.getStats();
    // Counts must be whole numbers, a stricter check than the one the collection totals get, where
    // any JSON number will do.
    for (const key of ['totalFigures', 'totalCharacters', 'totalWaves']) {
      expect(isJsonInteger(stats.get(key))).toBe(true);
    }
  });

  it('reports an unknown figure as a 404 with the server message', async () => {
    const error = await rejection(new FigureService().getFigureDetail('no-such-figure'));
    expect(failureText(error)).toBe('ApiException(404): Figure not found');
  });

  it('decodes search results', async () => {
    const answer = await new SearchService().search('a');
    expect(objects(answer, 'characters').map(Character.fromJson).length).toBeGreaterThan(0);
    expect(objects(answer, 'figures').map(Figure.fromJson).length).toBeGreaterThan(0);
  });
});

describe('collection', () => {
  it('decodes the demo collection and its totals', async () => {
    await signInDemo();
    const service = new CollectionService();
    const items = objects(await service.getCollection(), 'items');
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(['owned', 'wanted', 'for_sale']).toContain(text(item.get('status')));
      // The decoded figure is dropped: decoding without a throw is the check.
      Figure.fromJson(object(item, 'figure'));
    }
    const stats = await service.getCollectionStats();
    for (const key of ['totalOwned', 'totalWanted', 'totalValue', 'totalItems']) {
      expect(isJsonNumber(stats.get(key))).toBe(true);
    }
    // The total covers every status, so it equals the length of the unfiltered list.
    expect(stats.get('totalItems')).toBe(items.length);
  });

  it('needs a session', async () => {
    const error = await rejection(new CollectionService().getCollection());
    expect(failureText(error)).toBe('ApiException(401): Sign-in required');
  });
});

describe('auctions', () => {
  it('decodes active and ended auctions and every detail', async () => {
    const service = new AuctionService();
    for (const status of ['active', 'ended']) {
      const auctions = objects(await service.getAuctions(status), 'auctions').map(Auction.fromJson);
      expect(auctions.length).toBeGreaterThanOrEqual(status === 'active' ? 12 : 8);
      expect(auctions.every((a) => a.status === status)).toBe(true);
      for (const auction of auctions) {
        const detail = await service.getAuctionDetail(auction.id);
        expect(Auction.fromJson(object(detail, 'auction')).id).toBe(auction.id);
        expect(typeof detail.get('seller')).toBe('string');
        for (const bid of objects(detail, 'bids')) {
          expect(isJsonNumber(bid.get('amount'))).toBe(true);
          expect(typeof bid.get('bidder')).toBe('string');
        }
      }
    }
  });

  it('places a bid sent as a real number and refuses a low one', async () => {
    await signInDemo();
    const service = new AuctionService();
    const active = objects(await service.getAuctions('active'), 'auctions').map(Auction.fromJson);
    let target: Auction | undefined;
    // The seller is read from the detail, hence one request per auction. Nothing ends the loop
    // early, so the target is the last active auction that the demo account does not sell.
    for (const auction of active) {
      if ((await service.getAuctionDetail(auction.id)).get('seller') !== 'Demo Collector')
        target = auction;
    }
    if (target === undefined) throw new Error('no auction of another seller');
    // An auction without a bid has no current bid, and the start price is the amount to beat.
    const current = target.currentBid ?? target.startPrice;
    // Fetches the auction anew on each call, because the target still holds the values from before
    // the bid.
    const detailOf = async () =>
      Auction.fromJson(object(await service.getAuctionDetail(target.id), 'auction'));

    // Rounding down before adding 5 gives a whole amount more than 4 above the current one: 42.50
    // becomes 42, and the bid is 47.
    await service.placeBid(target.id, Math.floor(current) + 5);
    expect((await detailOf()).currentBid).toBe(Math.floor(current) + 5);
    // The same amount now only equals the current bid, which is not enough.
    const low = await rejection(service.placeBid(target.id, Math.floor(current) + 5));
    expect(failureText(low)).toBe('ApiException(400): Bid too low');
    const bids = objects(await service.getAuctionDetail(target.id), 'bids');
    // Bids come newest first. If the amount were not a JSON number, the expression below would
    // yield false and fail the comparison.
    const latest = bids[0]!.get('amount');
    expect(isJsonNumber(latest) && numberValue(latest)).toBe(Math.floor(current) + 5);
  });
});

describe('forum', () => {
  it('decodes the forum home, every category and a thread', async () => {
    const service = new ForumService();
    const home = await service.getForumCategories();
    const categories = objects(home, 'categories').map(ForumCategory.fromJson);
    const recent = objects(home, 'recentPosts').map(ForumPost.fromJson);
    // At least one category must lack a description, so that decoding the optional field is really
    // exercised.
    expect(categories.some((c) => c.description === undefined)).toBe(true);
    expect(recent.length).toBeGreaterThan(0);

    for (const category of categories) {
      const listing = await service.getForumCategory(category.slug);
      expect(listing.get('name')).toBe(category.name);
      expect(listing.get('allowReplies')).toBe(false);
      // Only decoding is checked here; a category without posts passes.
      objects(listing, 'posts').map(ForumPost.fromJson);
    }
    // The same call takes a post's slug as well as a category's, and then answers with the thread:
    // its title, whether replies are allowed, and its posts with the opening one first.
    const thread = await service.getForumCategory(recent[0]!.slug);
    expect(thread.get('title')).toBe(recent[0]!.title);
    expect(typeof thread.get('allowReplies')).toBe('boolean');
    expect(objects(thread, 'posts').map(ForumPost.fromJson)[0]!.title).toBe(recent[0]!.title);

    const stats = await service.getForumStats();
    for (const key of ['totalCategories', 'totalThreads', 'totalMembers', 'userPosts']) {
      expect(isJsonInteger(stats.get(key))).toBe(true);
    }
  });

  it('starts a thread and replies to it', async () => {
    await signInDemo();
    const service = new ForumService();
    // Read before posting, since the account may already have posts; the test compares the
    // difference rather than a fixed total.
    const before = await service.getForumStats();
    await service.createPost('Contract thread', 'Opening words');
    const recent = objects(await service.getForumCategories(), 'recentPosts').map(
      ForumPost.fromJson,
    );
    // The slug is needed for the reply and is found by looking up the new thread by title among
    // the recent posts.
    const mine = recent.find((p) => p.title === 'Contract thread')!;
    expect(mine.authorName).toBe('Demo Collector');
    await service.replyToPost(mine.slug, 'A reply through the app');
    const posts = objects(await service.getForumCategory(mine.slug), 'posts').map(
      ForumPost.fromJson,
    );
    // Posts within a thread run oldest first, unlike the bids of an auction.
    expect(posts.map((p) => p.content)).toEqual(['Opening words', 'A reply through the app']);
    const after = await service.getForumStats();
    // The opening post and the reply both count, so 3 posts before would be 5 now.
    expect(after.get('userPosts')).toBe((before.get('userPosts') as number) + 2);
  });
});
