import type { FastifyReply } from 'fastify';
import { ByteLru } from '../byte_lru';

/** Sends bytes of JSON as the answer, as a route's returned object would be sent. */
export function sendJson(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}

/**
 * Serialized answers made from one version of the data they show, bounded in bytes and
 * dropping the least recently used. Every answer belongs to the newest version seen: a newer
 * one drops them all, and an answer made from an older one is not kept.
 */
export class AnswerCache {
  private readonly _entries: ByteLru;
  private _version = Number.NEGATIVE_INFINITY;

  constructor(maxBytes: number) {
    this._entries = new ByteLru(maxBytes);
  }

  get bytes(): number {
    return this._entries.bytes;
  }

  get size(): number {
    return this._entries.size;
  }

  get(version: number, key: string): Buffer | undefined {
    if (version > this._version) {
      this._entries.clear();
      this._version = version;
    }
    return version === this._version ? this._entries.get(key) : undefined;
  }

  /** Writes `value` as JSON once, keeps it under `key` when `version` is current, and returns its bytes. */
  put(version: number, key: string, value: unknown): Buffer {
    return this.putBytes(version, key, Buffer.from(JSON.stringify(value), 'utf8'));
  }

  /** As `put`, with the answer given as its bytes. */
  putBytes(version: number, key: string, bytes: Buffer): Buffer {
    if (version > this._version) this.get(version, key);
    if (version === this._version) this._entries.set(key, bytes);
    return bytes;
  }
}

/** The bytes of a JSON object with one more field written at its end. */
export function withLastField(object: Buffer, name: string, value: unknown): Buffer {
  return Buffer.concat([
    object.subarray(0, object.length - 1),
    Buffer.from(`,${JSON.stringify(name)}:${JSON.stringify(value)}}`, 'utf8'),
  ]);
}
