// Small helpers shared by the benchmark scripts.
import { appendFileSync } from 'node:fs';

export function isQuick(): boolean {
  return process.argv.includes('--quick');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One measured figure and the budget it is held to (none: printed for information). */
export interface BenchFigure {
  name: string;
  value: number;
  budget?: number;
  kind?: 'max' | 'min';
  /** Shown after value and budget, e.g. "KiB", "%", "x". */
  unit?: string;
  decimals?: number;
}

/** Set by bench/run_all.ts: the file each script appends its figures to, one JSON per line. */
export const FIGURE_FILE_VARIABLE = 'PARAGONS_BENCH_FIGURES';

export function isWithinBudget({ value, budget, kind = 'max' }: BenchFigure): boolean {
  if (budget === undefined) return true;
  return kind === 'max' ? value <= budget : value >= budget;
}

/** "<= 380 KiB", or "-" for a figure without a budget. */
export function budgetText({ budget, kind = 'max', unit, decimals }: BenchFigure): string {
  if (budget === undefined) return '-';
  return `${kind === 'max' ? '<=' : '>='} ${formatAmount(budget, unit, decimals)}`;
}

export function verdictText(figure: BenchFigure): string {
  if (figure.budget === undefined) return 'printed';
  return isWithinBudget(figure) ? 'OK' : 'OVER BUDGET';
}

export function formatAmount(value: number, unit: string | undefined, decimals = 2): string {
  return unit ? `${value.toFixed(decimals)} ${unit}` : value.toFixed(decimals);
}

/** Prints the figure beside its budget and hands it to the suite runner when there is one. */
export function reportFigure(figure: BenchFigure): void {
  const value = formatAmount(figure.value, figure.unit, figure.decimals);
  console.log(`${figure.name}: ${value} (budget ${budgetText(figure)}) ${verdictText(figure)}`);
  const file = process.env[FIGURE_FILE_VARIABLE];
  if (file) appendFileSync(file, JSON.stringify(figure) + '\n');
}

/** Runs a benchmark's main; a thrown error is a crash (exit 1), a missed budget is not. */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    // Browsers and servers are closed by then; nothing else should keep the process alive.
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
