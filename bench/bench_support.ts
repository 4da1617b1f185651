// Small helpers shared by the benchmark scripts.

export function isQuick(): boolean {
  return process.argv.includes('--quick');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One table row: the figure, its budget and whether it is within. */
export function budgetLine(
  name: string,
  value: number,
  budget: number,
  kind: 'max' | 'min',
): string {
  const within = kind === 'max' ? value <= budget : value >= budget;
  const sign = kind === 'max' ? '<=' : '>=';
  return `${name}: ${value.toFixed(2)} (budget ${sign} ${budget}) ${within ? 'OK' : 'OVER BUDGET'}`;
}
