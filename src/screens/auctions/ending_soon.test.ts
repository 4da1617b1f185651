/*
 * Checks isEndingSoon against a fixed "now", so the clock has no say in the result. Whole hours
 * are compared: one millisecond under 24 hours truncates to 23 and qualifies, exactly 24 does not.
 */
import { isEndingSoon } from './ending_soon';

const now = new Date('2030-06-15T12:00:00.000Z');
const minute = 60 * 1000;
const hour = 60 * minute;
const endIn = (ms: number) => new Date(now.getTime() + ms).toISOString();

/** The same instant written without a zone, in this machine's local time. */
function localText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters, with months counted from 0, hence the + 1. Milliseconds are left out,
  // which loses nothing here because "now" and the added hours are whole seconds.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

describe('isEndingSoon for an active auction', () => {
  it.each([
    ['23 h 59 min ahead', endIn(24 * hour - minute), true],
    ['23 h 59 min 59.999 s ahead', endIn(24 * hour - 1), true],
    ['exactly 24 h ahead', endIn(24 * hour), false],
    ['24 h 1 min ahead', endIn(24 * hour + minute), false],
    ['3 days ahead', endIn(72 * hour), false],
    ['right now', endIn(0), true],
    ['passed a minute ago', endIn(-minute), true],
    ['passed an hour ago', endIn(-hour), true],
    ['passed 30 days ago', endIn(-30 * 24 * hour), true],
    ['an offset zone, 23 h ahead', '2030-06-16T13:00:00+02:00', true],
    ['an offset zone, 25 h ahead', '2030-06-16T15:00:00+02:00', false],
    ['no zone (local), 23 h ahead', localText(new Date(now.getTime() + 23 * hour)), true],
    ['no zone (local), 24 h ahead', localText(new Date(now.getTime() + 24 * hour)), false],
    ['an empty text', '', false],
    ['an unreadable text', 'tomorrow', false],
    ['an impossible date', '2030-13-45T00:00:00Z', false],
  ])('ending %s: %p', (_case, endTime, expected) => {
    // In the offset cases, 13:00+02:00 is 11:00 UTC on the next day, 23 hours after "now".
    expect(isEndingSoon(endTime, 'active', now)).toBe(expected);
  });
});

describe('isEndingSoon for other statuses', () => {
  it.each(['ended', 'pending', 'Active', ''])('status %p never shows the mark', (status) => {
    // The status match is exact, so "Active" with a capital fails too, whether the end is ahead or
    // past.
    expect(isEndingSoon(endIn(hour), status, now)).toBe(false);
    expect(isEndingSoon(endIn(-hour), status, now)).toBe(false);
  });
});
