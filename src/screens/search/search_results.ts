import { Character, Figure } from '../../models/models';
import { JsonReader } from '../../models/json_reader';
import type { JsonObject } from '../../services/json_value';

export interface SearchResults {
  readonly characters: readonly Character[];
  readonly figures: readonly Figure[];
}

export const noSearchResults: SearchResults = { characters: [], figures: [] };

/**
 * The results after one search answer. Characters are decoded first, then figures; a list that
 * fails to decode keeps its previous results, and so does every list after it.
 */
export function resultsAfterAnswer(previous: SearchResults, answer: JsonObject): SearchResults {
  const reader = new JsonReader(answer, 'Search');
  let characters: readonly Character[];
  try {
    characters = reader.recordList('characters', Character.fromJson);
  } catch {
    return previous;
  }
  try {
    return { characters, figures: reader.recordList('figures', Figure.fromJson) };
  } catch {
    return { characters, figures: previous.figures };
  }
}
