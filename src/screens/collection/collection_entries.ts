import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json_value';

/** What one collection row shows, read from a raw entry. */
export interface CollectionRow {
  key: string;
  name: string;
  imageUrl: string;
  slug: string;
  /** The status exactly as received. */
  status: string;
}

export interface CollectionTab {
  label: string;
  status: string;
}

export const COLLECTION_TABS: readonly CollectionTab[] = [
  { label: 'Owned', status: 'owned' },
  { label: 'Wanted', status: 'wanted' },
  { label: 'For Sale', status: 'for sale' },
];

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Lower case, with "_", "-" and blanks read as the same separator: "For_Sale" is "for sale". */
export function normaliseStatus(status: string): string {
  return status.toLowerCase().replace(/[_\-\s]/g, ' ');
}

export function statusMatchesTab(status: string, tab: CollectionTab): boolean {
  return normaliseStatus(status) === tab.status;
}

/** A row for an entry with a figure object; entries without one are not shown. */
export function collectionRow(entry: JsonObject, index: number): CollectionRow | undefined {
  const figure = entry.get('figure');
  if (!isJsonObject(figure)) return undefined;
  const id = entry.get('id');
  return {
    key: typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}`,
    name: textOf(figure.get('name')),
    imageUrl: textOf(figure.get('imageUrl')),
    slug: textOf(figure.get('slug')),
    status: textOf(entry.get('status')),
  };
}

/** The rows of the entries whose status belongs to `tab`, in the order received. */
export function rowsForTab(items: readonly JsonObject[], tab: CollectionTab): CollectionRow[] {
  const rows: CollectionRow[] = [];
  items.forEach((entry, index) => {
    const row = collectionRow(entry, index);
    if (row !== undefined && statusMatchesTab(row.status, tab)) rows.push(row);
  });
  return rows;
}
