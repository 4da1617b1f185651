/*
 * Shapes the forum's query rows into the objects the routes send, without touching the database.
 * One post shape serves threads and replies alike, so the index, both kinds of page and the
 * answers to new posts all build on the same two functions. Nullable columns are left out when
 * null instead of being sent as null, numeric flags become booleans, and times pass through
 * isoTime.
 */
import { isoTime } from '../text';
import type {
  CategoryCountRow,
  CategoryRow,
  ForumTotals,
  MemberStanding,
  ReplyRow,
  ThreadRow,
} from './forum_queries';

export function threadPostJson(thread: ThreadRow) {
  return {
    id: String(thread.id),
    title: thread.title,
    content: thread.content,
    slug: thread.slug,
    authorName: thread.authorName,
    ...(thread.authorImage === null ? {} : { authorImage: thread.authorImage }),
    replyCount: thread.replyCount,
    createdAt: isoTime(thread.createdAt),
    isPinned: thread.isPinned === 1,
    isLocked: thread.isLocked === 1,
  };
}

/** A reply in the shape of a post; its slug is its thread's, so replying to it answers the thread. */
export function replyPostJson(thread: { title: string; slug: string }, reply: ReplyRow) {
  // Threads and replies draw ids from separate tables, so both can have a 7; the prefix keeps
  // "reply-7" apart from "7" within one posts list.
  return {
    id: `reply-${reply.id}`,
    title: `Re: ${thread.title}`,
    content: reply.content,
    slug: thread.slug,
    authorName: reply.authorName,
    ...(reply.authorImage === null ? {} : { authorImage: reply.authorImage }),
    replyCount: 0,
    createdAt: isoTime(reply.createdAt),
    isPinned: false,
  };
}

/**
 * Meant for spreading: the empty object adds no key, so a null description is absent from the
 * answer.
 */
function descriptionOf(category: { description: string | null }) {
  return category.description === null ? {} : { description: category.description };
}

export function forumIndexJson(categories: CategoryCountRow[], recent: ThreadRow[]) {
  return {
    categories: categories.map((c) => ({
      id: c.id,
      name: c.name,
      slug: c.slug,
      ...descriptionOf(c),
      postCount: Number(c.postCount),
    })),
    recentPosts: recent.map(threadPostJson),
  };
}

export function forumStatsJson(totals: ForumTotals, standing: MemberStanding | undefined) {
  // Opening posts count as posts: 3 threads with 12 replies give a totalPosts of 15. Without a
  // standing, userPosts is still 0 while userRating is missing.
  return {
    totalCategories: totals.categories,
    totalThreads: totals.threads,
    totalPosts: totals.threads + totals.replies,
    totalMembers: totals.members,
    userPosts: standing?.posts ?? 0,
    ...(standing ? { userRating: standing.rating } : {}),
  };
}

/** A thread's page: its opening post, then the replies given (its newest, oldest first). */
export function threadPageJson(
  thread: ThreadRow,
  replies: ReplyRow[],
  category: CategoryRow | undefined,
) {
  // The opening post's replyCount covers the whole thread, so it can exceed the number of replies
  // listed after it.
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

/** A category's page: its threads, to which no reply is posted here. */
export function categoryPageJson(category: CategoryRow, threads: ThreadRow[]) {
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    ...descriptionOf(category),
    posts: threads.map(threadPostJson),
    allowReplies: false,
  };
}

export function createdThreadJson(slug: string, thread: ThreadRow) {
  return { slug, post: threadPostJson(thread) };
}

export function createdReplyJson(thread: ThreadRow, reply: ReplyRow) {
  return { reply: replyPostJson(thread, reply) };
}
