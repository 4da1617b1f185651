import { ByteLru } from '../byte_lru';

/**
 * Serialized answers for data that does not change while the server runs (the catalogue),
 * bounded in bytes and dropping the least recently used.
 */
export class AnswerCache {
  private readonly _entries: ByteLru;

  constructor(maxBytes: number) {
    this._entries = new ByteLru(maxBytes);
  }

  get bytes(): number {
    return this._entries.bytes;
  }

  get(key: string): Buffer | undefined {
    return this._entries.get(key);
  }

  /** Stores the JSON text of `value` under `key` and returns its bytes. */
  put(key: string, value: unknown): Buffer {
    const bytes = Buffer.from(JSON.stringify(value), 'utf8');
    this._entries.set(key, bytes);
    return bytes;
  }
}
