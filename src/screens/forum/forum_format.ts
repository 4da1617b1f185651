import { utc } from '@date-fns/utc';
import { format, isValid, parseISO } from 'date-fns';

import type { ForumListing, ForumStats } from '../../models/forum_answers';

export const POST_DATE_PATTERN = 'MMM d, y';
export const POST_DATE_TIME_PATTERN = 'MMM d, y · HH:mm';
export const THREAD_TITLE_LIMIT = 80;
export const METADATA_SEPARATOR = ' · ';

// Calendar date, optional time and optional zone, extended or basic form. date-fns alone
// reads an unknown zone suffix ("+5", "+x") as UTC, so the shape is checked first.
const ISO_DATE_TIME =
  /^\d{4}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads an ISO-8601 date-time as a UTC date; invalid when the text is not one. */
function parseCreationTime(text: string): Date {
  if (!ISO_DATE_TIME.test(text)) return new Date(NaN);
  return parseISO(text.toUpperCase(), { in: utc });
}

/**
 * Formats an ISO-8601 creation text without moving it into the device's zone: a text with
 * a zone or offset is shown in UTC, one without is shown as written. A text that does not
 * parse shows `now` (local time) instead.
 */
export function formatForumDate(text: string, pattern: string, now: Date = new Date()): string {
  const parsed = parseCreationTime(text);
  if (!isValid(parsed)) return format(now, pattern);
  return format(parsed, pattern);
}

/** "Mar 5, 2024": the date of a recent post on the forum home. */
export function postDate(text: string, now?: Date): string {
  return formatForumDate(text, POST_DATE_PATTERN, now);
}

/** "Mar 5, 2024 · 14:07": the date and time of a post in a listing. */
export function postDateTime(text: string, now?: Date): string {
  return formatForumDate(text, POST_DATE_TIME_PATTERN, now);
}

export interface ForumStatistic {
  readonly value: string;
  readonly label: string;
}

/** The three forum statistics' tiles, in order. */
export function forumStatistics(stats: ForumStats): ForumStatistic[] {
  return [
    { value: stats.categories, label: 'Categories' },
    { value: stats.threads, label: 'Threads' },
    { value: stats.members, label: 'Members' },
  ];
}

/** A listing's title: its own, else the slug (also while nothing is loaded). */
export function listingTitle(listing: ForumListing | undefined, slug: string): string {
  return listing?.title ?? slug;
}

/** A reply is sent only when something other than white space was typed. */
export function isReplySendable(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The title of a new thread: the first 80 UTF-16 units of its text, ending one unit
 * earlier when the cut would split a surrogate pair.
 */
export function threadTitle(text: string): string {
  if (text.length <= THREAD_TITLE_LIMIT) return text;
  const lastKept = text.charCodeAt(THREAD_TITLE_LIMIT - 1);
  const splitsPair = lastKept >= 0xd800 && lastKept <= 0xdbff;
  return text.slice(0, splitsPair ? THREAD_TITLE_LIMIT - 1 : THREAD_TITLE_LIMIT);
}

/** "12 replies": the count is always followed by " replies". */
export function repliesText(count: number): string {
  return `${count} replies`;
}

/** A category's subtitle: its description, or its post count when it has none. */
export function categorySubtitle(description: string | undefined, postCount: number): string {
  return description ?? `${postCount} posts`;
}
