/**
 * A bounded store of encoded pictures that drops the least recently used one when full.
 * It keeps the pending work, not only its result, so requests for a picture that is still
 * being made share that one run. Work that finds no picture or fails is not kept.
 */
export class PictureCache {
  private readonly _entries = new Map<string, Promise<Buffer | undefined>>();

  constructor(private readonly _capacity: number) {}

  get size(): number {
    return this._entries.size;
  }

  /** The picture under `key`, made by `make` unless it is kept or being made. */
  get(key: string, make: () => Promise<Buffer | undefined>): Promise<Buffer | undefined> {
    const kept = this._entries.get(key);
    if (kept !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, kept);
      return kept;
    }
    const made = Promise.resolve().then(make);
    this._entries.set(key, made);
    if (this._entries.size > this._capacity) {
      const oldest = this._entries.keys().next().value;
      if (oldest !== undefined) this._entries.delete(oldest);
    }
    made.then(
      (picture) => picture === undefined && this._forget(key, made),
      () => this._forget(key, made),
    );
    return made;
  }

  private _forget(key: string, made: Promise<Buffer | undefined>): void {
    if (this._entries.get(key) === made) this._entries.delete(key);
  }
}
