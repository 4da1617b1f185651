/*
 * Serves the forum: the front page, statistics, category and thread pages, new threads and
 * replies. Categories and threads share one address pattern, and the form of the slug decides
 * which is looked up. Threads are loaded through a common query, both for reading and for the
 * reply after a new one is created. Writes that touch two rows run in a transaction, and
 * `lastActivityAt`, which orders a category page, is kept in step with new replies.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { replyPostJson, threadPostJson } from '../forum/forum_json';
import {
  categoriesWithCounts,
  forumTotals,
  isThreadSlug,
  memberStanding,
  repliesOf,
  threadQuery,
  threads,
} from '../forum/forum_queries';
import { optionalUser, requireUser } from '../http/authentication';
import { HttpError, notFound } from '../http/http_error';
import { boundedText, parseBody } from '../http/validation';
import { generalCategorySlug } from '../seed/forum_data';
import { slugify } from '../text';

const RECENT_POSTS = 10;

const title = boundedText('title', 150, { blank: false });
/**
 * Shared by both schemas below, so an opening post and a reply obey the same length limit.
 */
const content = boundedText('content', 10_000, { blank: false });

const newThreadSchema = z
  .object({
    title,
    content,
    categorySlug: z.string().max(100, '"categorySlug" is too long').optional(),
  })
  .strict();
const replySchema = z.object({ content }).strict();

