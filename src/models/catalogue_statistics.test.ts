/*
 * Checks that the totals are passed on as display texts, not numbers: 56.0 keeps its ".0" and a
 * text "9" is accepted.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { CatalogueStatistics } from './catalogue_statistics';

const answer = (json: string) => parseJson(json) as JsonObject;

describe('CatalogueStatistics.fromJson', () => {
  it('shows each total in its text form as sent', () => {
    expect(
      CatalogueStatistics.fromJson(
        answer('{"totalFigures":1234,"totalCharacters":56.0,"totalWaves":"9"}'),
      ),
    ).toEqual({ figures: '1234', characters: '56.0', waves: '9' });
  });

  it('reads an absent or null total as "0"', () => {
    // One answer covers both cases: totalCharacters is null, the other two are absent.
    expect(CatalogueStatistics.fromJson(answer('{"totalCharacters":null}'))).toEqual({
      figures: '0',
      characters: '0',
      waves: '0',
    });
  });
});
