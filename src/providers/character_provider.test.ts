/*
 * Runs the character provider against a fixture server and checks what its loads keep or replace,
 * how the team filter and search text select, and when listeners are notified. Most tests load a
 * small roster through the provider first, then act on it and compare slugs, which stand for the
 * characters in answer order. Logs are started just before the step under test, so earlier
 * notifications stay out of them. The last group holds back one answer to let two detail loads
 * overlap.
 */
import { fixturePerFile } from '../testing/fixture_per_file';
import { character, characterListAnswer } from '../testing/catalogue_data';
import { AnswerHold, type CannedAnswer } from '../testing/fixture_server';
import { recordNotifications } from '../testing/notification_log';
import { ALL_TEAMS, CharacterProvider } from './character_provider';

const fixture = fixturePerFile();
let provider: CharacterProvider;

// A new provider for each test keeps the roster, filters and open detail of one test out of the
// next.
beforeEach(() => {
  provider = new CharacterProvider();
});

const slugs = (list: readonly { slug: string }[]) => list.map((c) => c.slug);

/**
 * Each entry serves a filter case: an empty real name, a lower-case word inside a real name,
 * non-ASCII letters, a null team, and a team that differs from another just in case.
 */
const roster = [
  character('warden', { name: 'Crimson Warden', realName: 'Elara Voss', team: 'Vanguard' }),
  character('tide', { name: 'Tidecaller', realName: '', team: 'Deepwatch' }),
  character('iron', { name: 'Ironvale', realName: 'Dorian ashcroft-Vale', team: 'Vanguard' }),
  character('moth', { name: 'Glass Moth', realName: 'Zoë Ångström', team: null }),
  character('prime', { name: 'Vanguard Prime', realName: 'Vanguard Prime', team: 'vanguard' }),
];

async function loadRoster(teams?: string[]): Promise<void> {
  fixture().json('GET', '/api/characters', characterListAnswer(roster, teams));
  await provider.loadCharacters();
}

describe('CharacterProvider before any load', () => {
  it('holds no characters, only "All Teams" and no detail', () => {
    expect(provider.characters).toEqual([]);
    expect(provider.filteredCharacters).toEqual([]);
    expect(provider.teamNames).toEqual([ALL_TEAMS]);
    expect(provider.selectedTeam).toBe(ALL_TEAMS);
    expect(provider.searchQuery).toBe('');
    expect(provider.isLoading).toBe(false);
    expect(provider.characterDetail).toBeUndefined();
  });
});

describe('loadCharacters', () => {
  it('replaces characters and team names, notifying at start and end', async () => {
    const log = recordNotifications(provider, (p) => p.isLoading);
    await loadRoster(['Vanguard', 'Deepwatch', 'Other']);
    expect(log.snapshots).toEqual([true, false]);
    expect(slugs(provider.characters)).toEqual(['warden', 'tide', 'iron', 'moth', 'prime']);
    // The roster gives this character a null team, and decoding turns it into "Other", which the
    // team filter can then select.
    expect(provider.characters[3]?.team).toBe('Other');
    expect(provider.teamNames).toEqual([ALL_TEAMS, 'Vanguard', 'Deepwatch', 'Other']);
    // No filter goes to the server: team and search are applied to the loaded list.
    expect(fixture().requestsTo('GET', '/api/characters')[0]?.rawQuery).toBe('');
  });

  // The last body is raw text because a literal 2.0 would be serialised as 2 and pass as an
  // integer. Its first element is fine, but the second fails the whole list, and the valid "teams"
  // beside it is not taken either.
  it.each([
    ['a refusal', { status: 500, body: { error: 'Down' } }],
    ['"characters" not a list', { body: { characters: { slug: 'x' }, teams: [] } }],
    ['"characters" missing', { body: { teams: ['Vanguard'] } }],
    ['an element that is not an object', { body: { characters: ['warden'], teams: [] } }],
    [
      'an element with a real figureCount',
      { body: '{"characters":[{"slug":"a"},{"slug":"b","figureCount":2.0}],"teams":["X"]}' },
    ],
  ])('keeps both lists after %s, still notifying twice', async (_case, answer) => {
    await loadRoster();
    const before = { characters: provider.characters, teams: provider.teamNames };
    fixture().on('GET', '/api/characters', answer);
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadCharacters();
    expect(log.snapshots).toEqual([true, false]);
    // Identity rather than equality: the list is decoded completely before anything is assigned,
    // so a failed load leaves the very same arrays in place.
    expect(provider.characters).toBe(before.characters);
    expect(provider.teamNames).toBe(before.teams);
  });

  // The characters are assigned before the team names are read, so a bad "teams" costs the names
  // alone. In the second case the valid "A" is dropped too, since one bad element fails the list.
  it.each([
    ['without "teams"', { characters: [character('solo')] }],
    ['with a team name that is not a text', { characters: [character('solo')], teams: ['A', 3] }],
  ])('keeps the new characters but the old team names %s', async (_case, body) => {
    await loadRoster(['Vanguard']);
    fixture().json('GET', '/api/characters', body);
    await provider.loadCharacters();
    expect(slugs(provider.characters)).toEqual(['solo']);
    expect(provider.teamNames).toEqual([ALL_TEAMS, 'Vanguard']);
  });

  // The search text outlives the reload, and "ember" finds "EMBERLY" only if the lower-cased names
  // are rebuilt together with the characters.
  it('searches the newly loaded names after a reload', async () => {
    await loadRoster();
    provider.setSearch('ember');
    expect(provider.filteredCharacters).toEqual([]);
    fixture().json(
      'GET',
      '/api/characters',
      characterListAnswer([character('e', { name: 'EMBERLY' })]),
    );
    await provider.loadCharacters();
    expect(slugs(provider.filteredCharacters)).toEqual(['e']);
  });
});

