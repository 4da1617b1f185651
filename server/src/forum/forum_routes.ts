import { z } from 'zod';
import type { ApiScope, AppContext } from '../context';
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

// Listings send a fixed number of their newest items, fewer when their content would exceed
// a fixed total, so no answer grows with what is posted and none costs more than a few ms.
export const LISTING_CONTENT_BYTES = 100_000;
export const RECENT_POSTS: ListingBound = { items: 10, contentBytes: LISTING_CONTENT_BYTES };
export const CATEGORY_THREADS: ListingBound = { items: 50, contentBytes: LISTING_CONTENT_BYTES };
export const THREAD_REPLIES: ListingBound = { items: 100, contentBytes: LISTING_CONTENT_BYTES };

export const MAX_TITLE_LENGTH = 150;
export const MAX_CONTENT_LENGTH = 10_000;

const title = boundedText('title', MAX_TITLE_LENGTH, { blank: false, shown: true });
const content = boundedText('content', MAX_CONTENT_LENGTH, { blank: false });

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
  const { identifyUser, requireSignedIn } = signInHooks(ctx);

  app.get('/api/forum', async () => {
    const [categories, recent] = await Promise.all([
      categoriesWithCounts(db),
      recentThreads(db, RECENT_POSTS),
    ]);
    return forumIndexJson(categories, recent);
  });

  app.get('/api/forum/stats', { preValidation: identifyUser }, async (request) => {
    const { viewer } = request;
    const totals = await forumTotals(db);
    const standing = viewer ? await memberStanding(db, viewer.id) : undefined;
    return forumStatsJson(totals, standing);
  });

  // One address for both kinds of page: thread slugs and category slugs never overlap.
  app.get('/api/forum/:slug', { schema: { params: slugParams } }, async (request) => {
    const { slug } = request.params;
    if (isThreadSlug(slug)) {
      const thread = await threadBySlug(db, slug);
      if (thread === undefined) throw notFound('Thread');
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
  });

  app.post(
    '/api/forum',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'thread' },
      schema: { body: newThreadSchema },
    },
    async (request, reply) => {
      const { title, content, categorySlug = generalCategorySlug } = request.body;
      const category = await categoryBySlug(db, categorySlug);
      if (category === undefined) throw notFound('Forum category');
      const slug = await createThread(db, {
        categoryId: category.id,
        authorId: request.user.id,
        title,
        content,
        now: clock(),
      });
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
      if (thread.isLocked === 1) throw new HttpError(403, 'Thread is locked');
      const now = clock();
      const author = request.user;
      const id = await addReply(db, thread.id, author.id, content, now);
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