export function registerForumRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const clock = ctx.settings.clock;

  // Yields undefined when nothing matches, which callers turn into a 404.
  const threadBySlug = async (slug: string) =>
    (await threads(threadQuery(db).where('t.slug', '=', slug)))[0];

  app.get('/api/forum', async () => {
    // Newest threads come first, across categories and regardless of pinning; the id decides
    // between threads created at the same moment.
    const [categories, recent] = await Promise.all([
      categoriesWithCounts(db),
      threads(
        threadQuery(db).orderBy('t.createdAt', 'desc').orderBy('t.id', 'desc').limit(RECENT_POSTS),
      ),
    ]);
    // A category without a description omits the key instead of sending null.
    return {
      categories: categories.map((c) => ({
        id: c.id,
        name: c.name,
        slug: c.slug,
        ...(c.description === null ? {} : { description: c.description }),
        postCount: Number(c.postCount),
      })),
      recentPosts: recent.map(threadPostJson),
    };
  });

  // Fastify prefers a fixed path to a parameter, so this one wins over `/api/forum/:slug` whatever
  // the order of registration. A category with the slug "stats" could not be opened.
  app.get('/api/forum/stats', async (request) => {
    const user = await optionalUser(ctx, request);
    const totals = await forumTotals(db);
    const standing = user ? await memberStanding(db, user.id) : undefined;
    // A thread's opening text counts as a post, so 3 threads with 8 replies make 11 posts.
    // Visitors who are not signed in get `userPosts` 0 and no `userRating` key, which lets a
    // client tell them from a member.
    return {
      totalCategories: totals.categories,
      totalThreads: totals.threads,
      totalPosts: totals.threads + totals.replies,
      totalMembers: totals.members,
      userPosts: standing?.posts ?? 0,
      ...(standing ? { userRating: standing.rating } : {}),
    };
  });

  app.get<{ Params: { slug: string } }>('/api/forum/:slug', async (request) => {
    const { slug } = request.params;
    // A slug in thread form is final: if no such thread exists the answer is 404, without trying
    // it as a category.
    if (isThreadSlug(slug)) {
      const thread = await threadBySlug(slug);
      if (thread === undefined) throw notFound('Thread');
      const [replies, category] = await Promise.all([
        repliesOf(db, thread.id),
        db
          .selectFrom('forumCategories')
          .select(['name', 'slug'])
          .where('id', '=', thread.categoryId)
          .executeTakeFirst(),
      ]);
      // The opening post is the thread row itself and leads the list, ahead of the replies.
      // `allowReplies` is the opposite of `isLocked`, which is stored as a number, so both compare
      // with 1.
      return {
        id: String(thread.id),
        title: thread.title,
        slug: thread.slug,
        ...(category ? { category: { name: category.name, slug: category.slug } } : {}),
        isLocked: thread.isLocked === 1,
        posts: [threadPostJson(thread), ...replies.map((r) => replyPostJson(thread, r))],
        allowReplies: thread.isLocked !== 1,
      };
    }
    const category = await db
      .selectFrom('forumCategories')
      .selectAll()
      .where('slug', '=', slug)
      .executeTakeFirst();
    if (category === undefined) throw notFound('Forum category');
    // Pinned threads lead because 1 sorts before 0 in descending order. Within each group the
    // latest activity comes first, so a reply moves an old thread up.
    const rows = await threads(
      threadQuery(db)
        .where('t.categoryId', '=', category.id)
        .orderBy('t.isPinned', 'desc')
        .orderBy('t.lastActivityAt', 'desc')
        .orderBy('t.id', 'desc'),
    );
    // Replies attach to threads, so a category page reports that it takes none.
    return {
      id: category.id,
      name: category.name,
      slug: category.slug,
      ...(category.description === null ? {} : { description: category.description }),
      posts: rows.map(threadPostJson),
      allowReplies: false,
    };
  });

  app.post('/api/forum', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parseBody(newThreadSchema, request.body);
    // The fallback goes through the same lookup as a chosen category, so it too gives a 404 when
    // that category is absent.
    const categorySlug = body.categorySlug ?? generalCategorySlug;
    const category = await db
      .selectFrom('forumCategories')
      .select('id')
      .where('slug', '=', categorySlug)
      .executeTakeFirst();
    if (category === undefined) throw notFound('Forum category');
    const now = clock();
    // The row first gets a random temporary slug, which keeps two threads being created at once
    // from sharing one. The transaction hides that value from other readers and removes the row if
    // setting the final slug fails.
    const slug = await db.transaction().execute(async (trx) => {
      // The slug carries the row id, so it is set right after the insert hands the id out.
      const inserted = await trx
        .insertInto('forumThreads')
        .values({
          slug: `t0-${randomUUID()}`,
          categoryId: category.id,
          authorId: user.id,
          title: body.title,
          content: body.content,
          isPinned: 0,
          isLocked: 0,
          createdAt: now,
          lastActivityAt: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const titlePart = slugify(body.title);
      // The id keeps slugs distinct when titles are equal. For id 42 and a title part of "hello"
      // the result is "t42-hello"; a title that slugify reduces to nothing gives "t42" without a
      // trailing hyphen.
      const finalSlug = titlePart === '' ? `t${inserted.id}` : `t${inserted.id}-${titlePart}`;
      await trx
        .updateTable('forumThreads')
        .set({ slug: finalSlug })
        .where('id', '=', inserted.id)
        .execute();
      return finalSlug;
    });
    // Loaded after the commit, through the shared query, to have the joined fields that the JSON
    // needs and the insert does not return.
    const thread = await threadBySlug(slug);
    if (thread === undefined) throw notFound('Thread');
    return reply.code(201).send({ slug, post: threadPostJson(thread) });
  });

  app.post<{ Params: { slug: string } }>('/api/forum/posts/:slug', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parseBody(replySchema, request.body);
    const thread = await threadBySlug(request.params.slug);
    if (thread === undefined) throw notFound('Thread');
    // Checked before anything is written, so a refused reply does not count as activity either.
    if (thread.isLocked === 1) throw new HttpError(403, 'Thread is locked');
    // The same moment is stored on the reply, on the thread and in the answer, so the three agree.
    const now = clock();
    // Both writes succeed or neither does; otherwise a reply could exist while its thread kept its
    // old place in the category.
    const id = await db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('forumReplies')
        .values({ threadId: thread.id, authorId: user.id, content: body.content, createdAt: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('forumThreads')
        .set({ lastActivityAt: now })
        .where('id', '=', thread.id)
        .execute();
      return inserted.id;
    });
    // Built from the values just stored and the signed-in user, which avoids reading the reply
    // back.
    return reply.code(201).send({
      reply: replyPostJson(thread, {
        id,
        content: body.content,
        createdAt: now,
        authorName: user.name,
        authorImage: user.image,
      }),
    });
  });
}
