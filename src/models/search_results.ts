import type { JsonObject } from '../services/json_value';
import { JsonReader } from './json_reader';
import { Character, Figure } from './models';

export interface SearchResults {
  readonly characters: readonly Character[];
  readonly figures: readonly Figure[];
}

export const noSearchResults: SearchResults = { characters: [], figures: [] };

export const SearchResults = {
  /**
   * The results after one search answer. Characters are decoded first, then figures; a list that
   * fails to decode keeps its results from `previous`, and so does every list after it.
   */
  fromJson(json: JsonObject, previous: SearchResults): SearchResults {
    const r = new JsonReader(json, 'Search');
    let characters: readonly Character[];
    try {
      characters = r.recordList('characters', Character.fromJson);
    } catch {
      return previous;
    }
    try {
      return { characters, figures: r.recordList('figures', Figure.fromJson) };
    } catch {
      return { characters, figures: previous.figures };
    }
  },
};
