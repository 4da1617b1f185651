// Catalogue benchmarks, side by side in one run:
// 1. one filteredCharacters read over 5,000 characters (a team and a search text) against a plain
//    loop doing the same lower-case substring test over the same records;
// 2. how many character cards the grid mounts for 2,000 characters in a 412 x 915 window.
//
//   npx tsx bench/catalogue.ts [--quick]
import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import type { Character } from '../src/models/models';
import type * as CharacterProviderModule from '../src/providers/character_provider';
import type * as FixtureServerModule from '../src/testing/fixture_server';
import type * as TestApiClientModule from '../src/testing/test_api_client';
import { isQuick, median, reportFigure, runBenchmark } from './bench_support';
import { signInAsDemo, UI_TIMEOUT_MS, withServedApp } from './browser_support';
import { appWebBuild } from './web_build';

const quick = isQuick();
const FILTER_CHARACTERS = 5000;
const GRID_CHARACTERS = 2000;
const WINDOW = { width: 412, height: 915 };
const TEAMS = ['Vanguard', 'Deepwatch', 'Emberline', 'Skyreach', 'Hollow Court'];
const SYLLABLES = [
  'ka',
  'ren',
  'dor',
  'vel',
  'mis',
  'tor',
  'lun',
  'ash',
  'qui',
  'zen',
  'bra',
  'ol',
];

/** Loads app modules as the web build resolves them ("react-native-web", "x.web.ts"). */
function resolveModulesAsOnTheWeb(): void {
  // Describes Node's internal resolver, which the public types leave out. The replacement below
  // stays for the rest of the process and affects only modules resolved after it, so it has to be
  // installed before the first `require` of an app module.
  type Resolve = (
    request: string,
    parent: { filename?: string } | undefined,
    ...rest: unknown[]
  ) => string;
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = (request, parent, ...rest) => {
    // Only the bare package name is redirected; a deeper path such as "react-native/x" falls
    // through to the normal resolver.
    if (request === 'react-native') return resolve('react-native-web', parent, ...rest);
    if (request.startsWith('.') && parent?.filename) {
      // For "./store" requested from src/a.ts this looks for src/store.web.ts, and without such a
      // file the request resolves as usual.
      const webFile = path.resolve(path.dirname(parent.filename), `${request}.web.ts`);
      if (existsSync(webFile)) return webFile;
    }
    return resolve(request, parent, ...rest);
  };
}

/**
 * Builds two words of three syllables by reading the seed as base-12 digits, so a seed yields the
 * same name on every run. Seed 5 gives "Torkaren Dorashqui".
 */
function inventedName(seed: number): string {
  const words: string[] = [];
  let n = seed;
  for (let w = 0; w < 2; w++) {
    let word = '';
    for (let s = 0; s < 3; s++) {
      word += SYLLABLES[n % SYLLABLES.length];
      // The added term keeps small seeds from running down to 0, after which each further syllable
      // would be "ka". With seed 5, n goes 5, 0, 1 in the first word and 2, 7, 8 in the second.
      n = Math.floor(n / SYLLABLES.length) + w * 7 + s;
    }
    words.push(word.charAt(0).toUpperCase() + word.slice(1));
  }
  return words.join(' ');
}

/** A character list answer of `count` invented characters spread over five teams. */
function characterListAnswer(count: number): { characters: object[]; teams: string[] } {
  // Teams go round by index, so 5,000 characters put exactly 1,000 in each team. Invented names
  // may repeat; the slug, built from the index, is what tells two characters apart.
  const characters = Array.from({ length: count }, (_, i) => ({
    slug: `character-${i}`,
    name: inventedName(i * 31 + 5),
    realName: inventedName(i * 17 + 3),
    team: TEAMS[i % TEAMS.length],
    figureCount: i % 9,
  }));
  return { characters, teams: TEAMS };
}

