/*
 * Checks how raw collection data becomes display texts. Rows and totals treat numbers differently:
 * a number in a row's text field reads as empty, while a total keeps its text form.
 */
import { parseJson, type JsonObject } from '../services/json_value';
import { CollectionEntry, CollectionTotals } from './collection_entry';

const entry = (json: string) => parseJson(json) as JsonObject;

describe('CollectionEntry.fromJson', () => {
  it('reads name, image, slug and the status as received', () => {
    const row = CollectionEntry.fromJson(
      entry(
        '{"id":"c1","status":"for_sale","figure":{"name":"Ember","imageUrl":"http://x/e.png","slug":"ember"}}',
      ),
      0,
    );
    expect(row).toEqual({
      key: 'id:c1',
      name: 'Ember',
      imageUrl: 'http://x/e.png',
      slug: 'ember',
      status: 'for_sale',
    });
  });

  it.each([
    ['a numeric id', '{"id":7,"figure":{}}', 'id:7'],
    ['an id that is neither text nor number', '{"id":true,"figure":{}}', 'at:2'],
    ['no id', '{"figure":{}}', 'at:2'],
  ])('keys an entry with %s (%s) as %s', (_case, json, key) => {
    // Index 2 is passed in, so "at:2" can only come from the position; the prefixes keep an id of
    // 2 from clashing with it.
    expect(CollectionEntry.fromJson(entry(json), 2)?.key).toBe(key);
  });

  it('gives empty texts for missing, null or non-text values', () => {
    const row = CollectionEntry.fromJson(
      entry('{"status":null,"figure":{"name":7,"slug":null}}'),
      3,
    );
    // All four texts fall back to empty, yet the row exists because a figure object was sent.
    expect(row).toEqual({ key: 'at:3', name: '', imageUrl: '', slug: '', status: '' });
  });

  it.each(['{}', '{"figure":null}', '{"figure":"ember"}', '{"figure":[]}'])(
    'shows no row for %s',
    (json) => {
      // Without a figure object there is no row at all, rather than a row of blanks.
      expect(CollectionEntry.fromJson(entry(json), 0)).toBeUndefined();
    },
  );
});

describe('CollectionTotals.fromJson', () => {
  it('shows each total in its text form, a real staying a real', () => {
    expect(
      CollectionTotals.fromJson(entry('{"totalOwned":12,"totalWanted":3,"totalValue":350.0}')),
    ).toEqual({ owned: '12', wanted: '3', value: '350.0' });
  });

  it('reads an absent or null total as "0"', () => {
    // Only totalWanted is sent, as null; the other two cover absence.
    expect(CollectionTotals.fromJson(entry('{"totalWanted":null}'))).toEqual({
      owned: '0',
      wanted: '0',
      value: '0',
    });
  });
});
