/*
 * Sends writes to a test server until its limits refuse them, and checks which request is the
 * first to get 429. Many limits come in pairs, per account and per address, so a test uses up one
 * of the two and keeps clear of the other by its choice of accounts and `from` addresses. Counts
 * carry over between requests to the server a suite shares, so their order matters, and tests move
 * time on with `server.clock.advance`. The last suite builds a bare Fastify app instead, to see an
 * undeclared limit stop the start.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { Kysely, sql, SqliteDialect, type RawBuilder } from 'kysely';
import { MAX_CONTENT_LENGTH } from '../src/forum/forum_routes';
import { DatabaseLimitStore } from '../src/limits/database_limit_store';
import { defaultLimitRules, type LimitName } from '../src/limits/limit_rules';
import { Limiter } from '../src/limits/limiter';
import { installWriteLimits } from '../src/limits/write_limits';
import {
  assertCleanRefusal,
  MEMBER_PASSWORD,
  serverForSuite,
  uniqueEmail,
  type Answer,
  type Json,
  type TestServer,
} from './support/test_server';

const HOUR_SECONDS = 3600;

function assertLimited(answer: Answer, where: string): void {
  assert.equal(answer.status, 429, `${where}: ${answer.status} ${answer.text.slice(0, 80)}`);
  // A missing header gives null, which Number turns into 0, and text that is no number gives NaN;
  // both fail the range check below.
  const retryAfter = Number(answer.headers.get('retry-after'));
  assert.ok(retryAfter > 0 && retryAfter <= HOUR_SECONDS, `${where}: Retry-After ${retryAfter}`);
  assertCleanRefusal(answer);
}

/** Statuses of `count` requests made one after another. */
async function statusesOf(count: number, send: (i: number) => Promise<Answer>): Promise<number[]> {
  const statuses: number[] = [];
  // Each answer is awaited before the next request goes out, so the position in the array is the
  // order in which the server counted them. Sent together, the place of the first 429 would mean
  // nothing.
  for (let i = 0; i < count; i++) statuses.push((await send(i)).status);
  return statuses;
}

const repeat = (n: number, status: number) => Array<number>(n).fill(status);

/** Text of the longest allowed content in four-byte characters: 40 KB a post. */
const LONGEST_CONTENT = '𝔵'.repeat(MAX_CONTENT_LENGTH);

async function storedRows(server: TestServer, query: RawBuilder<Json>): Promise<Json[]> {
  return (await query.execute(server.database.db)).rows;
}

const MINUTE = 60_000;

