/**
 * Buffers by key, at most `maxBytes` of them together (keys counted too): adding past it
 * drops the least recently used. A value larger than the whole bound is not kept.
 */
export class ByteLru {
  private readonly _entries = new Map<string, Buffer>();
  private _bytes = 0;

  constructor(private readonly _maxBytes: number) {}

  get size(): number {
    return this._entries.size;
  }

  get bytes(): number {
    return this._bytes;
  }

  get(key: string): Buffer | undefined {
    const hit = this._entries.get(key);
    if (hit !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Buffer): void {
    this.delete(key);
    const cost = ByteLru._cost(key, value);
    if (cost > this._maxBytes) return;
    this._entries.set(key, value);
    this._bytes += cost;
    for (const [oldKey, oldValue] of this._entries) {
      if (this._bytes <= this._maxBytes) break;
      this._entries.delete(oldKey);
      this._bytes -= ByteLru._cost(oldKey, oldValue);
    }
  }

  clear(): void {
    this._entries.clear();
    this._bytes = 0;
  }

  delete(key: string): void {
    const old = this._entries.get(key);
    if (old === undefined) return;
    this._entries.delete(key);
    this._bytes -= ByteLru._cost(key, old);
  }

  private static _cost(key: string, value: Buffer): number {
    return value.length + key.length * 2;
  }
}
