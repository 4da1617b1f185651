import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, ForumCategoriesTable } from '../db/schema';
import { compiledListQuery, compiledQuery } from '../db/compiled_query';
import { slugify } from '../text';

export interface ReplyRow {
  id: number;
  content: string;
  createdAt: number;
  authorName: string;
  authorImage: string | null;
}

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

function threadQuery(db: Kysely<Database>) {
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

const threadsWithIds = compiledListQuery((db: Kysely<Database>, ids: number[]) =>
  threadQuery(db).where('t.id', 'in', ids),
);

/** The threads of the ids, in the order of the ids. */
async function threadsInOrder(db: Kysely<Database>, ids: number[]): Promise<ThreadRow[]> {
  const rows = await threadsWithIds(db, ids);
  const threads = rows.map((row) => ({ ...row, replyCount: Number(row.replyCount ?? 0) }));
  return inOrderOf(threads, ids);
}

const threadsBySlug = compiledQuery(
  (db: Kysely<Database>, slug: string) => threadQuery(db).where('t.slug', '=', slug),
  1,
);

export async function threadBySlug(
  db: Kysely<Database>,
  slug: string,
): Promise<ThreadRow | undefined> {
  const [row] = await threadsBySlug(db, slug);
  return row && { ...row, replyCount: Number(row.replyCount ?? 0) };
}

/**
 * How much a listing sends: its first `items`, and of those only as many as keep their
 * content within `contentBytes` of UTF-8 together (the first one always).
 */
export interface ListingBound {
  items: number;
  contentBytes: number;
}

interface Candidate {
  id: number;
  contentBytes: number;
}

/** The ids of the candidates (the listing's first items, in order) its content bound lets through. */
function idsWithin(candidates: readonly Candidate[], bound: ListingBound): number[] {
  const ids: number[] = [];
  let bytes = 0;
  for (const { id, contentBytes } of candidates) {
    bytes += Number(contentBytes);
    if (ids.length > 0 && bytes > bound.contentBytes) break;
    ids.push(id);
  }
  return ids;
}

/** The rows in the order of `ids`. */
function inOrderOf<Row extends { id: number }>(
  rows: readonly Row[],
  ids: readonly number[],
): Row[] {
  const position = new Map(ids.map((id, i) => [id, i]));
  return [...rows].sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
}

// The size of a text is known without reading it, as its length in characters is not.
const contentBytes = sql<number>`octet_length(content)`.as('contentBytes');

const recentCandidates = compiledQuery(
  (db: Kysely<Database>, items: number) =>
    db
      .selectFrom('forumThreads')
      .select(['id', contentBytes])
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(items),
  1,
);

const categoryCandidates = compiledQuery(
  (db: Kysely<Database>, categoryId: string, items: number) =>
    db
      .selectFrom('forumThreads')
      .select(['id', contentBytes])
      .where('categoryId', '=', categoryId)
      .orderBy('isPinned', 'desc')
      .orderBy('lastActivityAt', 'desc')
      .orderBy('id', 'desc')
      .limit(items),
  2,
);

const replyCandidates = compiledQuery(
  (db: Kysely<Database>, threadId: number, items: number) =>
    db
      .selectFrom('forumReplies')
      .select(['id', contentBytes])
      .where('threadId', '=', threadId)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(items),
  2,
);

const repliesWithIds = compiledListQuery((db: Kysely<Database>, ids: number[]) =>
  db
    .selectFrom('forumReplies as r')
    .innerJoin('users as u', 'u.id', 'r.authorId')
    .select(['r.id', 'r.content', 'r.createdAt', 'u.name as authorName', 'u.image as authorImage'])
    .where('r.id', 'in', ids),
);

/** The newest threads within the bound, newest first. */
export async function recentThreads(
  db: Kysely<Database>,
  bound: ListingBound,
): Promise<ThreadRow[]> {
  const ids = idsWithin(await recentCandidates(db, bound.items), bound);
  if (ids.length === 0) return [];
  return threadsInOrder(db, ids);
}

/**
 * The leading threads of a category within the bound: pinned ones first, then the most
 * recently active. Only their sizes are read to choose them, then those chosen in full.
 */
export async function threadsOfCategory(
  db: Kysely<Database>,
  categoryId: string,
  bound: ListingBound,
): Promise<ThreadRow[]> {
  const ids = idsWithin(await categoryCandidates(db, categoryId, bound.items), bound);
  if (ids.length === 0) return [];
  return threadsInOrder(db, ids);
}

export type CategoryRow = Selectable<ForumCategoriesTable>;

const categoriesBySlug = compiledQuery(
  (db: Kysely<Database>, slug: string) =>
    db.selectFrom('forumCategories').selectAll().where('slug', '=', slug),
  1,
);
const categoriesById = compiledQuery(
  (db: Kysely<Database>, id: string) =>
    db.selectFrom('forumCategories').selectAll().where('id', '=', id),
  1,
);

export async function categoryBySlug(
  db: Kysely<Database>,
  slug: string,
): Promise<CategoryRow | undefined> {
  return (await categoriesBySlug(db, slug))[0];
}

export async function categoryById(
  db: Kysely<Database>,
  id: string,
): Promise<CategoryRow | undefined> {
  return (await categoriesById(db, id))[0];
}

export interface NewThread {
  categoryId: string;
  authorId: string;
  title: string;
  content: string;
  now: number;
}

/** Starts a thread and answers its slug: "t", the row id, and the title's slug when it has one. */
export function createThread(db: Kysely<Database>, thread: NewThread): Promise<string> {
  return db.transaction().execute(async (trx) => {
    // The slug carries the row id, so it is set right after the insert hands the id out.
    const inserted = await trx
      .insertInto('forumThreads')
      .values({
        slug: `t0-${randomUUID()}`,
        categoryId: thread.categoryId,
        authorId: thread.authorId,
        title: thread.title,
        content: thread.content,
        isPinned: 0,
        isLocked: 0,
        createdAt: thread.now,
        lastActivityAt: thread.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const titlePart = slugify(thread.title);
    const slug = titlePart === '' ? `t${inserted.id}` : `t${inserted.id}-${titlePart}`;
    await trx.updateTable('forumThreads').set({ slug }).where('id', '=', inserted.id).execute();
    return slug;
  });
}

/** Adds a reply at the end of the thread, which becomes its latest activity; answers its id. */
export function addReply(
  db: Kysely<Database>,
  threadId: number,
  authorId: string,
  content: string,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('forumReplies')
      .values({ threadId, authorId, content, createdAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('forumThreads')
      .set({ lastActivityAt: now })
      .where('id', '=', threadId)
      .execute();
    return inserted.id;
  });
}

/** Categories in their fixed order, each with its number of threads and replies. */
export const categoriesWithCounts = compiledQuery(
  (db: Kysely<Database>) =>
    db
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
      .orderBy('c.position'),
  0,
);

/** The newest replies of a thread within the bound, oldest of them first. */
export async function latestReplies(
  db: Kysely<Database>,
  threadId: number,
  bound: ListingBound,
): Promise<ReplyRow[]> {
  const ids = idsWithin(await replyCandidates(db, threadId, bound.items), bound);
  if (ids.length === 0) return [];
  return inOrderOf(await repliesWithIds(db, ids), ids).reverse();
}

const count = (
  db: Kysely<Database>,
  table: 'forumCategories' | 'forumThreads' | 'forumReplies' | 'users',
) => db.selectFrom(table).select((e) => e.fn.countAll<number>().as('n'));

// Each count is a subquery of one statement: one round trip, compiled once.
const totals = compiledQuery(
  (db: Kysely<Database>) =>
    db.selectNoFrom([
      count(db, 'forumCategories').as('categories'),
      count(db, 'forumThreads').as('threads'),
      count(db, 'forumReplies').as('replies'),
      count(db, 'users').as('members'),
    ]),
  0,
);

export async function forumTotals(db: Kysely<Database>) {
  const [row] = await totals(db);
  return {
    categories: Number(row?.categories ?? 0),
    threads: Number(row?.threads ?? 0),
    replies: Number(row?.replies ?? 0),
    members: Number(row?.members ?? 0),
  };
}

const standings = compiledQuery(
  (db: Kysely<Database>, userId: string) =>
    db.selectNoFrom([
      count(db, 'forumThreads').where('authorId', '=', userId).as('threads'),
      count(db, 'forumReplies').where('authorId', '=', userId).as('replies'),
      db
        .selectFrom('forumReplies as r')
        .innerJoin('forumThreads as t', 't.id', 'r.threadId')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('t.authorId', '=', userId)
        .where('r.authorId', '!=', userId)
        .as('received'),
    ]),
  1,
);

/** A member's posts (threads and replies) and reputation: 5 per thread, 2 per reply, 1 per reply received. */
export async function memberStanding(db: Kysely<Database>, userId: string) {
  const [row] = await standings(db, userId);
  const threadCount = Number(row?.threads ?? 0);
  const replyCount = Number(row?.replies ?? 0);
  const received = Number(row?.received ?? 0);
  return { posts: threadCount + replyCount, rating: threadCount * 5 + replyCount * 2 + received };
}

export type CategoryCountRow = Awaited<ReturnType<typeof categoriesWithCounts>>[number];
export type ForumTotals = Awaited<ReturnType<typeof forumTotals>>;
export type MemberStanding = Awaited<ReturnType<typeof memberStanding>>;