describe('a forum flood at the default limits', () => {
  const server = serverForSuite();
  const { threadsPerAccount, repliesPerAccount, writesPerAccount } = defaultLimitRules;

  it(`lets one account store ${threadsPerAccount.limit} threads and ${repliesPerAccount.limit} replies an hour, ${writesPerAccount.limit} writes a minute`, async () => {
    const flooder = await server.register('Flooder');
    // Read before the flood, so the replies go to a thread that was already there and not to one
    // of the flooder's own.
    const target = (await server.request('GET', '/api/forum')).json.recentPosts[0].slug;
    const post = () =>
      server.request('POST', '/api/forum', {
        token: flooder.token,
        body: { title: 'Flood', content: LONGEST_CONTENT },
      });
    const reply = () =>
      server.request('POST', `/api/forum/posts/${target}`, {
        token: flooder.token,
        body: { content: LONGEST_CONTENT },
      });
    // Every minute of an hour: threads until refused, then replies until refused.
    const perMinute: number[] = [];
    const accepted = { threads: 0, replies: 0 };
    // Sixty rounds with a minute's step after each cover exactly one hour. The totals below are
    // compared for equality, so the rounds must also be enough to use up both hourly limits.
    for (let minute = 0; minute < 60; minute++) {
      let inMinute = 0;
      // Threads have first call on a minute's writes and replies get what is left. Once the hourly
      // thread limit is reached, the first thread is refused at once and the whole minute is open
      // to replies.
      for (const [kind, send] of [
        ['threads', post],
        ['replies', reply],
      ] as const) {
        // More tries than a minute allows: one of them must be refused.
        for (let tries = 0; tries <= writesPerAccount.limit; tries++) {
          const answer = await send();
          // The first refusal ends this kind for the minute. If none came, `inMinute` would end
          // above the limit and the check after the loop would fail.
          if (answer.status !== 201) {
            assertLimited(answer, `${kind} in minute ${minute}`);
            break;
          }
          accepted[kind] += 1;
          inMinute += 1;
        }
      }
      perMinute.push(inMinute);
      server.clock.advance(MINUTE);
    }
    assert.deepEqual(accepted, {
      threads: threadsPerAccount.limit,
      replies: repliesPerAccount.limit,
    });
    assert.ok(
      perMinute.every((n) => n <= writesPerAccount.limit),
      perMinute.join(' '),
    );

    // What the account stored is what the limits allow, nothing more.
    const [stored] = await storedRows(
      server,
      sql`select (select count(*) from forum_threads where author_id = ${flooder.id}) as threads,
              (select count(*) from forum_replies where author_id = ${flooder.id}) as replies,
              (select coalesce(sum(length(content)), 0) from forum_threads where author_id = ${flooder.id})
            + (select coalesce(sum(length(content)), 0) from forum_replies where author_id = ${flooder.id}) as characters`,
    );
    // SQLite's `length` counts code points, so a four-byte character counts as one and a full post
    // as MAX_CONTENT_LENGTH, although the same string is twice as long in JavaScript's UTF-16
    // units.
    assert.deepEqual(stored, {
      threads: threadsPerAccount.limit,
      replies: repliesPerAccount.limit,
      characters: (threadsPerAccount.limit + repliesPerAccount.limit) * MAX_CONTENT_LENGTH,
    });

    // Others go on posting meanwhile, and the flooder may post again once the hour has passed.
    const bystander = await server.register('Bystander');
    const theirs = await server.request('POST', '/api/forum', {
      token: bystander.token,
      body: { title: 'Still here', content: 'Posting as usual.' },
    });
    assert.equal(theirs.status, 201);
    // The loop has already moved the clock 60 minutes; this makes 61 since the first round, so the
    // flooder's earliest threads no longer fill the hour.
    server.clock.advance(MINUTE);
    assert.equal((await post()).status, 201, 'an hour later');
  });
});

describe('writes from one address at the default hourly limits', () => {
  // The per-minute limits are raised so that the hourly ones show within one minute.
  const server = serverForSuite({
    rateLimits: {
      writesPerAccount: { limit: 1_000, windowMs: MINUTE },
      writesPerAddress: { limit: 1_000, windowMs: MINUTE },
    },
  });
  const threadLimit = defaultLimitRules.threadsPerAccount.limit;

  it('cut one address off after its limit, however many accounts post from it', async () => {
    const addressLimit = defaultLimitRules.threadsPerAddress.limit;
    const from = '127.0.0.2';
    // Enough accounts to fill the address limit, and one more to run into it. With an address
    // limit of 30 and a thread limit of 10, say, that is 3 + 1 accounts and 40 tries, of which 30
    // are accepted.
    const accounts = await Promise.all(
      Array.from({ length: Math.ceil(addressLimit / threadLimit) + 1 }, (_, i) =>
        server.register(`Sock Puppet ${i}`),
      ),
    );
    const statuses: number[] = [];
    for (const account of accounts) {
      // No account tries more threads than its own limit allows, so a refusal here can come only
      // from the address.
      for (let i = 0; i < threadLimit; i++) {
        const answer = await server.request('POST', '/api/forum', {
          token: account.token,
          from,
          body: { title: `Puppet ${i}`, content: 'Short.' },
        });
        statuses.push(answer.status);
        if (answer.status !== 201) assertLimited(answer, `thread ${statuses.length}`);
      }
    }
    assert.equal(statuses.filter((s) => s === 201).length, addressLimit);
    // Together with the count above, this fixes the order as well: everything accepted comes
    // first, and no later account slips through after the first refusal.
    assert.deepEqual(statuses.slice(addressLimit), repeat(statuses.length - addressLimit, 429));
  });
});

