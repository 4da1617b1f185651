/*
 * Checks how status texts are sorted into the collection tabs and how raw entries are filtered
 * down to one tab. The status table runs its texts through the whole tab list, so it shows both
 * the tab that accepts a text and that no second one does. The entry table starts from JSON text
 * and compares the slugs left after filtering.
 */
import { parseJson, type JsonObject } from '../../services/json_value';
import { COLLECTION_TABS, entriesForTab, statusMatchesTab } from './collection_tabs';

/**
 * Taken by position, so the tab list must keep the order Owned, Wanted, For Sale.
 */
const [owned, wanted, forSale] = COLLECTION_TABS as [
  (typeof COLLECTION_TABS)[number],
  (typeof COLLECTION_TABS)[number],
  (typeof COLLECTION_TABS)[number],
];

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
    const matches = COLLECTION_TABS.filter((tab) => statusMatchesTab(status, tab));
    expect(matches.map((tab) => tab.label)).toEqual(expected === 'none' ? [] : [expected]);
  });
});

describe('entriesForTab', () => {
  // The third entry is owned but has a null figure, so Owned yields a and d, not three entries.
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
    expect(entriesForTab(items, tab).map((entry) => entry.slug)).toEqual(slugs);
  });
});
