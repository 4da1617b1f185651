/*
 * Registers the forum's HTTP endpoints. Reads go through one answer cache: the current forum
 * version and a key select the kept bytes, and a miss runs the queries, shapes the rows and stores
 * the result. Writes need a signed-in user, bypass that cache, and answer 201 with the new post in
 * the same shape the pages use. Rows come from the query functions and shapes from the JSON ones,
 * leaving the order of checks and the cache keys to this code.
 */
import { z } from 'zod';
import type { ApiScope, AppContext } from '../context';
import { AnswerCache, sendJson } from '../http/answer_cache';
import { signInHooks } from '../http/authentication';
import { HttpError, notFound } from '../http/http_error';
import { boundedText, pathParams } from '../http/validation';
import {
  categoryPageJson,
  createdReplyJson,
  createdThreadJson,
  forumIndexJson,
  forumStatsJson,
  threadPageJson,
} from './forum_json';
import {
  addReply,
  categoriesWithCounts,
  categoryById,
  categoryBySlug,
  createThread,
  forumTotals,
  isThreadSlug,
  latestReplies,
  memberStanding,
  recentThreads,
  threadBySlug,
  threadsOfCategory,
  type ListingBound,
} from './forum_queries';
import { generalCategorySlug } from './general_category';
import { FORUM_VERSION_KEY, liveVersions } from '../db/live_versions';

// Listings send a fixed number of their newest items, fewer when their content would exceed
// a fixed total, so no answer grows with what is posted and none costs more than a few ms.
export const LISTING_CONTENT_BYTES = 100_000;
/**
 * Ten contents of 10,000 bytes total exactly 100,000 and all pass, as only going over the bound
 * cuts the list. At 30,000 bytes each, three fit and the fourth, reaching 120,000, ends it.
 */
export const RECENT_POSTS: ListingBound = { items: 10, contentBytes: LISTING_CONTENT_BYTES };
export const CATEGORY_THREADS: ListingBound = { items: 50, contentBytes: LISTING_CONTENT_BYTES };
/**
 * Bounds the replies alone; the opening post is sent on top of it.
 */
export const THREAD_REPLIES: ListingBound = { items: 100, contentBytes: LISTING_CONTENT_BYTES };

/** Kept answers: every page of a busy forum, and the standing of its members. */
const FORUM_ANSWER_BYTES = 16 * 1024 * 1024;

export const MAX_TITLE_LENGTH = 150;
export const MAX_CONTENT_LENGTH = 10_000;

const title = boundedText('title', MAX_TITLE_LENGTH, { blank: false, shown: true });
const content = boundedText('content', MAX_CONTENT_LENGTH, { blank: false });

/**
 * Strict objects refuse unknown keys, so a misspelt categorySlug is an error and not a silent fall
 * back to the general category.
 */
const newThreadSchema = z
  .object({
    title,
    content,
    categorySlug: z.string().max(100, '"categorySlug" is too long').optional(),
  })
  .strict();
const replySchema = z.object({ content }).strict();

const slugParams = pathParams('slug');