describe('bursts of writes at the default limits', () => {
  const server = serverForSuite();
  const { writesPerAccount, writesPerAddress } = defaultLimitRules;

  it(`allow ${writesPerAccount.limit} writes a minute by one account, of any kinds, and ${writesPerAddress.limit} from one address`, async () => {
    const figures = (await server.request('GET', '/api/figures?limit=100')).json.figures;
    const collect = (token: string, i: number, from?: string) =>
      server.request('PUT', `/api/collection/${figures[i % figures.length].slug}`, {
        token,
        from,
        body: { status: 'wanted' },
      });
    const from = '127.0.0.3';
    // Registered from another address than the writes come from, so that signing up takes nothing
    // from the room counted for `from`.
    const first = await server.register('Quick Collector', '127.0.0.4');
    // Even requests change the collection and odd ones the profile. Neither kind alone reaches the
    // limit, so the refusal of the last request shows that both draw on one count per account.
    const mixed = await statusesOf(writesPerAccount.limit + 1, (i) =>
      i % 2 === 0
        ? collect(first.token, i, from)
        : server.request('PUT', '/api/auth/profile', {
            token: first.token,
            from,
            body: { name: `Quick ${i}` },
          }),
    );
    assert.deepEqual(mixed.slice(-1), [429]);
    assert.ok(
      mixed.slice(0, -1).every((s) => s === 200),
      mixed.join(' '),
    );

    // Fresh accounts, each sending no more than its own limit, so that the refusals that follow
    // are the address's.
    const others = await Promise.all(
      Array.from({ length: 4 }, (_, i) => server.register(`Collector ${i}`, '127.0.0.4')),
    );
    const statuses: number[] = [];
    for (const other of others) {
      for (let i = 0; i < writesPerAccount.limit; i++) {
        statuses.push((await collect(other.token, i, from)).status);
      }
    }
    // The first account had `writesPerAccount.limit` writes accepted from this address, and its
    // refused one took no room. With 60 per address and 20 per account, say, 40 are left: of the
    // 80 tries by four accounts, 40 pass and 40 are refused. Should the four accounts not be
    // enough to pass the limit, `repeat` would get a negative length and throw.
    const room = writesPerAddress.limit - writesPerAccount.limit;
    assert.deepEqual(statuses, [...repeat(room, 200), ...repeat(statuses.length - room, 429)]);

    server.clock.advance(MINUTE);
    assert.equal((await collect(first.token, 0, from)).status, 200, 'a minute later');
  });
});

