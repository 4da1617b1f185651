/*
 * Checks how JSON values turn into display text, with the fallback standing in for null, an absent
 * key or an absent object.
 */
import { isJsonObject, parseJson } from '../services/json_value';
import { shownEntry, shownText } from './shown_text';

describe('shownText', () => {
  // Parsed from text because a JavaScript literal 120.0 would lose its trailing zero before the
  // test began.
  const answer = parseJson(
    '{"real": 120.0, "integer": 7, "text": "4.5", "null": null, "list": [1, 2.50], "yes": false}',
  );

  it.each([
    ['real', '120.0'],
    ['integer', '7'],
    ['text', '4.5'],
    ['null', '-'],
    ['absent', '-'],
    ['list', '[1,2.5]'],
    ['yes', 'false'],
  ])('"%s" reads %s', (key, expected) => {
    if (!isJsonObject(answer)) throw new Error('not an object');
    expect(shownEntry(answer, key, '-')).toBe(expected);
  });

  it('takes the fallback for nothing at all', () => {
    expect(shownText(undefined, '0')).toBe('0');
    expect(shownEntry(undefined, 'totalItems', '0')).toBe('0');
  });
});
