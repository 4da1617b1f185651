import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ByteLru } from '../src/byte_lru';
import { AnswerCache } from '../src/http/answer_cache';

describe('the byte-bounded cache', () => {
  it('keeps at most its bytes, keys included, dropping the least recently used', () => {
    const cache = new ByteLru(1_000);
    for (const key of ['a', 'b', 'c']) cache.set(key, Buffer.alloc(300));
    assert.ok(cache.get('a'));
    cache.set('d', Buffer.alloc(300));
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined),
      [true, false, true, true],
    );
    assert.ok(cache.bytes <= 1_000, String(cache.bytes));
    cache.set('a', Buffer.alloc(10));
    assert.equal(cache.bytes, 10 + 2 + 2 * (300 + 2));
  });

  it('does not keep a value larger than the whole bound, nor a long key that overflows it', () => {
    const cache = new ByteLru(1_000);
    cache.set('small', Buffer.alloc(100));
    cache.set('huge', Buffer.alloc(1_001));
    cache.set('k'.repeat(600), Buffer.alloc(1));
    assert.deepEqual([cache.size, cache.get('small')?.length], [1, 100]);
  });

  it('bounds the answers it keeps however many different keys arrive', () => {
    const cache = new AnswerCache(64 * 1024);
    for (let i = 0; i < 2_000; i++) cache.put(`query ${i}`, { figures: 'x'.repeat(1_000) });
    assert.ok(cache.bytes <= 64 * 1024, String(cache.bytes));
    assert.ok(cache.get('query 1999'));
    assert.equal(cache.get('query 0'), undefined);
  });
});
