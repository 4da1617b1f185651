/*
 * Shapes collection rows into the API's response objects, leaving the figure part to the
 * catalogue's own `figureJson` so a figure looks the same in both places.
 */
import { figureJson } from '../catalogue/catalogue_json';
import type { FigureRow } from '../catalogue/catalogue_queries';
import { isoTime } from '../text';
import type { EntryRow, StatusTotalsRow } from './collection_queries';

export function collectionJson(entries: EntryRow[], base: string) {
  return {
    items: entries.map((entry) => ({
      id: entry.entryId,
      status: entry.status,
      addedAt: isoTime(entry.addedAt),
      figure: figureJson(entry, base),
    })),
  };
}

export function collectionStatsJson(totals: StatusTotalsRow[]) {
  // A status without entries has no row, hence the zeros. With 3 owned and 2 wanted,
  // `totalForSale` is 0 and `totalItems` 5; `totalValue` counts owned figures only.
  const of = (status: string) => totals.find((t) => t.status === status);
  return {
    totalOwned: Number(of('owned')?.entries ?? 0),
    totalWanted: Number(of('wanted')?.entries ?? 0),
    totalForSale: Number(of('for_sale')?.entries ?? 0),
    totalValue: Number(of('owned')?.value ?? 0),
    totalItems: totals.reduce((sum, t) => sum + Number(t.entries), 0),
  };
}

export function entryJson(status: string, figure: FigureRow, base: string) {
  return { status, figure: figureJson(figure, base) };
}
