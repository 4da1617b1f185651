import type { JsonObject } from '../services/json_value';
import { shownEntry } from './shown_text';

/** The catalogue's totals as shown: each the text form of its value, "0" when absent or null. */
export interface CatalogueStatistics {
  readonly figures: string;
  readonly characters: string;
  readonly waves: string;
}

export const CatalogueStatistics = {
  fromJson(json: JsonObject): CatalogueStatistics {
    return {
      figures: shownEntry(json, 'totalFigures', '0'),
      characters: shownEntry(json, 'totalCharacters', '0'),
      waves: shownEntry(json, 'totalWaves', '0'),
    };
  },
};
