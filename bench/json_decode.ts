// Decoding a 1 MB figure-list answer (2,000 figures) into records, against JSON.parse of the
// same text plus plain object mapping, measured side by side in one run.
import { Figure } from '../src/models/models';
import { isJsonList, isJsonObject, parseJson, type JsonObject } from '../src/services/json_value';
import { isQuick, median, reportFigure, runBenchmark } from './bench_support';

const FIGURE_COUNT = 2000;
const RARITIES = ['Common', 'Uncommon', 'Rare', 'Ultra Rare', 'Legendary'];

/**
 * Every field follows from the index, so each run decodes the same text. Figure 10, for example,
 * has year 2016, rarity "Common" and value 25 + 70 = 95. Every ninth picture address is null, so
 * the decoders meet nulls too.
 */
function figureListAnswer(): string {
  const figures = [];
  for (let i = 0; i < FIGURE_COUNT; i++) {
    figures.push({
      id: `fig-${i}`,
      slug: `paragon-figure-${i}-wave-${i % 37}`,
      name: `Halcyra Paragon Figure Number ${i} — Deluxe Edition`,
      year: 2006 + (i % 21),
      imageUrl: i % 9 === 0 ? null : `http://localhost:3001/images/figures/paragon-figure-${i}.svg`,
      rarity: RARITIES[i % RARITIES.length],
      characterName: `Character ${i % 60} "The Unyielding" of Team ${i % 7}`,
      characterSlug: `character-${i % 60}`,
      waveName: `Wave ${i % 37}: Echoes of the Shattered Meridian`,
      msrp: 20 + (i % 30),
      currentValue: 25 + ((i * 7) % 400),
      owned: i % 3 === 0,
      description: `A richly detailed figure with ${i % 12} accessories, swappable hands and a display base.`,
    });
  }
  return JSON.stringify({ figures, total: FIGURE_COUNT, page: 1 });
}

/**
 * Holds nine of the thirteen fields in the answer; JSON.parse still has to read the other four.
 */
interface PlainFigure {
  slug: string;
  name: string;
  year: number;
  imageUrl?: string;
  rarity: string;
  characterName?: string;
  waveName?: string;
  msrp?: number;
  currentValue?: number;
}

/**
 * The casts check nothing at run time. `??` replaces only null and missing values, so 0 and an
 * empty string are kept.
 */
function baseline(text: string): PlainFigure[] {
  const answer = JSON.parse(text) as { figures: Record<string, unknown>[] };
  return answer.figures.map((f) => ({
    slug: (f.slug as string) ?? '',
    name: (f.name as string) ?? '',
    year: (f.year as number) ?? 0,
    imageUrl: (f.imageUrl as string | null) ?? undefined,
    rarity: (f.rarity as string) ?? 'Common',
    characterName: (f.characterName as string | null) ?? undefined,
    waveName: (f.waveName as string | null) ?? undefined,
    msrp: (f.msrp as number | null) ?? undefined,
    currentValue: (f.currentValue as number | null) ?? undefined,
  }));
}

/**
 * Checks the outer object and the list before using them and throws a TypeError if either has
 * another shape. The elements get only a compile-time cast before `Figure.fromJson`.
 */
function ours(text: string): Figure[] {
  const answer = parseJson(text);
  if (!isJsonObject(answer)) throw new TypeError('expected an object');
  const figures = answer.get('figures');
  if (!isJsonList(figures)) throw new TypeError('expected a list');
  return figures.map((f) => Figure.fromJson(f as JsonObject));
}

/**
 * Measures synchronous work only: for a function returning a promise, the time would end when the
 * promise is handed back.
 */
function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const text = figureListAnswer();
  const rounds = isQuick() ? 15 : 60;
  // Compares the number of records, not their fields.
  if (ours(text).length !== baseline(text).length) throw new Error('decoders disagree');
  // Five untimed passes let the engine compile both decoders before measuring, so that start-up
  // cost does not distort the first rounds.
  for (let i = 0; i < 5; i++) {
    ours(text);
    baseline(text);
  }
  const oursTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate so that both see the same machine state.
    baseTimes.push(time(() => baseline(text)));
    // Each round adds one time to both lists, so the medians rest on equally many samples, 15 with
    // --quick and otherwise 60.
    oursTimes.push(time(() => ours(text)));
  }
  console.log(
    `json_decode: ${(text.length / 1e6).toFixed(2)} MB, ${FIGURE_COUNT} figures; ours ${median(oursTimes).toFixed(2)} ms, JSON.parse+map ${median(baseTimes).toFixed(2)} ms`,
  );
  // The budget is on the ratio of the medians: 12 ms against 4 ms gives 3, which still passes.
  reportFigure({
    name: 'JSON decoding / JSON.parse',
    value: median(oursTimes) / median(baseTimes),
    budget: 3,
    kind: 'max',
    unit: 'x',
  });
}

runBenchmark(main);
