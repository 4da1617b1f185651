/*
 * Checks how a search answer is combined with the results shown before it. An answer is decoded
 * together with the previous results, and the names in both lists are compared. A list that fails
 * to decode leaves earlier content in place, and the characters decide first.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { noSearchResults, SearchResults } from './search_results';

function answer(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/**
 * Reduces the records to names, enough to tell old results from new ones and to show their order.
 */
function names(results: SearchResults): { characters: string[]; figures: string[] } {
  return {
    characters: results.characters.map((c) => c.name),
    figures: results.figures.map((f) => f.name),
  };
}

/**
 * Built once and shared by the table; its "Old" names mark what was carried over.
 */
const previous = SearchResults.fromJson(
  answer('{"characters":[{"name":"Old Hero"}],"figures":[{"name":"Old Figure"}]}'),
  noSearchResults,
);

describe('SearchResults.fromJson', () => {
  // The two lists are not treated alike. Bad characters keep both previous lists, even when the
  // new figures are valid, while bad figures still let the new characters through. Absent and null
  // keys are not failures: they give empty lists and clear what was shown.
  it.each([
    [
      'both lists, in the order received',
      '{"characters":[{"name":"Zed"},{"name":"Amy"}],"figures":[{"name":"F2"},{"name":"F1"}]}',
      { characters: ['Zed', 'Amy'], figures: ['F2', 'F1'] },
    ],
    ['figures only', '{"figures":[{"name":"F1"}]}', { characters: [], figures: ['F1'] }],
    ['neither key', '{}', { characters: [], figures: [] }],
    ['null keys', '{"characters":null,"figures":null}', { characters: [], figures: [] }],
    [
      'a bad character keeps both previous lists',
      '{"characters":[{"name":7}],"figures":[{"name":"F1"}]}',
      { characters: ['Old Hero'], figures: ['Old Figure'] },
    ],
    [
      'a bad figure keeps only the previous figures',
      '{"characters":[{"name":"New"}],"figures":[{"name":"F1","msrp":25.0}]}',
      { characters: ['New'], figures: ['Old Figure'] },
    ],
    [
      'a non-list under "characters" keeps both',
      '{"characters":{"name":"x"},"figures":[]}',
      { characters: ['Old Hero'], figures: ['Old Figure'] },
    ],
    [
      'a non-object element under "figures" keeps the previous figures',
      '{"characters":[],"figures":["F1"]}',
      { characters: [], figures: ['Old Figure'] },
    ],
  ])('%s', (_name, text, expected) => {
    expect(names(SearchResults.fromJson(answer(text), previous))).toEqual(expected);
  });

  // Starting from noSearchResults rules out values carried over, so 'Other', 0 and 'Common' must
  // come from the record decoders.
  it('decodes the fields the tiles use, with record defaults', () => {
    const results = SearchResults.fromJson(
      answer(
        '{"characters":[{"name":"Vex","slug":"vex","team":null}],"figures":[{"name":"Vex Mk I","slug":"vex-mk-i"}]}',
      ),
      noSearchResults,
    );
    expect(results.characters[0]).toMatchObject({
      slug: 'vex',
      team: 'Other',
      imageUrl: undefined,
    });
    expect(results.figures[0]).toMatchObject({ slug: 'vex-mk-i', year: 0, rarity: 'Common' });
  });
});
