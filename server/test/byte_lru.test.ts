/*
 * Exercises a cache bounded by bytes rather than by entry count, first directly with buffers and
 * then through the answer cache, which stores JSON answers under a version and a key. The cases
 * pin what counts towards the bound, which entry goes first and how a newer version empties what
 * an older one made. The last case checks the helper that appends a field to already serialised
 * JSON.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ByteLru } from '../src/byte_lru';
import { AnswerCache, withLastField } from '../src/http/answer_cache';

describe('the byte-bounded cache', () => {
  it('keeps at most its bytes, keys included, dropping the least recently used', () => {
    const cache = new ByteLru(1_000);
    for (const key of ['a', 'b', 'c']) cache.set(key, Buffer.alloc(300));
    assert.ok(cache.get('a'));
    // An entry costs its value plus two bytes per key character, so three take 906 of 1000 and a
    // fourth would make 1208. The read of 'a' above leaves 'b' least recently used, and dropping
    // it brings the total back to 906.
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
    // At two bytes a character this key alone costs 1200, so it is not kept, and trying must not
    // push out 'small'.
    cache.set('k'.repeat(600), Buffer.alloc(1));
    assert.deepEqual([cache.size, cache.get('small')?.length], [1, 100]);
  });

  it('bounds the answers it keeps however many different keys arrive', () => {
    const cache = new AnswerCache(64 * 1024);
    for (let i = 0; i < 2_000; i++) cache.put(1, `query ${i}`, { figures: 'x'.repeat(1_000) });
    assert.ok(cache.bytes <= 64 * 1024, String(cache.bytes));
    assert.ok(cache.get(1, 'query 1999'));
    assert.equal(cache.get(1, 'query 0'), undefined);
  });

  it('answers only for the newest version it has seen', () => {
    const cache = new AnswerCache(64 * 1024);
    cache.put(1, 'list', { n: 1 });
    assert.equal(cache.get(1, 'list')?.toString(), '{"n":1}');
    // A request that read the newer version drops what the older one made.
    assert.equal(cache.get(2, 'list'), undefined);
    assert.equal(cache.size, 0);
    // An answer made from the older version, finishing late, is sent but not kept.
    assert.equal(cache.put(1, 'list', { n: 1 }).toString(), '{"n":1}');
    assert.equal(cache.get(2, 'list'), undefined);
    assert.equal(cache.get(1, 'list'), undefined);
    cache.put(2, 'list', { n: 2 });
    assert.equal(cache.get(2, 'list')?.toString(), '{"n":2}');
    // A put for a version not yet seen by a get adopts it too.
    cache.put(3, 'other', { n: 3 });
    assert.deepEqual(
      [cache.get(2, 'list'), cache.get(3, 'other')?.toString()],
      [undefined, '{"n":3}'],
    );
  });

  it('writes one more field at the end of a JSON object', () => {
    const object = Buffer.from(JSON.stringify({ a: 1, b: 'é' }));
    const longer = withLastField(object, 'c"', 'x"y');
    assert.deepEqual(JSON.parse(longer.toString()), { a: 1, b: 'é', 'c"': 'x"y' });
    // Comparing text as well pins field order and escaping, which parsing would hide.
    assert.equal(longer.toString(), JSON.stringify({ a: 1, b: 'é', 'c"': 'x"y' }));
  });
});
