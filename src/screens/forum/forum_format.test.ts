/*
 * Checks the forum's pure text helpers: dates, statistics tiles, listing titles, the reply check,
 * the thread title cut and small count texts. Most cases are table rows of input and expected
 * text. The date cases pass a fixed clock, so a fallback to the current time can be told from a
 * parsed date.
 */
import {
  categorySubtitle,
  forumStatistics,
  isReplySendable,
  listingTitle,
  postDate,
  postDateTime,
  repliesText,
  threadTitle,
} from './forum_format';

// Built from local fields so the expected texts hold in any device zone.
const fixedNow = new Date(2031, 6, 9, 7, 4, 0);

describe('post dates', () => {
  // Texts with an offset are expected in UTC: 23:30 at -02:00 is 01:30 the next day, and 01:15 at
  // +05:00 is 20:15 the day before. Texts without a zone keep their written time. Seconds are
  // dropped without rounding, so 10:30:59.999 stays 10:30.
  it.each([
    ['UTC designator', '2024-03-05T10:30:00Z', 'Mar 5, 2024', 'Mar 5, 2024 · 10:30'],
    ['lower-case designator', '2024-03-05T10:30:00z', 'Mar 5, 2024', 'Mar 5, 2024 · 10:30'],
    ['fractional seconds', '2024-03-05T10:30:59.999Z', 'Mar 5, 2024', 'Mar 5, 2024 · 10:30'],
    [
      'negative offset crossing midnight',
      '2024-03-05T23:30:00-02:00',
      'Mar 6, 2024',
      'Mar 6, 2024 · 01:30',
    ],
    [
      'positive offset crossing midnight',
      '2024-03-05T01:15:00+05:00',
      'Mar 4, 2024',
      'Mar 4, 2024 · 20:15',
    ],
    ['offset without colon', '2024-12-31T22:00:00-0300', 'Jan 1, 2025', 'Jan 1, 2025 · 01:00'],
    ['no zone: as written', '2024-03-05T08:05:00', 'Mar 5, 2024', 'Mar 5, 2024 · 08:05'],
    ['no zone, space separator', '2024-11-20 23:59:00', 'Nov 20, 2024', 'Nov 20, 2024 · 23:59'],
    ['basic form', '20240305T103000Z', 'Mar 5, 2024', 'Mar 5, 2024 · 10:30'],
    ['date only', '2024-09-01', 'Sep 1, 2024', 'Sep 1, 2024 · 00:00'],
  ])('%s: %s', (_case, text, date, dateTime) => {
    expect(postDate(text, fixedNow)).toBe(date);
    expect(postDateTime(text, fixedNow)).toBe(dateTime);
  });

  // Two kinds of bad text meet here. Month 13, 30 February and hour 25 have the right shape and
  // fail in parsing, while "+5", "+x", trailing words and markup already fail the shape check.
  it.each([
    ['empty', ''],
    ['words', 'yesterday'],
    ['impossible month', '2024-13-05T10:00:00Z'],
    ['impossible day', '2024-02-30T10:00:00Z'],
    ['impossible hour', '2024-03-05T25:00:00Z'],
    ['bad offset', '2024-03-05T10:00:00+5'],
    ['unknown zone suffix', '2024-03-05T10:00:00+x'],
    ['trailing text', '2024-03-05T10:00:00Z tomorrow'],
    ['markup', '<b>2024-03-05</b>'],
  ])('unparsable (%s) shows the clock instead', (_case, text) => {
    expect(postDate(text, fixedNow)).toBe('Jul 9, 2031');
    expect(postDateTime(text, fixedNow)).toBe('Jul 9, 2031 · 07:04');
  });

  // The clock is read before and after the call because midnight may pass in between; the shown
  // date must equal one of the two.
  it('falls back to the current time when no clock is given', () => {
    const before = postDate('', new Date());
    const shown = postDate('not a date');
    const after = postDate('', new Date());
    expect([before, after]).toContain(shown);
    expect(shown).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  });
});

describe('forum statistics', () => {
  it('gives the three tiles in order, each with its label', () => {
    const tiles = forumStatistics({ categories: '4', threads: '1234', members: '' });
    expect(tiles).toEqual([
      { value: '4', label: 'Categories' },
      { value: '1234', label: 'Threads' },
      { value: '', label: 'Members' },
    ]);
  });
});

describe('listing title', () => {
  const listing = (title: string | undefined) => ({ title, allowReplies: true, posts: [] });

  // Only an undefined title gives way to the slug. An empty title counts as the listing's own and
  // stays empty.
  it.each([
    ['its own', 'Trading Post', 'Trading Post'],
    ['an empty one still', '', ''],
    ['the slug without one', undefined, 'the-slug'],
  ])('%s', (_case, title, expected) => {
    expect(listingTitle(listing(title), 'the-slug')).toBe(expected);
  });

  it('uses the slug before anything is loaded', () => {
    expect(listingTitle(undefined, 'the-slug')).toBe('the-slug');
  });
});

describe('reply trimming', () => {
  // The no-break space and the em space are white space to `trim` too, so a reply made of them is
  // not sendable.
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t \r\n', false],
    ['\u00a0\u2003', false],
    ['x', true],
    ['  padded  ', true],
    ['.', true],
  ])('%j sendable: %s', (text, sendable) => {
    expect(isReplySendable(text)).toBe(sendable);
  });
});

describe('thread title cut', () => {
  const a = (n: number) => 'a'.repeat(n);
  const emoji = '\u{1F9B8}'; // two UTF-16 units

  // The cut looks at the unit at index 79. With 79 letters before the emoji, that unit is the
  // first half of the pair, so the result ends at 79 units. With 78 letters it is the second half,
  // so all 80 units are kept.
  it.each([
    ['empty', '', ''],
    ['80 units: whole', a(80), a(80)],
    ['81 units: first 80', a(81), a(80)],
    ['emoji across the 80th unit: ends before it', a(79) + emoji + 'b', a(79)],
    ['emoji ending at the 80th unit: kept', a(78) + emoji + 'b', a(78) + emoji],
    ['emoji as the last two of 81 units', a(79) + emoji, a(79)],
    ['80 units ending in an emoji: whole', a(78) + emoji, a(78) + emoji],
    ['markup is plain text', '<script>x</script>', '<script>x</script>'],
  ])('%s', (_case, text, title) => {
    const cut = threadTitle(text);
    expect(cut).toBe(title);
    expect(cut.length).toBeLessThanOrEqual(80);
    // Whatever the length, the result must be an unchanged beginning of the input, with nothing
    // trimmed, replaced or appended.
    expect(text.startsWith(cut)).toBe(true);
  });
});

describe('small texts', () => {
  it.each([
    [0, '0 replies'],
    [1, '1 replies'],
    [12, '12 replies'],
  ])('%d replies', (count, text) => {
    expect(repliesText(count)).toBe(text);
  });

  // An empty description is still a description and gives an empty subtitle; the post count
  // appears only when it is undefined.
  it.each([
    ['a description', 3, 'a description'],
    ['', 3, ''],
    [undefined, 12, '12 posts'],
  ])('category subtitle %j with %d posts', (description, count, text) => {
    expect(categorySubtitle(description, count)).toBe(text);
  });
});
