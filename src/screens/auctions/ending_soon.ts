import { parseISO } from 'date-fns';

const HOUR_MS = 60 * 60 * 1000;
export const ENDING_SOON_HOURS = 24;

/**
 * An active auction whose end is less than 24 whole hours away, or already past.
 * `endTime` is ISO-8601 (no zone means local time); an unreadable text never qualifies.
 */
export function isEndingSoon(endTime: string, status: string, now: Date = new Date()): boolean {
  if (status !== 'active') return false;
  const end = parseISO(endTime);
  const endMs = end.getTime();
  if (Number.isNaN(endMs)) return false;
  const remainingHours = Math.trunc((endMs - now.getTime()) / HOUR_MS);
  return remainingHours < ENDING_SOON_HOURS;
}