/** The baseline: one straightforward pass doing the same team and lower-case substring test. */
function plainLoop(characters: readonly Character[], team: string, search: string): Character[] {
  // The query is lowered once per pass, while both names are lowered again for each record of the
  // team on every read, with nothing kept between reads.
  const query = search.toLowerCase();
  const result: Character[] = [];
  for (const character of characters) {
    if (character.team !== team) continue;
    if (
      character.name.toLowerCase().includes(query) ||
      character.realName.toLowerCase().includes(query)
    ) {
      result.push(character);
    }
  }
  return result;
}

/**
 * Compares the two filters on one loaded list, first for equal results and then for time. The app
 * modules are required here rather than imported at the top, because they must load after the
 * resolver is replaced; the type-only imports above load nothing.
 */
async function benchFilter(): Promise<void> {
  resolveModulesAsOnTheWeb();
  const { FixtureServer } = require('../src/testing/fixture_server') as typeof FixtureServerModule;
  const { pointApiClientAt } =
    require('../src/testing/test_api_client') as typeof TestApiClientModule;
  const { CharacterProvider } =
    require('../src/providers/character_provider') as typeof CharacterProviderModule;

  // The provider loads its list through the real client from a local HTTP server.
  const fixture = await FixtureServer.start();
  // Declared outside the `try` because it is used after the server has stopped, which keeps the
  // server out of the timed part.
  let provider: InstanceType<typeof CharacterProvider>;
  try {
    pointApiClientAt(fixture.url);
    fixture.json('GET', '/api/characters', characterListAnswer(FILTER_CHARACTERS));
    provider = new CharacterProvider();
    await provider.loadCharacters();
  } finally {
    await fixture.stop();
  }
  // Two empty lists would pass the comparison below, so the number loaded is checked first.
  if (provider.characters.length !== FILTER_CHARACTERS)
    throw new Error('The characters did not load');

  const team = 'Deepwatch';
  const search = 'REN';
  provider.setTeam(team);
  provider.setSearch(search);
  // Joining the slugs compares order as well as membership. It also reads each side once before
  // the clock starts.
  const expected = plainLoop(provider.characters, team, search).map((c) => c.slug);
  const actual = provider.filteredCharacters.map((c) => c.slug);
  if (expected.join() !== actual.join())
    throw new Error('filteredCharacters differs from the plain loop');

  // Both round counts are odd, so the median is a time that was really measured and not the mean
  // of two.
  const rounds = quick ? 21 : 101;
  const readsPerRound = quick ? 20 : 50;
  let matches = 0;
  // Times a whole batch of reads and divides, since one read may be too short to time well. A
  // batch of 50 taking 5,000,000 ns is 5 ms, or 0.1 ms per read.
  const msPerRead = (read: () => Character[]): number => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < readsPerRound; i++) matches += read().length;
    return Number(process.hrtime.bigint() - start) / 1e6 / readsPerRound;
  };
  const providerTimes: number[] = [];
  const loopTimes: number[] = [];
  const readProvider = () => provider.filteredCharacters;
  const readLoop = () => plainLoop(provider.characters, team, search);
  for (let round = 0; round < rounds; round++) {
    // Alternate the order so neither side always runs second on a warmer cache.
    const first = round % 2 === 0;
    if (first) providerTimes.push(msPerRead(readProvider));
    loopTimes.push(msPerRead(readLoop));
    if (!first) providerTimes.push(msPerRead(readProvider));
  }
  // Summing the lengths uses every result and proves that each timed read found the same number: a
  // full run makes 2 x 101 x 50 = 10,100 reads.
  if (matches !== 2 * rounds * readsPerRound * actual.length) throw new Error('A read went astray');

  const providerMs = median(providerTimes);
  const loopMs = median(loopTimes);
  console.log(
    `${FILTER_CHARACTERS} characters, team "${team}", search "${search}" (${actual.length} matches): ` +
      `filteredCharacters ${providerMs.toFixed(4)} ms per read, plain loop ${loopMs.toFixed(4)} ms`,
  );
  // Only the ratio has a budget, so a slower machine weighs on both sides. A provider read of 3 ms
  // against a loop of 2 ms gives 1.5, which still passes.
  reportFigure({
    name: 'filteredCharacters / plain loop',
    value: providerMs / loopMs,
    budget: 1.5,
    kind: 'max',
    unit: 'x',
  });
}

