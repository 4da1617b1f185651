import { isJsonObject, type JsonObject, type JsonValue } from '../services/json_value';
import { shownEntry } from './shown_text';

// The collection is kept raw, as received; these read an entry and the totals where they are shown.

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** What one collection row shows; a value missing, null or not a text reads "". */
export interface CollectionEntry {
  /** Stable list key: the entry's id, else its place in the answer. */
  readonly key: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly slug: string;
  /** The status exactly as received. */
  readonly status: string;
}

export const CollectionEntry = {
  /** The entry at `index` of the answer; undefined when it has no figure object (not shown). */
  fromJson(json: JsonObject, index: number): CollectionEntry | undefined {
    const figure = json.get('figure');
    if (!isJsonObject(figure)) return undefined;
    const id = json.get('id');
    return {
      key: typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}`,
      name: textOf(figure.get('name')),
      imageUrl: textOf(figure.get('imageUrl')),
      slug: textOf(figure.get('slug')),
      status: textOf(json.get('status')),
    };
  },
};

/** The collection's totals as shown: each the text form of its value, "0" when absent or null. */
export interface CollectionTotals {
  readonly owned: string;
  readonly wanted: string;
  readonly value: string;
}

export const CollectionTotals = {
  fromJson(json: JsonObject): CollectionTotals {
    return {
      owned: shownEntry(json, 'totalOwned', '0'),
      wanted: shownEntry(json, 'totalWanted', '0'),
      value: shownEntry(json, 'totalValue', '0'),
    };
  },
};
