/*
 * Checks how forum answers decode, feeding JSON text or hand-built objects through the home,
 * statistics and listing readers. The three differ in strictness, and the groups below pin that
 * down. Home lists fail as a whole on one bad element, statistics turn values of differing kinds
 * into display text, and a listing drops non-objects but leaves a gap for a post that does not
 * decode.
 */
import { jsonObject, parseJson, real, type JsonObject } from '../services/json_value';
import { ForumHome, ForumListing, ForumStats } from './forum_answers';
import { JsonTypeError } from './json_reader';

/**
 * The cast is unchecked, so the text given must hold an object. Parsing text, instead of building
 * objects by hand, keeps the difference between 2 and 2.0 that several cases rely on.
 */
function obj(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('forum home', () => {
  // The second category has a name alone, so its expected slug '' and count 0 come from the
  // record's defaults.
  const answer = obj(
    '{"categories":[{"name":"Trading Post","slug":"trading-post","postCount":12},{"name":"Quiet"}],' +
      '"recentPosts":[{"title":"Anyone?","slug":"anyone","replyCount":2}]}',
  );

  it('reads the categories and the recent posts in the order received', () => {
    expect(ForumHome.categoriesOf(answer).map((c) => [c.name, c.slug, c.postCount])).toEqual([
      ['Trading Post', 'trading-post', 12],
      ['Quiet', '', 0],
    ]);
    expect(ForumHome.recentPostsOf(answer).map((p) => [p.title, p.replyCount])).toEqual([
      ['Anyone?', 2],
    ]);
  });

  it('reads absent and null lists as empty', () => {
    expect(ForumHome.categoriesOf(obj('{}'))).toEqual([]);
    expect(ForumHome.recentPostsOf(obj('{"recentPosts":null}'))).toEqual([]);
  });

  // The readers are passed as bare functions, which works because neither uses "this". The
  // expected messages show two forms: a non-object element is named inside the quoted key, while a
  // failure inside a record puts the list's path before the record's own message.
  it.each<[string, string, (json: JsonObject) => unknown, RegExp]>([
    [
      'categories not a list',
      '{"categories":"none"}',
      ForumHome.categoriesOf,
      /^forum: "categories" must be a list/,
    ],
    [
      'a post that is not an object',
      '{"recentPosts":[7]}',
      ForumHome.recentPostsOf,
      /^forum: "recentPosts\[0\]" must be an object/,
    ],
    [
      'a post with a bad field',
      '{"recentPosts":[{"replyCount":1.5}]}',
      ForumHome.recentPostsOf,
      /^forum\."recentPosts"\[0\] > ForumPost: "replyCount" must be an integer/,
    ],
  ])('fails on %s, naming where', (_case, body, read, message) => {
    // A closure, because toThrow must make the call itself; the decode runs once for the class
    // check and again for the message.
    const reading = () => read(obj(body));
    expect(reading).toThrow(JsonTypeError);
    expect(reading).toThrow(message);
  });

  // Each reader looks up its own key alone, so the broken "recentPosts" text goes unnoticed until
  // the posts are asked for.
  it('reads each part alone: malformed posts leave the categories readable', () => {
    const halfBad = obj('{"categories":[{"name":"Kept"}],"recentPosts":"broken"}');
    expect(ForumHome.categoriesOf(halfBad).map((c) => c.name)).toEqual(['Kept']);
    expect(() => ForumHome.recentPostsOf(halfBad)).toThrow(/"recentPosts" must be a list/);
  });
});

describe('forum statistics', () => {
  // The number in each row is the count of categories already loaded. It stands in for an absent
  // or null "totalCategories" alone: with 7 loaded and an empty answer the result is 7, 0, 0. A
  // total of 0 that was sent still counts as present.
  it.each([
    ['all absent', '{}', 7, ['7', '0', '0']],
    [
      'all null',
      '{"totalCategories":null,"totalThreads":null,"totalMembers":null}',
      3,
      ['3', '0', '0'],
    ],
    [
      'whole numbers',
      '{"totalCategories":4,"totalThreads":1234,"totalMembers":56}',
      9,
      ['4', '1234', '56'],
    ],
    ['zero categories sent beats the count', '{"totalCategories":0}', 5, ['0', '0', '0']],
    [
      'reals keep their form',
      '{"totalCategories":2.0,"totalThreads":1.5,"totalMembers":1e3}',
      0,
      ['2.0', '1.5', '1000.0'],
    ],
    [
      'texts as sent',
      '{"totalCategories":"many","totalThreads":"<i>9</i>","totalMembers":""}',
      1,
      ['many', '<i>9</i>', ''],
    ],
    ['booleans as text', '{"totalThreads":true}', 0, ['0', 'true', '0']],
  ])('%s', (_case, body, loaded, values) => {
    const stats = ForumStats.fromJson(obj(body), loaded);
    expect([stats.categories, stats.threads, stats.members]).toEqual(values);
  });

  // This value is far above 2^53, so passing through an ordinary number would change its last
  // digits.
  it('shows big integers as their digits', () => {
    const stats = ForumStats.fromJson(obj('{"totalMembers":12345678901234567890}'), 0);
    expect(stats.members).toBe('12345678901234567890');
  });
});

describe('listing heading', () => {
  // Choice goes by kind, not by content: a number or null under "name" gives way to "title", but
  // an empty text is still a text and is kept.
  it.each([
    ['name and title', { name: 'Trading Post', title: 'Ignored' }, 'Trading Post'],
    ['title only', { title: 'Wave 3 leaks' }, 'Wave 3 leaks'],
    ['neither', {}, undefined],
    ['name not a text', { name: 5, title: 'Fallback title' }, 'Fallback title'],
    ['both not texts', { name: null, title: true }, undefined],
    ['empty name still wins', { name: '', title: 'Unused' }, ''],
  ])('title from %s', (_case, entries, expected) => {
    expect(ForumListing.headingOf(jsonObject(entries)).title).toBe(expected);
  });

  // Just the boolean false forbids replies. The text "false" and the number 0 leave them allowed,
  // so a truthiness test in the reader would break the zero case.
  it.each([
    ['absent', {}, true],
    ['null', { allowReplies: null }, true],
    ['true', { allowReplies: true }, true],
    ['text "false"', { allowReplies: 'false' }, true],
    ['zero', { allowReplies: 0 }, true],
    ['false', { allowReplies: false }, false],
  ])('replies allowed when "allowReplies" is %s: %s', (_case, entries, allowed) => {
    expect(ForumListing.headingOf(jsonObject(entries)).allowReplies).toBe(allowed);
  });
});

describe('listing posts', () => {
  // Five of the seven elements are dropped. The nested list is not searched, so the object inside
  // it does not appear a second time, and a wrapped real does not pass for an object.
  it('keeps only object elements, in order', () => {
    const first = jsonObject({ slug: 'one' });
    const second = jsonObject({ slug: 'two' });
    const posts = ForumListing.postsOf(
      jsonObject({ posts: [1, first, 'x', null, [first], second, real(1)] }),
    );
    expect(posts.map((post) => post?.slug)).toEqual(['one', 'two']);
  });

  // The text "true" is no boolean, so the first post fails to decode. Its slot stays as undefined
  // and the good post keeps index 1.
  it('holds the place of a post that does not decode', () => {
    const posts = ForumListing.postsOf(
      obj('{"posts":[{"title":"bad","isPinned":"true"},{"title":"good","isPinned":true}]}'),
    );
    expect(posts).toHaveLength(2);
    expect(posts[0]).toBeUndefined();
    expect(posts[1]).toMatchObject({ title: 'good', isPinned: true });
  });

  it('reads absent and null "posts" as none', () => {
    expect(ForumListing.postsOf(obj('{}'))).toEqual([]);
    expect(ForumListing.postsOf(obj('{"posts":null}'))).toEqual([]);
  });

  it('fails when "posts" is not a list', () => {
    // Tolerance ends at the list itself: a wrong kind under "posts" throws instead of giving an
    // empty listing.
    expect(() => ForumListing.postsOf(obj('{"name":"Odd","posts":{"a":1}}'))).toThrow(
      /^forum listing: "posts" must be a list, found an object/,
    );
  });
});
