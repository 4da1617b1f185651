import { CollectionEntry } from '../../models/collection_entry';
import type { JsonObject } from '../../services/json_value';

export interface CollectionTab {
  label: string;
  status: string;
}

export const COLLECTION_TABS: readonly CollectionTab[] = [
  { label: 'Owned', status: 'owned' },
  { label: 'Wanted', status: 'wanted' },
  { label: 'For Sale', status: 'for sale' },
];

/** Lower case, with "_", "-" and blanks read as the same separator: "For_Sale" is "for sale". */
export function normaliseStatus(status: string): string {
  return status.toLowerCase().replace(/[_\-\s]/g, ' ');
}

export function statusMatchesTab(status: string, tab: CollectionTab): boolean {
  return normaliseStatus(status) === tab.status;
}

/** The shown entries whose status belongs to `tab`, in the order received. */
export function entriesForTab(items: readonly JsonObject[], tab: CollectionTab): CollectionEntry[] {
  const entries: CollectionEntry[] = [];
  items.forEach((item, index) => {
    const entry = CollectionEntry.fromJson(item, index);
    if (entry !== undefined && statusMatchesTab(entry.status, tab)) entries.push(entry);
  });
  return entries;
}
