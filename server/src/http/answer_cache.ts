/**
 * A bounded least-recently-used store of serialized answers, for data that does not change
 * while the server runs (the catalogue).
 */
export class AnswerCache {
  private readonly _entries = new Map<string, Buffer>();

  constructor(private readonly _capacity: number) {}

  get(key: string): Buffer | undefined {
    const hit = this._entries.get(key);
    if (hit !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, hit);
    }
    return hit;
  }

  /** Stores the JSON text of `value` under `key` and returns its bytes. */
  put(key: string, value: unknown): Buffer {
    const bytes = Buffer.from(JSON.stringify(value), 'utf8');
    this._entries.set(key, bytes);
    if (this._entries.size > this._capacity) {
      const oldest = this._entries.keys().next().value;
      if (oldest !== undefined) this._entries.delete(oldest);
    }
    return bytes;
  }
}
