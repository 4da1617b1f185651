// Reads figures from the printed lines of a benchmark that does not use reportFigure: any line
// holding "<value> [unit] (budget <= <n>)" (or ">="). The name is the line's first word joined
// with the word just before the value, e.g. "filteredCharacters ratio".
import type { BenchFigure } from './bench_support';

const BUDGETED = /(\S+)\s+(-?\d+(?:\.\d+)?)\s*([A-Za-z%]*)\s*\(budget (<=|>=) (-?\d+(?:\.\d+)?)/;

function bare(word: string): string {
  return word.replace(/[:;,]+$/, '');
}

export function figuresFromText(script: string, text: string): BenchFigure[] {
  const figures: BenchFigure[] = [];
  for (const line of text.split('\n')) {
    const match = BUDGETED.exec(line);
    if (match === null) continue;
    const [, before = '', value = '', unit = '', sign, budget = ''] = match;
    const first = bare(line.trim().split(/\s+/)[0] ?? script);
    const last = bare(before);
    const name = first === last || line.trim().startsWith(before) ? first : `${first} ${last}`;
    figures.push({
      name,
      value: Number(value),
      budget: Number(budget),
      kind: sign === '<=' ? 'max' : 'min',
      ...(unit === '' ? {} : { unit }),
    });
  }
  return figures;
}
