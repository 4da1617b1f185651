/*
 * Checks how raw JSON entries become collection rows: first the matching of status texts to tabs,
 * then the reading of one entry, then the filtering of a whole list. Entries are parsed from JSON
 * text, so they have the same object type the code under test reads.
 */
import { parseJson, type JsonObject } from '../../services/json_value';
import { COLLECTION_TABS, collectionRow, rowsForTab, statusMatchesTab } from './collection_entries';

/**
 * Relies on the declared order of the tabs; reordering them would make these names point at the
 * wrong ones.
 */
const [owned, wanted, forSale] = COLLECTION_TABS as [
  (typeof COLLECTION_TABS)[number],
  (typeof COLLECTION_TABS)[number],
  (typeof COLLECTION_TABS)[number],
];

/**
 * Rows are read through the parsed object's `get`, which a plain object literal would not have.
 */
const entry = (json: string) => parseJson(json) as JsonObject;

describe('the tab a status text belongs to', () => {
  it.each<[string, 'Owned' | 'Wanted' | 'For Sale' | 'none']>([
    ['owned', 'Owned'],
    ['OWNED', 'Owned'],
    ['Owned', 'Owned'],
    ['wanted', 'Wanted'],
    ['Wanted', 'Wanted'],
    ['WANTED', 'Wanted'],
    ['for_sale', 'For Sale'],
    ['For Sale', 'For Sale'],
    ['for-sale', 'For Sale'],
    ['FOR_SALE', 'For Sale'],
    ['for sale', 'For Sale'],
    ['For\tSale', 'For Sale'],
    ['forsale', 'none'],
    ['for__sale', 'none'],
    [' owned', 'none'],
    ['own', 'none'],
    ['sold', 'none'],
    ['', 'none'],
  ])('%p → %s', (status, expected) => {
    // Filtering all tabs catches a status that matches two of them as well as one that matches
    // none. "for__sale" matches none because each separator becomes its own blank, leaving two.
    const matches = COLLECTION_TABS.filter((tab) => statusMatchesTab(status, tab));
    expect(matches.map((tab) => tab.label)).toEqual(expected === 'none' ? [] : [expected]);
  });
});

describe('collectionRow', () => {
  it('reads name, image, slug and the status as received', () => {
    const row = collectionRow(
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

  it('gives empty texts for missing, null or non-text values', () => {
    // Without an id the key falls back to the position, here 3; the number 7 is not turned into
    // text.
    const row = collectionRow(entry('{"status":null,"figure":{"name":7,"slug":null}}'), 3);
    expect(row).toEqual({ key: 'at:3', name: '', imageUrl: '', slug: '', status: '' });
  });

  it.each(['{}', '{"figure":null}', '{"figure":"ember"}', '{"figure":[]}'])(
    'shows no row for %s',
    (json) => {
      expect(collectionRow(entry(json), 0)).toBeUndefined();
    },
  );
});

describe('rowsForTab', () => {
  // The third entry is owned but has no figure, so the Owned tab is expected to skip it and give
  // just "a" and "d".
  const items = [
    entry('{"status":"owned","figure":{"slug":"a"}}'),
    entry('{"status":"Wanted","figure":{"slug":"b"}}'),
    entry('{"status":"owned","figure":null}'),
    entry('{"status":"For Sale","figure":{"slug":"c"}}'),
    entry('{"status":"OWNED","figure":{"slug":"d"}}'),
    entry('{"status":"for_sale","figure":{"slug":"e"}}'),
  ];

  it.each([
    ['Owned', owned, ['a', 'd']],
    ['Wanted', wanted, ['b']],
    ['For Sale', forSale, ['c', 'e']],
  ])('%s keeps its entries in answer order', (_label, tab, slugs) => {
    expect(rowsForTab(items, tab).map((row) => row.slug)).toEqual(slugs);
  });
});
