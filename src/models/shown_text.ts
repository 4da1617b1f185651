import { textForm, type JsonObject, type JsonValue } from '../services/json_value';

/** A value's text form as sent (120.0 stays "120.0"), or `fallback` when it is absent or null. */
export function shownText(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** `shownText` of one key of an answer. */
export function shownEntry(object: JsonObject | undefined, key: string, fallback: string): string {
  return shownText(object?.get(key), fallback);
}
