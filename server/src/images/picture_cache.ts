import { ByteLru } from '../byte_lru';

/**
 * Encoded pictures, bounded in bytes, dropping the least recently used. Requests for a
 * picture that is still being made share that one run; work that finds no picture or
 * fails is not kept.
 */
export class PictureCache {
  private readonly _made: ByteLru;
  private readonly _making = new Map<string, Promise<Buffer | undefined>>();

  constructor(maxBytes: number) {
    this._made = new ByteLru(maxBytes);
  }

  /** Pictures kept or being made. */
  get size(): number {
    return this._made.size + this._making.size;
  }

  get bytes(): number {
    return this._made.bytes;
  }

  /** The picture under `key`, made by `make` unless it is kept or being made. */
  get(key: string, make: () => Promise<Buffer | undefined>): Promise<Buffer | undefined> {
    const kept = this._made.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const pending = this._making.get(key);
    if (pending !== undefined) return pending;
    const made = Promise.resolve().then(make);
    this._making.set(key, made);
    const settle = (picture: Buffer | undefined) => {
      this._making.delete(key);
      if (picture !== undefined) this._made.set(key, picture);
    };
    made.then(settle, () => settle(undefined));
    return made;
  }
}
