import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface ThreadRow {
  id: number;
  slug: string;
  title: string;
  content: string;
  isPinned: number;
  isLocked: number;
  createdAt: number;
  categoryId: string;
  authorId: string;
  authorName: string;
  authorImage: string | null;
  replyCount: number;
}

const THREAD_PATTERN = /^t[0-9]/;

/** Thread slugs start with "t" and a digit; category slugs never do (the schema enforces both). */
export function isThreadSlug(slug: string): boolean {
  return THREAD_PATTERN.test(slug);
}

export function threadQuery(db: Kysely<Database>) {
  return db
    .selectFrom('forumThreads as t')
    .innerJoin('users as u', 'u.id', 't.authorId')
    .select((eb) => [
      't.id',
      't.slug',
      't.title',
      't.content',
      't.isPinned',
      't.isLocked',
      't.createdAt',
      't.categoryId',
      't.authorId',
      'u.name as authorName',
      'u.image as authorImage',
      eb
        .selectFrom('forumReplies as r')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('r.threadId', '=', 't.id')
        .as('replyCount'),
    ]);
}

export async function threads(query: ReturnType<typeof threadQuery>): Promise<ThreadRow[]> {
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, replyCount: Number(row.replyCount ?? 0) }));
}

/** Categories in their fixed order, each with its number of threads and replies. */
export function categoriesWithCounts(db: Kysely<Database>) {
  return db
    .selectFrom('forumCategories as c')
    .select([
      'c.id',
      'c.slug',
      'c.name',
      'c.description',
      sql<number>`(select count(*) from forum_threads t where t.category_id = c.id)
        + (select count(*) from forum_replies r join forum_threads t on t.id = r.thread_id where t.category_id = c.id)`.as(
        'postCount',
      ),
    ])
    .orderBy('c.position')
    .execute();
}

export function repliesOf(db: Kysely<Database>, threadId: number) {
  return db
    .selectFrom('forumReplies as r')
    .innerJoin('users as u', 'u.id', 'r.authorId')
    .select(['r.id', 'r.content', 'r.createdAt', 'u.name as authorName', 'u.image as authorImage'])
    .where('r.threadId', '=', threadId)
    .orderBy('r.createdAt')
    .orderBy('r.id')
    .execute();
}

async function count(query: {
  executeTakeFirst(): Promise<{ n: number | string | bigint } | undefined>;
}) {
  return Number((await query.executeTakeFirst())?.n ?? 0);
}

export async function forumTotals(db: Kysely<Database>) {
  const [categories, threadCount, replies, members] = await Promise.all([
    count(db.selectFrom('forumCategories').select((e) => e.fn.countAll<number>().as('n'))),
    count(db.selectFrom('forumThreads').select((e) => e.fn.countAll<number>().as('n'))),
    count(db.selectFrom('forumReplies').select((e) => e.fn.countAll<number>().as('n'))),
    count(db.selectFrom('users').select((e) => e.fn.countAll<number>().as('n'))),
  ]);
  return { categories, threads: threadCount, replies, members };
}

/** A member's posts (threads and replies) and reputation: 5 per thread, 2 per reply, 1 per reply received. */
export async function memberStanding(db: Kysely<Database>, userId: string) {
  const [threadCount, replyCount, received] = await Promise.all([
    count(
      db
        .selectFrom('forumThreads')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('authorId', '=', userId),
    ),
    count(
      db
        .selectFrom('forumReplies')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('authorId', '=', userId),
    ),
    count(
      db
        .selectFrom('forumReplies as r')
        .innerJoin('forumThreads as t', 't.id', 'r.threadId')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('t.authorId', '=', userId)
        .where('r.authorId', '!=', userId),
    ),
  ]);
  return { posts: threadCount + replyCount, rating: threadCount * 5 + replyCount * 2 + received };
}