describe('filteredCharacters', () => {
  beforeEach(() => loadRoster());

  // Teams match exactly, the search ignores case and nothing is trimmed. One blank finds four
  // characters: "Ironvale" has none in its name but matches through "Dorian ashcroft-Vale", while
  // "Tidecaller" has an empty real name and drops out. " Moth " finds nothing because "glass moth"
  // has no blank after the word.
  it.each([
    ['every character in answer order', ALL_TEAMS, '', ['warden', 'tide', 'iron', 'moth', 'prime']],
    ['an exact team', 'Vanguard', '', ['warden', 'iron']],
    ['a team differing only in case', 'vanguard', '', ['prime']],
    ['the default team of a character without one', 'Other', '', ['moth']],
    ['a team nobody belongs to', 'Nobody', '', []],
    ['an upper-case text inside a lower-case real name', ALL_TEAMS, 'ASHCROFT', ['iron']],
    ['a text in the name', ALL_TEAMS, 'moth', ['moth']],
    ['non-ASCII letters in another case', ALL_TEAMS, 'ÅNGSTRÖM', ['moth']],
    ['one blank', ALL_TEAMS, ' ', ['warden', 'iron', 'moth', 'prime']],
    ['team and text together', 'Vanguard', 'elara', ['warden']],
    ['team and text that exclude each other', 'Deepwatch', 'warden', []],
    ['a text with blanks around it, kept as typed', ALL_TEAMS, ' Moth ', []],
  ])('selects %s', (_case, team, search, expected) => {
    provider.setTeam(team);
    provider.setSearch(search);
    expect(slugs(provider.filteredCharacters)).toEqual(expected);
  });

  it('leaves the state as it was', () => {
    provider.setSearch('a');
    const before = provider.characters;
    const first = provider.filteredCharacters;
    // Emptying the returned array must not reach the provider: each read builds a new one.
    first.length = 0;
    expect(provider.characters).toBe(before);
    expect(provider.filteredCharacters.length).toBeGreaterThan(0);
  });
});

describe('setTeam and setSearch', () => {
  it.each([
    [
      'setTeam',
      (p: CharacterProvider) => p.setTeam(ALL_TEAMS),
      (p: CharacterProvider) => p.selectedTeam,
      ALL_TEAMS,
    ],
    [
      'setSearch',
      (p: CharacterProvider) => p.setSearch('  Ab '),
      (p: CharacterProvider) => p.searchQuery,
      '  Ab ',
    ],
  ])(
    '%s stores the value unchanged and notifies once, even when it is unchanged',
    (_name, act, read, expected) => {
      // The second call passes the value already held and must still notify. Both entries are
      // false because neither setter touches `isLoading`.
      const log = recordNotifications(provider, (p) => p.isLoading);
      act(provider);
      act(provider);
      expect(read(provider)).toBe(expected);
      expect(log.snapshots).toEqual([false, false]);
    },
  );

  // The selection is not checked against the offered names. "Deepwatch" is chosen before any load
  // and is absent from the new team names, yet it still selects the one loaded character of that
  // team.
  it('keeps a selected team that a reload no longer offers', async () => {
    provider.setTeam('Deepwatch');
    await loadRoster(['Vanguard']);
    expect(provider.selectedTeam).toBe('Deepwatch');
    expect(slugs(provider.filteredCharacters)).toEqual(['tide']);
  });
});