describe('every write route at small limits', () => {
  // The address limit must be above the account limit, or the two could not be told apart: one
  // account stops after 2 writes and leaves its address room for 1 more.
  const PER_ACCOUNT = 2;
  const PER_ADDRESS = 3;
  const window = { windowMs: 60_000 };
  // Computed keys let one call set both limits of a pair, with the same window.
  const pairOfLimits = (account: LimitName, address: LimitName) => ({
    [account]: { limit: PER_ACCOUNT, ...window },
    [address]: { limit: PER_ADDRESS, ...window },
  });
  const server = serverForSuite({
    rateLimits: {
      ...pairOfLimits('threadsPerAccount', 'threadsPerAddress'),
      ...pairOfLimits('repliesPerAccount', 'repliesPerAddress'),
      ...pairOfLimits('bidsPerAccount', 'bidsPerAddress'),
      ...pairOfLimits('profileChangesPerAccount', 'profileChangesPerAddress'),
      ...pairOfLimits('collectionChangesPerAccount', 'collectionChangesPerAddress'),
      ...pairOfLimits('registerPerEmail', 'registerPerAddress'),
    },
  });
  let threadSlug: string;
  let auctionId: string;
  let figureSlugs: string[];
  let nextBid: number;
  before(async () => {
    const forum = (await server.request('GET', '/api/forum')).json;
    // A locked thread is passed over, because the reply route must answer 201 while within the
    // limits.
    threadSlug = (forum.recentPosts as Json[]).find((p) => !p.isLocked).slug;
    const auctions = (await server.request('GET', '/api/auction?status=active')).json.auctions;
    const auction = auctions[auctions.length - 1];
    auctionId = auction.id;
    // An auction without bids has no current bid, so the start price stands in. The margin of 10
    // puts the first bid clear of either.
    nextBid = (auction.currentBid ?? auction.startPrice) + 10;
    figureSlugs = (await server.request('GET', '/api/figures?limit=50')).json.figures.map(
      (f: Json) => f.slug,
    );
  });

  // `i` is the number of the try within one run of `statusesOf`; it picks a different figure or
  // name each time, so that repeated requests are not the same write again.
  type Send = (token: string, from: string, i: number) => Promise<Answer>;
  // Each route, with the status its requests get within the limits. Deleting entries that are
  // not there is refused by the route, and counted like any other write.
  const writes: [string, number, Send][] = [
    [
      'POST /api/forum',
      201,
      (token, from, i) =>
        server.request('POST', '/api/forum', {
          token,
          from,
          body: { title: `Thread ${i}`, content: 'Text.' },
        }),
    ],
    [
      'POST /api/forum/posts/:slug',
      201,
      (token, from) =>
        server.request('POST', `/api/forum/posts/${threadSlug}`, {
          token,
          from,
          body: { content: 'Reply.' },
        }),
    ],
    [
      'POST /api/auction/:id/bid',
      201,
      (token, from) => {
        // Raised on every try, whoever bids and whether or not it is accepted, so no bid is ever
        // at or below an earlier one and a refusal cannot be blamed on the amount.
        nextBid += 1;
        return server.request('POST', `/api/auction/${auctionId}/bid`, {
          token,
          from,
          body: { amount: nextBid },
        });
      },
    ],
    [
      'PUT /api/auth/profile',
      200,
      (token, from, i) =>
        server.request('PUT', '/api/auth/profile', { token, from, body: { name: `Name ${i}` } }),
    ],
    [
      'PUT /api/collection/:slug',
      200,
      (token, from, i) =>
        server.request('PUT', `/api/collection/${figureSlugs[i]}`, {
          token,
          from,
          body: { status: 'wanted' },
        }),
    ],
    [
      'DELETE /api/collection/:slug',
      404,
      (token, from, i) =>
        server.request('DELETE', `/api/collection/${figureSlugs[i]}`, { token, from }),
    ],
  ];

  for (const [route, accepted, send] of writes) {
    it(`limits ${route} per account and per address`, async () => {
      // Each route gets an address of its own, taken from its place in the list: the bid route, at
      // index 2, writes from 127.0.0.12. Sharing one would let an earlier route use up a later
      // one's room, as for the two collection routes, if they draw on the same limits.
      const here = `127.0.0.${10 + writes.findIndex(([r]) => r === route)}`;
      const elsewhere = '127.0.0.30';
      const [first, second] = await Promise.all([
        server.register('First Writer', here),
        server.register('Second Writer', here),
      ]);
      // Both accounts are registered from `here`, which fits the 3 registrations an address may
      // make. The first then has 2 writes accepted and the third refused by its own limit, with
      // the address at 2 of 3.
      const a = await statusesOf(PER_ACCOUNT + 1, (i) => send(first.token, here, i));
      assert.deepEqual(a, [...repeat(PER_ACCOUNT, accepted), 429], `${route}: one account`);
      assertLimited(
        await send(first.token, elsewhere, PER_ACCOUNT),
        `${route}: the account elsewhere`,
      );
      // The address has room for one more write, by any account.
      const b = await statusesOf(2, (i) => send(second.token, here, i));
      // The second account has used only 1 of its 2 writes, so this 429 is the address's doing.
      assert.deepEqual(b, [accepted, 429], `${route}: the address`);
      // Accepted as the account's second write. Had the write refused for the address been counted
      // against the account too, this would be its third and get 429.
      const moved = await send(second.token, elsewhere, 1);
      assert.equal(moved.status, accepted, `${route}: another address`);
    });
  }

  it('limits POST /api/auth/register per e-mail address and per client address', async () => {
    const register = (email: string, from: string) =>
      server.request('POST', '/api/auth/register', {
        from,
        body: { name: 'Joiner', email, password: MEMBER_PASSWORD },
      });
    const here = '127.0.0.40';
    const email = uniqueEmail('joiner');
    const same = await statusesOf(PER_ACCOUNT + 1, () => register(email, here));
    // The second try finds the address taken and gets 409, yet it counts like the first, so the
    // third is refused before that check can answer.
    assert.deepEqual(same, [201, 409, 429]);
    assertLimited(await register(email, '127.0.0.41'), 'the same e-mail address elsewhere');
    // The two counted tries above leave this client address one registration out of 3. A new
    // e-mail address each time keeps the per-e-mail limit out of it.
    const others = await statusesOf(2, () => register(uniqueEmail('joiner'), here));
    assert.deepEqual(others, [201, 429]);
  });
});

