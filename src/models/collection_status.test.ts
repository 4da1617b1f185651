/*
 * Checks that case and the kind of separator are ignored, but a separator's presence is not:
 * "forsale" and " owned" match nothing.
 */
import { collectionStatusOf } from './collection_status';

describe('collectionStatusOf', () => {
  it.each<[string, string | undefined]>([
    ['owned', 'Owned'],
    ['WANTED', 'Wanted'],
    ['for_sale', 'For Sale'],
    ['For-Sale', 'For Sale'],
    ['for sale', 'For Sale'],
    ['forsale', undefined],
    ['sold', undefined],
    [' owned', undefined],
    ['', undefined],
  ])('reads %p as %p', (text, label) => {
    expect(collectionStatusOf(text)?.label).toBe(label);
  });
});
