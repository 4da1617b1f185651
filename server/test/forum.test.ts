import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { assertCleanRefusal, serverForSuite, type Json } from './support/test_server';

const POST_KEYS = ['title', 'content', 'slug', 'authorName', 'replyCount', 'createdAt', 'isPinned'];

function assertPost(post: Json): void {
  for (const key of POST_KEYS) assert.ok(key in post, `post without "${key}"`);
  assert.ok(Number.isInteger(post.replyCount));
  assert.equal(typeof post.isPinned, 'boolean');
  assert.ok(!Number.isNaN(Date.parse(post.createdAt)));
}

describe('forum', () => {
  const server = serverForSuite();
  let author: { token: string };
  let other: { token: string };
  before(async () => {
    author = await server.register('Thread Author');
    other = await server.register('Other Poster');
  });

  const forum = async () => (await server.request('GET', '/api/forum')).json;
  const listing = (slug: string) => server.request('GET', `/api/forum/${slug}`);
  const newThread = (token: string, body: Json) =>
    server.request('POST', '/api/forum', { token, body });
  const reply = (token: string, slug: string, content: Json) =>
    server.request('POST', `/api/forum/posts/${slug}`, { token, body: { content } });

  it('answers categories with post counts and the most recent posts', async () => {
    const { categories, recentPosts } = await forum();
    assert.ok(categories.length >= 5);
    assert.ok(
      categories.some((c: Json) => c.description === undefined),
      'a category without a description',
    );
    assert.ok(
      categories.some((c: Json) => c.postCount === 0),
      'an empty category',
    );
    assert.ok(
      categories.every((c: Json) => Number.isInteger(c.postCount) && typeof c.slug === 'string'),
    );
    assert.ok(recentPosts.length > 0);
    recentPosts.forEach(assertPost);
    for (let i = 1; i < recentPosts.length; i++)
      assert.ok(recentPosts[i - 1].createdAt >= recentPosts[i].createdAt);
  });

  it('answers a category with its threads, pinned first, and no replies', async () => {
    const { categories } = await forum();
    for (const category of categories) {
      const { status, json } = await listing(category.slug);
      assert.equal(status, 200);
      assert.equal(json.name, category.name);
      assert.equal(json.allowReplies, false);
      json.posts.forEach(assertPost);
      const pinned = json.posts.map((p: Json) => p.isPinned);
      assert.deepEqual(
        pinned,
        [...pinned].sort((a: boolean, b: boolean) => Number(b) - Number(a)),
      );
      const expectedCount = json.posts.reduce((n: number, p: Json) => n + 1 + p.replyCount, 0);
      assert.equal(category.postCount, expectedCount);
    }
  });

  it('answers a thread with its opening post and replies, oldest first', async () => {
    const { recentPosts } = await forum();
    const busy = recentPosts.find((p: Json) => p.replyCount > 1 && !p.isLocked);
    const { status, json } = await listing(busy.slug);
    assert.equal(status, 200);
    assert.equal(json.title, busy.title);
    assert.equal(json.name, undefined);
    assert.equal(json.allowReplies, true);
    assert.equal(json.posts.length, busy.replyCount + 1);
    assert.equal(json.posts[0].content, busy.content);
    json.posts.forEach(assertPost);
    for (let i = 1; i < json.posts.length; i++)
      assert.ok(json.posts[i - 1].createdAt <= json.posts[i].createdAt);
    assert.ok(
      json.posts.every((p: Json) => p.slug === busy.slug),
      'replies lead back to the thread',
    );
  });

  it('keeps category and thread slugs apart and refuses unknown ones', async () => {
    const { categories, recentPosts } = await forum();
    const categorySlugs = new Set(categories.map((c: Json) => c.slug));
    assert.ok(recentPosts.every((p: Json) => !categorySlugs.has(p.slug)));
    for (const slug of ['no-such-category', 't999-no-such-thread', 't1x']) {
      const answer = await listing(slug);
      assert.equal(answer.status, 404, slug);
      assertCleanRefusal(answer);
    }
  });

  it('starts a thread in the general category when none is named, or in the one named', async () => {
    const general = await newThread(author.token, {
      title: 'Hello all',
      content: 'First post here.',
    });
    assert.equal(general.status, 201);
    const slug = general.json.slug;
    const thread = (await listing(slug)).json;
    assert.equal(thread.category.slug, 'general-discussion');
    assert.equal(thread.posts[0].authorName, 'Thread Author');

    const named = await newThread(author.token, {
      title: 'Shelf pics',
      content: 'Mine.',
      categorySlug: 'display-shelf',
    });
    assert.equal(named.status, 201);
    const shelf = (await listing('display-shelf')).json;
    assert.ok(shelf.posts.some((p: Json) => p.slug === named.json.slug));
    const recent = (await forum()).recentPosts;
    assert.equal(recent[0].slug, named.json.slug);
  });

  it('stores and returns text exactly, never interpreted', async () => {
    const title = '  <b>Bold</b> & "quoted" 🎉 ';
    const content = "<script>alert('x')</script>\n\tline two\u0001 ' OR 1=1 --";
    const created = await newThread(author.token, { title, content });
    assert.equal(created.status, 201);
    const thread = (await listing(created.json.slug)).json;
    assert.equal(thread.posts[0].title, title);
    assert.equal(thread.posts[0].content, content);
    assert.equal((await reply(other.token, created.json.slug, content)).status, 201);
    assert.equal((await listing(created.json.slug)).json.posts[1].content, content);
  });

  it('refuses bad threads and creates nothing for them', async () => {
    const before = (await server.request('GET', '/api/forum/stats')).json.totalThreads;
    const cases: [Json, number][] = [
      [{ content: 'no title' }, 400],
      [{ title: '   ', content: 'blank title' }, 400],
      [{ title: 'T'.repeat(151), content: 'long title' }, 400],
      [{ title: 'Long', content: 'c'.repeat(10_001) }, 400],
      [{ title: 'Kinds', content: 5 }, 400],
      [{ title: 'Extra', content: 'x', pinned: true }, 400],
      [{ title: 'Where', content: 'x', categorySlug: 'no-such-category' }, 404],
      [
        {
          title: 'Thread as category',
          content: 'x',
          categorySlug: 't2-which-wave-got-you-into-collecting',
        },
        404,
      ],
    ];
    for (const [body, status] of cases) {
      const answer = await newThread(author.token, body);
      assert.equal(answer.status, status, JSON.stringify(body).slice(0, 80));
      assertCleanRefusal(answer);
    }
    assert.equal((await server.request('GET', '/api/forum/stats')).json.totalThreads, before);
  });

  it('refuses titles that do not draw as what they say, and keeps any text in the content', async () => {
    const before = (await server.request('GET', '/api/forum/stats')).json.totalThreads;
    for (const title of [
      '\u202Eevil title',
      'Bell\u0007',
      'Line\nbreak',
      '\u200B\u2060',
      '\u2800',
    ]) {
      const answer = await newThread(author.token, { title, content: 'Body' });
      assert.equal(answer.status, 400, JSON.stringify(title));
      assert.match(answer.json.error, /^"title" must (not hold|hold a visible)/);
      assertCleanRefusal(answer);
    }
    assert.equal((await server.request('GET', '/api/forum/stats')).json.totalThreads, before);
    const content = 'Right-to-left \u202Etext\u202C\tand a tab';
    const taken = await newThread(author.token, { title: 'שלום עולם', content });
    assert.equal(taken.status, 201);
    assert.equal(taken.json.post.content, content);
  });

  it('adds replies at the end of a thread, and refuses locked, unknown and category targets', async () => {
    const created = await newThread(author.token, { title: 'Reply target', content: 'Opening' });
    const slug = created.json.slug;
    assert.equal((await reply(other.token, slug, 'first reply')).status, 201);
    assert.equal((await reply(author.token, slug, 'second reply')).status, 201);
    const thread = (await listing(slug)).json;
    assert.deepEqual(
      thread.posts.map((p: Json) => p.content),
      ['Opening', 'first reply', 'second reply'],
    );
    assert.equal(thread.posts[0].replyCount, 2);

    const { categories } = await forum();
    const locked = (await listing('general-discussion')).json.posts.find((p: Json) => p.isLocked);
    assert.equal((await listing(locked.slug)).json.allowReplies, false);
    const cases: [string, Json, number][] = [
      [locked.slug, 'let me in', 403],
      ['t999-nothing', 'hello', 404],
      [categories[0].slug, 'hello', 404],
      [slug, '', 400],
      [slug, 'x'.repeat(10_001), 400],
    ];
    for (const [target, content, status] of cases) {
      const answer = await reply(other.token, target, content);
      assert.equal(answer.status, status, target);
      assertCleanRefusal(answer);
    }
    assert.equal((await listing(slug)).json.posts.length, 3);
  });

  it('counts posts per user and never lets one user change another one posts', async () => {
    const poster = await server.register('Counted Poster');
    const statsOf = async (token: string) =>
      (await server.request('GET', '/api/forum/stats', { token })).json;
    const mine = await newThread(author.token, { title: 'Mine alone', content: 'Original words' });
    const beforeAuthor = await statsOf(author.token);
    const beforePoster = await statsOf(poster.token);
    assert.equal(beforePoster.userPosts, 0);

    await reply(poster.token, mine.json.slug, 'a reply by someone else');
    assert.equal((await statsOf(poster.token)).userPosts, 1);
    assert.equal((await statsOf(author.token)).userPosts, beforeAuthor.userPosts);
    assert.ok(
      (await statsOf(author.token)).userRating > beforeAuthor.userRating,
      'a reply received raises the rating',
    );

    for (const method of ['PUT', 'DELETE', 'PATCH']) {
      const answer = await server.request(method, `/api/forum/posts/${mine.json.slug}`, {
        token: poster.token,
        body: method === 'DELETE' ? undefined : { content: 'hijacked' },
      });
      assert.equal(answer.status, 404, method);
    }
    const thread = (await listing(mine.json.slug)).json;
    assert.equal(thread.posts[0].content, 'Original words');
    assert.equal(thread.posts[0].authorName, 'Thread Author');
  });

  it('answers forum statistics with and without a signed-in user', async () => {
    const anonymous = (await server.request('GET', '/api/forum/stats')).json;
    assert.ok(
      Number.isInteger(anonymous.totalCategories) && Number.isInteger(anonymous.totalMembers),
    );
    assert.equal(anonymous.userPosts, 0);
    assert.equal(anonymous.userRating, undefined);
    const demo = (await server.request('GET', '/api/forum/stats', { token: await server.signIn() }))
      .json;
    assert.ok(demo.userPosts > 0 && Number.isInteger(demo.userRating));
    assert.equal(demo.totalThreads, anonymous.totalThreads);
  });
});