describe('e-mail enumeration through profile changes', () => {
  const server = serverForSuite();
  const changeLimit = defaultLimitRules.emailChangesPerAccount.limit;

  it(`answers a taken address with 409 ${changeLimit} times an hour, then refuses to check`, async () => {
    const prober = await server.register('Prober');
    // Three more taken addresses than the limit allows to be tried, each different, so the
    // refusals cannot come from repeating one.
    const taken = await Promise.all(
      Array.from({ length: changeLimit + 3 }, (_, i) => server.register(`Member ${i}`)),
    );
    const answers: Answer[] = [];
    for (const member of taken) {
      answers.push(
        await server.request('PUT', '/api/auth/profile', {
          token: prober.token,
          body: { name: 'Prober', email: member.email },
        }),
      );
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [...repeat(changeLimit, 409), ...repeat(3, 429)],
    );
    for (const answer of answers.slice(changeLimit)) assertLimited(answer, 'past the limit');
    // A free address now gets the same refusal: the answer tells nothing any more.
    const free = await server.request('PUT', '/api/auth/profile', {
      token: prober.token,
      body: { email: uniqueEmail('free') },
    });
    assertLimited(free, 'a free address');

    // Saving the profile as the app does, with the unchanged address, still works.
    const me = (await server.request('GET', '/api/auth/me', { token: prober.token })).json.user;
    // The upper case shows that the address is compared without regard to case: the account has no
    // e-mail changes left, so 200 means that this one was not counted as a change.
    const saved = await server.request('PUT', '/api/auth/profile', {
      token: prober.token,
      body: { name: 'Renamed Prober', email: me.email.toUpperCase() },
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.json.user.name, 'Renamed Prober');
    // Another account changes its own address as before.
    const other = taken[0]!;
    const moved = await server.request('PUT', '/api/auth/profile', {
      token: other.token,
      body: { email: uniqueEmail('moved') },
    });
    assert.equal(moved.status, 200);
  });
});

describe('write limit declarations', () => {
  it('refuse to start a server with an API write route that declares no limit', async () => {
    const app = Fastify();
    // Needed to build the Limiter; the test sends no request that would have to be counted.
    const db = new Kysely<object>({
      dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }),
    });
    installWriteLimits(
      app,
      new Limiter(new DatabaseLimitStore(db), defaultLimitRules, () => Date.now()),
    );
    // Adding the route and getting ready are both inside the function, so the refusal is caught
    // whether it is thrown at once or during start-up.
    await assert.rejects(async () => {
      app.post('/api/forum/unlimited', async () => ({}));
      await app.ready();
    }, /POST \/api\/forum\/unlimited declares no write limit/);
    await app.close();
    await db.destroy();
  });
});
