import { JsonReader, JsonTypeError } from '../models/json_reader';
import type { JsonObject } from '../services/json_value';

// Lists that a load cannot do without: absent or null is a failure, not an empty list.

function requireKey(answer: JsonObject, key: string, where: string): JsonReader {
  const reader = new JsonReader(answer, where);
  if (reader.list(key) === undefined) {
    throw new JsonTypeError(`${where}: "${key}" must be a list, found nothing`);
  }
  return reader;
}

/** Decodes every element of `answer[key]`; one bad element fails the whole list. */
export function requiredRecordList<T>(
  answer: JsonObject,
  key: string,
  decode: (object: JsonObject) => T,
  where: string,
): T[] {
  return requireKey(answer, key, where).recordList(key, decode);
}

/** The texts of `answer[key]`; any element that is not a text fails the whole list. */
export function requiredTextList(answer: JsonObject, key: string, where: string): string[] {
  return requireKey(answer, key, where).textList(key);
}
