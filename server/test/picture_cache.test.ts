/*
 * Checks that the picture cache shares one run between simultaneous requests, stays within a byte
 * budget and keeps neither misses nor failures. A counting maker stands behind most cases, so the
 * number of runs shows whether an answer was kept or made again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PictureCache } from '../src/images/picture_cache';

/** A maker that counts its runs and answers `result` for each key (a fresh buffer every run). */
function countingMaker(result: (key: string) => Buffer | undefined | Error) {
  const runs = new Map<string, number>();
  const make = (key: string) => async () => {
    runs.set(key, (runs.get(key) ?? 0) + 1);
    // Holds the run open for a turn of the event loop, so requests started together overlap while
    // the picture is still being made.
    await new Promise((resolve) => setImmediate(resolve));
    const value = result(key);
    if (value instanceof Error) throw value;
    return value;
  };
  return { make, runsOf: (key: string) => runs.get(key) ?? 0 };
}

describe('picture cache', () => {
  it('makes a picture once for requests that arrive while it is being made', async () => {
    const cache = new PictureCache(10);
    const { make, runsOf } = countingMaker((key) => Buffer.from(key));
    const answers = await Promise.all([1, 2, 3].map(() => cache.get('a', make('a'))));
    const later = await cache.get('a', make('a'));
    assert.equal(runsOf('a'), 1);
    // Strict equality compares buffers by identity. A second run would give an equal but different
    // buffer and fail here.
    for (const answer of [...answers, later]) assert.equal(answer, answers[0]);
  });

  it('keeps at most its capacity in bytes, dropping the least recently used picture', async () => {
    // Room for two pictures of 100 bytes (and their one-letter keys), not three.
    const cache = new PictureCache(250);
    const { make, runsOf } = countingMaker(() => Buffer.alloc(100));
    await cache.get('a', make('a'));
    await cache.get('b', make('b'));
    // Reading "a" again makes "b" the least recently used, so "b" is the one dropped when "c"
    // arrives. Three pictures would need over 300 bytes, two need just over 200.
    await cache.get('a', make('a'));
    await cache.get('c', make('c'));
    assert.equal(cache.size, 2);
    assert.ok(cache.bytes <= 250, `${cache.bytes} bytes kept`);
    // "a" and "c" are read before "b", since making "b" again pushes another picture out.
    await cache.get('a', make('a'));
    await cache.get('c', make('c'));
    assert.deepEqual([runsOf('a'), runsOf('c')], [1, 1]);
    await cache.get('b', make('b'));
    assert.equal(runsOf('b'), 2);
  });

  it('looks again next time when nothing was found or making failed', async () => {
    const cache = new PictureCache(10);
    const { make, runsOf } = countingMaker((key) =>
      key === 'broken' ? new Error('encoder failed') : undefined,
    );
    assert.equal(await cache.get('missing', make('missing')), undefined);
    assert.equal(await cache.get('missing', make('missing')), undefined);
    // Both requests start before the failure and share one run; the request after it starts
    // another, which gives 2 runs for "broken".
    const failures = [1, 2].map(() => cache.get('broken', make('broken')));
    for (const failure of failures) await assert.rejects(failure, /encoder failed/);
    await assert.rejects(cache.get('broken', make('broken')), /encoder failed/);
    assert.deepEqual([runsOf('missing'), runsOf('broken'), cache.size], [2, 2, 0]);
  });

  it('turns a maker that throws at once into a failed picture', async () => {
    const cache = new PictureCache(10);
    // Not an async function, so the error is thrown by the call itself and no promise exists yet.
    // The cache has to turn it into a rejection.
    const thrower = () => {
      throw new Error('at once');
    };
    await assert.rejects(cache.get('x', thrower), /at once/);
    assert.equal(cache.size, 0);
  });
});