/**
 * `mounted` counts cards in the document, `visible` those overlapping the window. `firstVisible`
 * is the label of the first visible card, empty if there is none, and serves to tell whether the
 * grid moved.
 */
interface CardCount {
  mounted: number;
  visible: number;
  firstVisible: string;
}

async function benchGrid(): Promise<void> {
  const webDir = appWebBuild();
  await withServedApp(webDir, async ({ server, browser }) => {
    const context = await browser.newContext({ viewport: WINDOW });
    context.setDefaultTimeout(UI_TIMEOUT_MS);
    const page = await context.newPage();
    const answer = characterListAnswer(GRID_CHARACTERS);
    // Set up before any navigation, so that the character page gets the 2,000 invented characters
    // instead of the server's own list.
    await page.route('**/api/characters', (route) => route.fulfill({ json: answer }));
    await signInAsDemo(page, server.url);
    await page.goto(`${server.url}/characters`);
    await page.getByTestId('character-card').first().waitFor();

    /** Counts once the grid has stopped adding cards (it renders in batches). */
    const settledCount = async (): Promise<CardCount> => {
      let last = -1;
      // Needs four repeats in a row, so five equal counts 250 ms apart, or at least 1.25 s. Any
      // change starts the count again, and the initial -1 can never match a real count.
      for (let stable = 0; stable < 4;) {
        await page.waitForTimeout(250);
        const now = await page.getByTestId('character-card').count();
        stable = now === last ? stable + 1 : 0;
        last = now;
      }
      return page.evaluate(() => {
        const cards = Array.from(document.querySelectorAll('[data-testid="character-card"]'));
        const visible = cards.filter((card) => {
          // A card partly in view counts: one whose top is at 900 in the 915 px window is visible.
          // Cards without width are left out.
          const box = card.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        });
        return {
          mounted: cards.length,
          visible: visible.length,
          firstVisible: visible[0]?.getAttribute('aria-label') ?? '',
        };
      });
    };

    const atTop = await settledCount();
    // Halfway down the list: the window moves with the scroll, it does not grow.
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="character-grid"]');
      if (grid === null) throw new Error('No grid');
      grid.scrollTop = grid.scrollHeight / 2;
    });
    const halfway = await settledCount();
    // Had the scroll done nothing, the second count would only repeat the first and say nothing
    // about the middle of the list.
    if (halfway.firstVisible === atTop.firstVisible) throw new Error('The grid did not scroll');
    const most = Math.max(atTop.mounted, halfway.mounted);
    console.log(
      `${GRID_CHARACTERS} characters in ${WINDOW.width} x ${WINDOW.height}: ` +
        `top ${atTop.mounted} mounted / ${atTop.visible} visible, ` +
        `halfway ${halfway.mounted} mounted / ${halfway.visible} visible`,
    );
    reportFigure({ name: 'character cards mounted', value: most, decimals: 0 });
    // Sets the larger mounted count against the cards visible at the top: 48 mounted with 8
    // visible is 6. The lower bound of 1 avoids dividing by zero.
    reportFigure({
      name: 'mounted / visible cards',
      value: most / Math.max(atTop.visible, 1),
      budget: 8,
      kind: 'max',
      unit: 'x',
    });
    await context.close();
  });
}

// The two parts run in order, and an error in the filter part ends the run before the grid is
// measured.
runBenchmark(async () => {
  await benchFilter();
  await benchGrid();
});