export function registerForumRoutes(app: ApiScope, ctx: AppContext): void {
  const { db } = ctx;
  const clock = ctx.settings.clock;
  // Both run before the params and body are validated. Handlers behind identifyUser must allow for
  // no viewer; those behind requireSignedIn read request.user directly.
  const { identifyUser, requireSignedIn } = signInHooks(ctx);
  // Answers are kept as bytes for the forum version they were made from, read before the data.
  // Only found pages are kept, so a client's made-up slugs add nothing.
  const answers = new AnswerCache(FORUM_ANSWER_BYTES);
  async function answer(
    request: object,
    key: string,
    make: () => Promise<unknown>,
  ): Promise<Buffer> {
    // The version has to be read before make runs. A write landing in between then leaves newer
    // data under the old version, which is harmless; the other order could file old data under the
    // new version and keep serving it.
    const current = (await liveVersions(db, request))[FORUM_VERSION_KEY];
    // If make throws, put is never reached, so a 404 leaves nothing in the cache. Two requests
    // missing at once each run make.
    return answers.get(current, key) ?? answers.put(current, key, await make());
  }

  app.get('/api/forum', async (request, reply) => {
    const bytes = await answer(request, 'index', async () => {
      const [categories, recent] = await Promise.all([
        categoriesWithCounts(db),
        recentThreads(db, RECENT_POSTS),
      ]);
      return forumIndexJson(categories, recent);
    });
    return sendJson(reply, bytes);
  });

  app.get('/api/forum/stats', { preValidation: identifyUser }, async (request, reply) => {
    const { viewer } = request;
    // The viewer's id is part of the key because the answer holds personal figures; without it one
    // member would get another's. All anonymous visitors share the key "stats:".
    const bytes = await answer(request, `stats:${viewer?.id ?? ''}`, async () => {
      const totals = await forumTotals(db);
      const standing = viewer ? await memberStanding(db, viewer.id) : undefined;
      return forumStatsJson(totals, standing);
    });
    return sendJson(reply, bytes);
  });

  // One address for both kinds of page: thread slugs and category slugs never overlap.
  app.get('/api/forum/:slug', { schema: { params: slugParams } }, async (request, reply) => {
    const { slug } = request.params;
    // The prefix keeps slugs clear of the other keys: a category with the slug "index" is kept as
    // "page:index", not as the forum index.
    return sendJson(reply, await answer(request, `page:${slug}`, () => forumPage(slug)));
  });

  async function forumPage(slug: string) {
    if (isThreadSlug(slug)) {
      const thread = await threadBySlug(db, slug);
      if (thread === undefined) throw notFound('Thread');
      // Both queries need values from the thread row, so they wait for it but not for each other.
      const [replies, category] = await Promise.all([
        latestReplies(db, thread.id, THREAD_REPLIES),
        categoryById(db, thread.categoryId),
      ]);
      return threadPageJson(thread, replies, category);
    }
    const category = await categoryBySlug(db, slug);
    if (category === undefined) throw notFound('Forum category');
    const threads = await threadsOfCategory(db, category.id, CATEGORY_THREADS);
    return categoryPageJson(category, threads);
  }

  app.post(
    '/api/forum',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'thread' },
      schema: { body: newThreadSchema },
    },
    async (request, reply) => {
      const { title, content, categorySlug = generalCategorySlug } = request.body;
      // Resolved before the insert, so an unknown category ends in a 404 with no thread written.
      const category = await categoryBySlug(db, categorySlug);
      if (category === undefined) throw notFound('Forum category');
      const slug = await createThread(db, {
        categoryId: category.id,
        authorId: request.user.id,
        title,
        content,
        now: clock(),
      });
      // Read back once the transaction has committed, since createThread answers just the slug and
      // the post also needs the author's name, image and reply count from the joined query.
      const thread = await threadBySlug(db, slug);
      if (thread === undefined) throw notFound('Thread');
      return reply.code(201).send(createdThreadJson(slug, thread));
    },
  );

  app.post(
    '/api/forum/posts/:slug',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'reply' },
      schema: { params: slugParams, body: replySchema },
    },
    async (request, reply) => {
      const { content } = request.body;
      const thread = await threadBySlug(db, request.params.slug);
      if (thread === undefined) throw notFound('Thread');
      // addReply does not look at the lock itself, so this check has to come before it.
      if (thread.isLocked === 1) throw new HttpError(403, 'Thread is locked');
      // Read once, so the stored reply and the answer carry the same time.
      const now = clock();
      const author = request.user;
      const id = await addReply(db, thread.id, author.id, content, now);
      // Built from the values just stored and the signed-in user, in the shape of a queried reply
      // row, which saves reading it back.
      const added = {
        id,
        content,
        createdAt: now,
        authorName: author.name,
        authorImage: author.image,
      };
      return reply.code(201).send(createdReplyJson(thread, added));
    },
  );
}
