import type { JsonObject } from '../services/json_value';
import { JsonReader } from './json_reader';
import { Figure, PriceHistory } from './models';

/** The answer for one figure: the figure and its price history, oldest first as sent. */
export interface FigureDetail {
  readonly figure: Figure;
  /** Empty when the answer has none (absent or null). */
  readonly priceHistory: readonly PriceHistory[];
  /** The signed-in user's entry status for the figure as sent; undefined when not collected. */
  readonly collectionStatus: string | undefined;
}

export const FigureDetail = {
  fromJson(json: JsonObject): FigureDetail {
    const r = new JsonReader(json, 'Figure detail');
    return {
      figure: Figure.fromJson(r.requiredObject('figure')),
      priceHistory: r.recordList('priceHistory', PriceHistory.fromJson),
      collectionStatus: r.optionalText('collectionStatus'),
    };
  },
};
