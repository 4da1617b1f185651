import type { Parameters } from 'fast-check';

/** The fewest generated cases any property runs; FC_RUNS may ask for more. */
export const MIN_RUNS = 1000;

function integerSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be an integer, not "${text}"`);
  return value;
}

/**
 * fast-check parameters for one property: the seed from FC_SEED, or a fresh one, printed so
 * that a failing run can be replayed exactly.
 */
export function fuzzParameters<T>(property: string, extra: Parameters<T> = {}): Parameters<T> {
  const seed = integerSetting('FC_SEED') ?? (Math.random() * 0x100000000) | 0;
  const numRuns = Math.max(MIN_RUNS, integerSetting('FC_RUNS') ?? MIN_RUNS);
  console.log(`${property}: ${numRuns} cases, seed ${seed} (replay with FC_SEED=${seed})`);
  return { seed, numRuns, ...extra };
}
