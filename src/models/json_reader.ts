/*
 * Reads typed values out of a parsed JSON object and throws an error naming the place when a value
 * has the wrong kind. A lookup by key first turns null into undefined, then the typed read tests
 * the kind and returns the value, a default or undefined. Lists of records hand their elements to
 * a decoder, usually one that builds its own reader, and put the element's path before the message
 * of a decode failure. Readers hold no changing state, so the order of calls matters just for
 * which failure comes first.
 */
import {
  isJsonInteger,
  isJsonList,
  isJsonNumber,
  isJsonObject,
  kindOf,
  numberValue,
  textForm,
  type JsonList,
  type JsonObject,
  type JsonValue,
} from '../services/json_value';

/** A decode failure: names the record, the key and what was found there. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this the error would show the name inherited from TypeError.
    this.name = 'JsonTypeError';
  }
}

/**
 * Containers, null and undefined are described by kind alone. Other values add their text form cut
 * to 40 characters, so a long text cannot flood the message.
 */
function describe(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return kindOf(value);
  if (isJsonList(value) || isJsonObject(value)) return kindOf(value);
  return `${kindOf(value)} (${textForm(value).slice(0, 40)})`;
}

/**
 * Strict, typed reads from one JSON object. Absent and null keys take the default;
 * any other value must be of the named kind or the whole decode fails.
 */
export class JsonReader {
  constructor(
    private readonly _object: JsonObject,
    private readonly _where: string,
  ) {}

  /**
   * Entry point for a value of unknown kind; the constructor expects one already known to be an
   * object.
   */
  static of(value: JsonValue | undefined, where: string): JsonReader {
    if (!isJsonObject(value))
      throw new JsonTypeError(`${where}: expected an object, found ${describe(value)}`);
    return new JsonReader(value, where);
  }

  /**
   * Folding null into undefined here is what makes null count as absent in the reads by key.
   * False, 0 and '' pass through unchanged.
   */
  private _value(key: string): JsonValue | undefined {
    const value = this._object.get(key);
    return value === null ? undefined : value;
  }

  /**
   * The return type never lets the compiler narrow the value after a failed kind test, so callers
   * need no cast.
   */
  private _fail(key: string, expected: string, found: JsonValue | undefined): never {
    throw new JsonTypeError(
      `${this._where}: "${key}" must be ${expected}, found ${describe(found)}`,
    );
  }

  optionalText(key: string): string | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this._fail(key, 'a text', value);
    return value;
  }

  /**
   * An empty text is a value and is returned; the fallback replaces undefined alone.
   */
  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalInteger(key: string): number | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (!isJsonInteger(value)) this._fail(key, 'an integer', value);
    // An integer held as a bigint gets its own message, since its kind is right but its size is
    // not. For example, 9007199254740993 fails here.
    if (typeof value === 'bigint') this._fail(key, 'an integer within ±2^53', value);
    return value;
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  /**
   * Accepts integers as well as reals and gives a plain number for both, so 10 and 12.5 are
   * equally good.
   */
  optionalReal(key: string): number | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (!isJsonNumber(value)) this._fail(key, 'a number', value);
    return numberValue(value);
  }

  real(key: string, fallback: number): number {
    return this.optionalReal(key) ?? fallback;
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') this._fail(key, 'a boolean', value);
    return value;
  }

  object(key: string): JsonObject | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this._fail(key, 'an object', value);
    return value;
  }

  /**
   * Absent and null both fail here, whereas object() returns undefined for them.
   */
  requiredObject(key: string): JsonObject {
    const value = this._value(key);
    if (!isJsonObject(value)) this._fail(key, 'an object', value);
    return value;
  }

  list(key: string): JsonList | undefined {
    const value = this._value(key);
    if (value === undefined) return undefined;
    if (!isJsonList(value)) this._fail(key, 'a list', value);
    return value;
  }

  /** A list of texts; every element must be a text. */
  textList(key: string): string[] {
    // Elements skip the null folding, so a null inside the list fails although a null list reads
    // as empty.
    return (this.list(key) ?? []).map((item, index) => {
      if (typeof item !== 'string') this._fail(`${key}[${index}]`, 'a text', item);
      return item;
    });
  }

  /** A list of records; every element must be an object that its decoder accepts. */
  recordList<T>(key: string, decode: (object: JsonObject) => T): T[] {
    return (this.list(key) ?? []).map((item, index) => {
      // Kept outside the try, so this failure, which already names the list and index, is not
      // given a second path.
      if (!isJsonObject(item)) this._fail(`${key}[${index}]`, 'an object', item);
      try {
        return decode(item);
      } catch (error) {
        if (error instanceof JsonTypeError) {
          // Prefixes add up from the outside in, as in CharacterDetail."figures"[0] > Figure:
          // "msrp" must be an integer. The rethrown error keeps the same class, so an enclosing
          // list can add its own path.
          throw new JsonTypeError(`${this._where}."${key}"[${index}] > ${error.message}`);
        }
        // Errors of other classes are not decode failures and pass on unchanged.
        throw error;
      }
    });
  }

  /** An object whose every value must be a number; read for its kind only. */
  checkNumberMap(key: string): void {
    const value = this.object(key);
    if (value === undefined) return;
    for (const [entry, item] of value) {
      // Entries are tested directly, so a null value fails, reported under a key such as
      // rarityDistribution.Rare.
      if (!isJsonNumber(item)) this._fail(`${key}.${entry}`, 'a number', item);
    }
  }
}
