import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FORUM_VERSION_KEY } from '../src/db/live_versions';
import { onPostgres } from './support/test_database';
import { MEMBER_PASSWORD, serverForSuite, TestServer, type Json } from './support/test_server';

// Forum, auction and collection answers are kept by each process: a write made through
// another process shows in the very next answer, with no wait.
describe('answers kept by the server', () => {
  const reader = serverForSuite();
  let writer: TestServer;
  before(async () => {
    writer = await new TestServer(
      onPostgres
        ? { databaseUrl: reader.databaseAddress }
        : { dataDir: path.dirname(reader.databaseFile) },
    ).start();
  });
  after(() => writer.close());

  const json = async (route: string, token?: string) => {
    const answer = await reader.request('GET', route, { token });
    assert.equal(answer.status, 200, route);
    return answer.json as Json;
  };

  describe('forum', () => {
    it('show a thread, a reply and a renamed author posted through another process', async () => {
      const member = await reader.register('Kept Reader');
      const poster = await writer.register('Other Process Poster');
      const index = await json('/api/forum');
      const thread = index.recentPosts[0];
      const category = index.categories[0];
      const routes = ['/api/forum', `/api/forum/${category.slug}`, `/api/forum/${thread.slug}`];
      for (const route of routes) await json(route);
      const stats = await json('/api/forum/stats', member.token);
      await json('/api/forum/stats', member.token);

      const posted = await writer.request('POST', '/api/forum', {
        token: poster.token,
        body: { title: 'Posted elsewhere', content: 'x', categorySlug: category.slug },
      });
      assert.equal(posted.status, 201);
      const replied = await writer.request('POST', `/api/forum/posts/${thread.slug}`, {
        token: poster.token,
        body: { content: 'A reply from another process' },
      });
      assert.equal(replied.status, 201);

      assert.equal((await json('/api/forum')).recentPosts[0].title, 'Posted elsewhere');
      const listed = (await json(`/api/forum/${category.slug}`)).posts as Json[];
      assert.ok(listed.some((p) => p.title === 'Posted elsewhere'));
      const page = await json(`/api/forum/${thread.slug}`);
      assert.equal(page.posts.at(-1).content, 'A reply from another process');
      const after = await json('/api/forum/stats', member.token);
      assert.equal(after.totalThreads, stats.totalThreads + 1);
      assert.equal(after.totalPosts, stats.totalPosts + 2);

      await writer.database.db
        .updateTable('users')
        .set({ name: 'Renamed Poster' })
        .where('id', '=', poster.id)
        .execute();
      assert.equal(
        (await json(`/api/forum/${thread.slug}`)).posts.at(-1).authorName,
        'Renamed Poster',
      );
      assert.equal((await json('/api/forum')).recentPosts[0].authorName, 'Renamed Poster');
    });

    it("keep each member's standing apart", async () => {
      const quiet = await reader.register('Quiet Member');
      const busy = await reader.register('Busy Member');
      const posted = await reader.request('POST', '/api/forum', {
        token: busy.token,
        body: { title: 'Busy thread', content: 'x' },
      });
      assert.equal(posted.status, 201);
      for (let i = 0; i < 2; i++) {
        assert.equal((await json('/api/forum/stats', quiet.token)).userPosts, 0);
        assert.equal((await json('/api/forum/stats', busy.token)).userPosts, 1);
        assert.equal((await json('/api/forum/stats')).userRating, undefined);
      }
    });

    it('is not raised by writes that show in no forum answer', async () => {
      const version = () =>
        reader.database.db
          .selectFrom('meta')
          .select('value')
          .where('key', '=', FORUM_VERSION_KEY)
          .executeTakeFirstOrThrow();
      const member = await reader.register('Collector Only');
      const before = await version();
      const figure = (await json('/api/figures?limit=1')).figures[0];
      const added = await reader.request('PUT', `/api/collection/${figure.slug}`, {
        token: member.token,
        body: { status: 'owned' },
      });
      assert.ok(added.status < 300, added.text);
      assert.deepEqual(await version(), before);
    });
  });

  describe('collection', () => {
    it('show a collection change made through another process, each member only their own', async () => {
      const owner = await reader.register('Kept Collector');
      const onWriter = await writer.signIn(owner.email, MEMBER_PASSWORD);
      const other = await reader.register('Other Collector');
      const figure = (await json('/api/figures?limit=1')).figures[0];
      for (const token of [owner.token, other.token]) {
        assert.deepEqual((await json('/api/collection', token)).items, []);
        assert.equal((await json('/api/collection/stats', token)).totalItems, 0);
      }
      const put = await writer.request('PUT', `/api/collection/${figure.slug}`, {
        token: onWriter,
        body: { status: 'owned' },
      });
      assert.ok(put.status < 300, put.text);

      const items = (await json('/api/collection', owner.token)).items as Json[];
      assert.deepEqual(
        items.map((i) => [i.figure.slug, i.status]),
        [[figure.slug, 'owned']],
      );
      assert.equal((await json('/api/collection/stats', owner.token)).totalOwned, 1);
      assert.deepEqual((await json('/api/collection', other.token)).items, []);
      assert.equal((await json('/api/collection/stats', other.token)).totalItems, 0);
    });
  });

  describe('signed-in users', () => {
    const me = (token: string) => reader.request('GET', '/api/auth/me', { token });

    it("show a member's changed row at once, however it was changed", async () => {
      const member = await reader.register('Kept Member');
      const onWriter = await writer.signIn(member.email, MEMBER_PASSWORD);
      const changes: [string, () => Promise<unknown>, (user: Json) => unknown, unknown][] = [
        [
          'renamed through another process',
          () =>
            writer.request('PUT', '/api/auth/profile', {
              token: onWriter,
              body: { name: 'Renamed Elsewhere' },
            }),
          (user) => user.name,
          'Renamed Elsewhere',
        ],
        [
          'a new picture through another connection',
          () =>
            writer.database.db
              .updateTable('users')
              .set({ image: 'https://pictures.example/new.png' })
              .where('id', '=', member.id)
              .execute(),
          (user) => user.image,
          'https://pictures.example/new.png',
        ],
        [
          'a new role through another connection',
          () =>
            writer.database.db
              .updateTable('users')
              .set({ role: 'moderator' })
              .where('id', '=', member.id)
              .execute(),
          (user) => user.role,
          'moderator',
        ],
      ];
      for (const [change, make, read, expected] of changes) {
        for (let i = 0; i < 2; i++) assert.equal((await me(member.token)).status, 200);
        await make();
        assert.equal(read((await me(member.token)).json.user), expected, change);
      }
    });

    it('refuse a member deleted through another connection at once', async () => {
      const member = await reader.register('Soon Gone');
      for (const route of ['/api/auth/me', '/api/collection', '/api/forum/stats']) {
        assert.equal((await reader.request('GET', route, { token: member.token })).status, 200);
      }
      await writer.database.db.deleteFrom('users').where('id', '=', member.id).execute();
      for (const route of ['/api/auth/me', '/api/collection', '/api/forum/stats']) {
        const answer = await reader.request('GET', route, { token: member.token });
        assert.equal(answer.status, 401, route);
      }
    });
  });

  it('show a write through another process in every request begun after it, under load', async () => {
    const member = await reader.register('Busy Reader');
    const poster = await writer.register('Busy Poster');
    const posterHere = await reader.signIn(poster.email, MEMBER_PASSWORD);
    let loading = true;
    // Requests in flight all the time, so that reads of the counters are shared and under way.
    const load = Array.from({ length: 24 }, async (_, i) => {
      let answers = 0;
      while (loading || answers === 0) {
        const route = i % 2 === 0 ? '/api/forum' : '/api/forum/stats';
        const answer = await reader.request('GET', route, { token: member.token });
        assert.equal(answer.status, 200, route);
        answers += 1;
      }
    });
    try {
      for (let round = 0; round < 10; round++) {
        const title = `Posted under load ${round}`;
        const posted = await writer.request('POST', '/api/forum', {
          token: poster.token,
          body: { title, content: 'x' },
        });
        assert.equal(posted.status, 201);
        const asked = Array.from({ length: 8 }, () =>
          Promise.all([json('/api/forum'), json('/api/forum/stats', posterHere)]),
        );
        for (const [index, stats] of await Promise.all(asked)) {
          assert.equal(index.recentPosts[0].title, title);
          assert.equal(stats.userPosts, round + 1);
        }
        const name = `Busy Reader ${round}`;
        await writer.database.db
          .updateTable('users')
          .set({ name })
          .where('id', '=', member.id)
          .execute();
        assert.equal(
          (await reader.request('GET', '/api/auth/me', { token: member.token })).json.user.name,
          name,
        );
      }
    } finally {
      loading = false;
      await Promise.all(load);
    }
  });

  describe('auctions', () => {
    const active = async () => (await json('/api/auction?status=active')).auctions as Json[];

    it('show a bid placed through another process', async () => {
      const auction = (await active()).at(-1)!;
      const route = `/api/auction/${auction.id}`;
      for (let i = 0; i < 2; i++) await json(route);
      const bidder = await writer.register('Bidder Elsewhere');
      const bid = await writer.request('POST', `${route}/bid`, {
        token: bidder.token,
        body: { amount: auction.minimumBid },
      });
      assert.equal(bid.status, 201, bid.text);

      const page = await json(route);
      assert.equal(page.auction.bidCount, auction.bidCount + 1);
      assert.equal(page.auction.currentBid, auction.minimumBid);
      assert.equal(page.bids[0].bidder, 'Bidder Elsewhere');
      const listed = (await active()).find((a) => a.id === auction.id)!;
      assert.equal(listed.currentBid, auction.minimumBid);
    });

    it("show an auction ended through another process in its character's count", async () => {
      const auction = (await active()).at(-1)!;
      const { characterSlug } = (await json(`/api/figures/${auction.figureSlug}`)).figure;
      const character = `/api/characters/${characterSlug}`;
      const running = (await json(character)).auctionCount;
      assert.ok(running >= 1);
      assert.equal((await json(character)).auctionCount, running);
      await writer.database.db
        .updateTable('auctions')
        .set({ endTime: reader.clock.now() - 1 })
        .where('id', '=', auction.id)
        .execute();
      assert.equal((await json(character)).auctionCount, running - 1);
    });

    it('show an auction as ended once the clock passes its end', async () => {
      const soonest = (await active())[0]!;
      const route = `/api/auction/${soonest.id}`;
      assert.equal((await json(route)).auction.status, 'active');
      await json('/api/auction?status=ended');
      const { characterSlug } = (await json(`/api/figures/${soonest.figureSlug}`)).figure;
      const character = `/api/characters/${characterSlug}`;
      const running = (await json(character)).auctionCount;
      assert.ok(running >= 1);
      reader.clock.advance(Date.parse(soonest.endTime) - reader.clock.now());
      const ended = await json(route);
      assert.equal(ended.auction.status, 'ended');
      assert.equal(ended.auction.minimumBid, undefined);
      assert.ok((await active()).every((a) => a.id !== soonest.id));
      const endedList = (await json('/api/auction?status=ended')).auctions as Json[];
      assert.equal(endedList[0].id, soonest.id);
      assert.equal((await json(character)).auctionCount, running - 1);
    });
  });
});