// The team answer is decoded just to check it and is then discarded. The sole visible effect of a
// good answer is the notification; the names in the filter come from the character list.
describe('loadTeams', () => {
  it('notifies once on success and leaves isLoading and the team names alone', async () => {
    fixture().json('GET', '/api/teams', [{ id: 't1', name: 'Vanguard', memberCount: 4 }]);
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadTeams();
    expect(log.snapshots).toEqual([false]);
    expect(provider.teamNames).toEqual([ALL_TEAMS]);
  });

  it.each([
    ['a refusal', { status: 503, body: { error: 'Busy' } }],
    ['an element that is not an object', { body: ['Vanguard'] }],
    ['a member count that is a text', { body: [{ name: 'Vanguard', memberCount: '4' }] }],
  ])('sends no notification after %s', async (_case, answer) => {
    fixture().on('GET', '/api/teams', answer);
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadTeams();
    expect(log.snapshots).toEqual([]);
  });
});

describe('loadCharacterDetail', () => {
  const detail = {
    character: { slug: 'warden', name: 'Crimson Warden', allies: ['tide'] },
    figures: [{ slug: 'warden-2021', name: 'Crimson Warden', year: 2021 }],
    firstYear: 2021,
    latestYear: 2024,
    allies: [{ slug: 'tide', name: 'Tidecaller' }],
    enemies: [],
  };

  it('stores the decoded detail, notifying at start and end', async () => {
    fixture().json('GET', '/api/characters/warden', detail);
    // The slug is logged with the flag to show that the detail is in place by the time loading
    // ends.
    const log = recordNotifications(provider, (p) => [
      p.isLoading,
      p.characterDetail?.character.slug,
    ]);
    await provider.loadCharacterDetail('warden');
    expect(log.snapshots).toEqual([
      [true, undefined],
      [false, 'warden'],
    ]);
    expect(provider.characterDetail?.latestYear).toBe(2024);
    expect(slugs(provider.characterDetail?.allies ?? [])).toEqual(['tide']);
  });

  // The previous detail stays readable during the load, so the first notification still shows
  // "warden". A failure then clears it, so that the old character is not shown under the new slug.
  it.each([
    ['an unknown slug', 'nobody', { status: 404, body: { error: 'Character not found' } }],
    ['an answer without "character"', 'broken', { body: { figures: [] } }],
  ])(
    'leaves no detail after %s, keeping the old one while loading',
    async (_case, slug, answer) => {
      fixture().json('GET', '/api/characters/warden', detail);
      await provider.loadCharacterDetail('warden');
      fixture().on('GET', `/api/characters/${slug}`, answer);
      const log = recordNotifications(provider, (p) => p.characterDetail?.character.slug);
      await provider.loadCharacterDetail(slug);
      expect(log.snapshots).toEqual(['warden', undefined]);
      expect(provider.isLoading).toBe(false);
    },
  );

  const tideDetail = { character: { slug: 'tide', name: 'Tidecaller' } };
  const refusal = { status: 404, body: { error: 'Character not found' } };

  // The older load is number 1 and the newer number 2. When the older answer arrives, 1 no longer
  // equals the count of 2, so it may neither store its detail nor clear the newer one. In the last
  // case the refusal has already left no detail, and the late answer must not bring one back.
  it.each<[string, CannedAnswer, CannedAnswer, string | undefined]>([
    ['a detail after the newer detail', { body: detail }, { body: tideDetail }, 'tide'],
    ['a refusal after the newer detail', refusal, { body: tideDetail }, 'tide'],
    ['a detail after the newer refusal', { body: detail }, refusal, undefined],
  ])(
    'keeps what the load started last gave when an older load answers %s',
    async (_case, older, newer, shown) => {
      // The held answer makes the order certain without timers: the older load stays pending until
      // the newer one has finished.
      const hold = new AnswerHold();
      fixture().on('GET', '/api/characters/warden', { ...older, heldBy: hold });
      fixture().on('GET', '/api/characters/tide', newer);
      const olderLoad = provider.loadCharacterDetail('warden');
      await provider.loadCharacterDetail('tide');
      expect(provider.characterDetail?.character.slug).toBe(shown);

      // Started after the newer load is done, so the log receives just what the older one still
      // sends.
      const log = recordNotifications(provider, (p) => p.characterDetail?.character.slug);
      hold.release();
      await olderLoad;
      // Proves that the older request really went out, so the unchanged detail comes from a
      // dropped answer and not from a load that never ran.
      expect(fixture().requestsTo('GET', '/api/characters/warden')).toHaveLength(1);
      // A dropped answer still ends its load with one notification, which must show the newer
      // outcome.
      expect(log.snapshots).toEqual([shown]);
    },
  );
});
