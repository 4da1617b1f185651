import { JsonReader, JsonTypeError } from '../models/json_reader';
import { isJsonObject, kindOf, type JsonList, type JsonObject } from '../services/json_value';

// The providers' one way to read the lists of their answers. A list that a load cannot do without
// is required: absent or null is a failure, not an empty list.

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

/** Decodes every element of an answer that is itself a list; one bad element fails the whole list. */
export function recordListOf<T>(
  answer: JsonList,
  decode: (object: JsonObject) => T,
  where: string,
): T[] {
  return answer.map((item) => {
    if (!isJsonObject(item))
      throw new JsonTypeError(`${where}: expected an object, found ${kindOf(item)}`);
    return decode(item);
  });
}

/** The objects of `answer[key]` as received, kept raw; absent or null is none. */
export function objectList(answer: JsonObject, key: string, where: string): JsonObject[] {
  return new JsonReader(answer, where).recordList(key, (object) => object);
}

/** The texts of `answer[key]`; any element that is not a text fails the whole list. */
export function requiredTextList(answer: JsonObject, key: string, where: string): string[] {
  return requireKey(answer, key, where).textList(key);
}
