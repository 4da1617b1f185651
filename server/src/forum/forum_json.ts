import { isoTime } from '../text';
import type { ThreadRow } from './forum_queries';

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
export function replyPostJson(
  thread: { title: string; slug: string },
  reply: {
    id: number;
    content: string;
    createdAt: number;
    authorName: string;
    authorImage: string | null;
  },
) {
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
