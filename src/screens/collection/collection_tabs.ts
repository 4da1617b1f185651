import { CollectionEntry } from '../../models/collection_entry';
import {
  COLLECTION_STATUSES,
  collectionStatusOf,
  type CollectionStatus,
} from '../../models/collection_status';
import type { JsonObject } from '../../services/json_value';

/** One tab per status an entry can be set to, labelled as the status. */
export type CollectionTab = CollectionStatus;

export const COLLECTION_TABS: readonly CollectionTab[] = COLLECTION_STATUSES;

export function statusMatchesTab(status: string, tab: CollectionTab): boolean {
  return collectionStatusOf(status)?.value === tab.value;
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
