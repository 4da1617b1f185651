/** A status a collection entry can be set to: the text the backend takes, the label the app shows. */
export interface CollectionStatus {
  readonly value: 'owned' | 'wanted' | 'for_sale';
  readonly label: string;
}

export const COLLECTION_STATUSES: readonly CollectionStatus[] = [
  { value: 'owned', label: 'Owned' },
  { value: 'wanted', label: 'Wanted' },
  { value: 'for_sale', label: 'For Sale' },
];

/** Lower case, with "_", "-" and blanks read as the same separator: "For_Sale" is "for sale". */
function normalised(text: string): string {
  return text.toLowerCase().replace(/[_\-\s]/g, ' ');
}

/**
 * The status a text sent by the backend names, matched loosely ("OWNED", "for-sale"); undefined
 * for any other text.
 */
export function collectionStatusOf(text: string): CollectionStatus | undefined {
  const wanted = normalised(text);
  return COLLECTION_STATUSES.find((status) => normalised(status.value) === wanted);
}
