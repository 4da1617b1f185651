/*
 * Fills a category and then a thread with more posts than one answer may hold, and checks which
 * posts are sent, in what order and in how many bytes. The same suite runs for short posts and for
 * the longest ones, each on its own server. The expected number is the smaller of the item limit
 * and `byContent`, the number of posts that fit the content bound.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CATEGORY_THREADS,
  LISTING_CONTENT_BYTES,
  MAX_CONTENT_LENGTH,
  MAX_TITLE_LENGTH,
  RECENT_POSTS,
  THREAD_REPLIES,
} from '../src/forum/forum_routes';
import { generousLimits, serverForSuite, type Json } from './support/test_server';

// The content a listing may hold, each byte written as at most six (an escaped control
// character), and the rest of each post: its title in four-byte characters and its keys.
const MAX_LISTING_BYTES = 6 * LISTING_CONTENT_BYTES + 100 * (4 * MAX_TITLE_LENGTH + 1000);
/**
 * Posts made beyond the item limit, so that the oldest have to be left out.
 */
const EXTRA = 20;

/** Post `i`'s content: its number, then `filler` up to the longest content allowed. */
const numbered = (i: number, filler: string) =>
  `${String(i).padStart(4, '0')} ${[...filler].slice(0, MAX_CONTENT_LENGTH - 5).join('')}`;

// Posts of ordinary size meet the count; the longest ones meet the content bound first.
const sizes: [string, string][] = [
  ['short', 'A few words.'],
  ['the longest', '𝔵'.repeat(MAX_CONTENT_LENGTH)],
];

for (const [size, filler] of sizes) {
  // The padded number gives each post of a size the same byte length, so measuring post 0 is
  // enough. Bytes count here, not characters: `𝔵` takes four bytes in UTF-8.
  const postBytes = Buffer.byteLength(numbered(0, filler));
  const byContent = Math.floor(LISTING_CONTENT_BYTES / postBytes);

  describe(`forum answers after a flood of ${size} posts`, () => {
    const server = serverForSuite({ rateLimits: generousLimits });

    it(`send a category's leading threads and the recent posts within their bounds`, async () => {
      const flooder = await server.register('Flooder');
      // Starting from an empty category makes `made` the full list of its threads, which the exact
      // comparisons below rely on.
      const category = (await server.request('GET', '/api/forum')).json.categories.find(
        (c: Json) => c.postCount === 0,
      ).slug;
      const made: string[] = [];
      for (let i = 0; i < CATEGORY_THREADS.items + EXTRA; i++) {
        // The title's filler leaves four characters for a space and a number of up to three
        // digits.
        const answer = await server.request('POST', '/api/forum', {
          token: flooder.token,
          body: {
            title: `${'𝔵'.repeat(MAX_TITLE_LENGTH - 4)} ${i}`,
            content: numbered(i, filler),
            categorySlug: category,
          },
        });
        assert.equal(answer.status, 201);
        made.push(answer.json.slug);
      }
      const answer = await server.request('GET', `/api/forum/${category}`);
      assert.equal(answer.status, 200);
      const shown = (answer.json.posts as Json[]).map((p) => p.slug);
      // `made` runs from oldest to newest, so its last `expected` slugs, reversed, are the newest
      // first.
      const expected = Math.min(CATEGORY_THREADS.items, byContent);
      assert.deepEqual(shown, made.slice(-expected).reverse(), 'the most recently active');
      assert.ok(answer.bytes.length <= MAX_LISTING_BYTES, `${answer.bytes.length} bytes`);

      const index = (await server.request('GET', '/api/forum')).json;
      const counted = index.categories.find((c: Json) => c.slug === category).postCount;
      assert.equal(counted, made.length, 'the post count counts every thread');
      const recent = (index.recentPosts as Json[]).map((p) => p.slug);
      assert.deepEqual(recent, made.slice(-Math.min(RECENT_POSTS.items, byContent)).reverse());
    });

    it(`send a thread's opening post and its newest replies within their bound`, async () => {
      const poster = await server.register('Replier');
      const thread = await server.request('POST', '/api/forum', {
        token: poster.token,
        body: { title: `Busy thread, ${size} replies`, content: 'Opening words' },
      });
      const slug = thread.json.slug;
      const total = THREAD_REPLIES.items + EXTRA;
      for (let i = 0; i < total; i++) {
        const answer = await server.request('POST', `/api/forum/posts/${slug}`, {
          token: poster.token,
          body: { content: numbered(i, filler) },
        });
        assert.equal(answer.status, 201);
      }
      const answer = await server.request('GET', `/api/forum/${slug}`);
      const posts = answer.json.posts as Json[];
      const expected = Math.min(THREAD_REPLIES.items, byContent);
      assert.equal(posts[0].content, 'Opening words');
      assert.equal(posts[0].replyCount, total, 'the reply count is the whole count');
      // Reads each reply's number back from its content. When the item limit decides, `total -
      // expected` is 20, so replies 0 to 19 are missing and the list starts at 20.
      assert.deepEqual(
        posts.slice(1).map((p) => Number(p.content.split(' ')[0])),
        Array.from({ length: expected }, (_, i) => total - expected + i),
        'the newest, oldest first',
      );
      assert.ok(answer.bytes.length <= MAX_LISTING_BYTES, `${answer.bytes.length} bytes`);
    });
  });
}
