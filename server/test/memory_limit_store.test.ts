/*
 * Exercises the in-memory limit store: counting inside a sliding window, adding past the limit,
 * taking events back and dropping keys. The tests pass the time in as milliseconds, so none of
 * them waits for a real clock. Calls are awaited one after another because every count depends on
 * the events stored before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MemoryLimitStore } from '../src/limits/memory_limit_store';

const rule = { limit: 3, windowMs: 10_000 };

describe('the in-memory limit store', () => {
  it('counts up to the limit inside the window and says when the oldest event leaves it', async () => {
    const store = new MemoryLimitStore();
    const taken = [];
    // The refusal at 4,000 ms reports 7 seconds because the event of 1,000 ms leaves at 11,000 ms.
    for (const at of [1_000, 2_000, 3_000, 4_000]) taken.push(await store.take('k', rule, at));
    assert.deepEqual(
      taken.map((t) => [t.allowed, t.before, t.retryAfterSeconds]),
      [
        [true, 0, 0],
        [true, 1, 0],
        [true, 2, 0],
        [false, 3, 7],
      ],
    );
    // The first event leaves the window at 11 s: one more fits, then none again.
    assert.equal((await store.take('k', rule, 10_999)).allowed, false);
    assert.equal((await store.take('k', rule, 11_000)).allowed, true);
    // The window now holds 2,000, 3,000 and 11,000, so refused takes were not stored. The oldest
    // leaves at 12,000, and the remaining 500 ms are rounded up to 1 second.
    assert.deepEqual(await store.take('k', rule, 11_500), {
      allowed: false,
      before: 3,
      retryAfterSeconds: 1,
    });
    assert.equal((await store.take('other', rule, 11_500)).allowed, true, 'keys are apart');
  });

  it('adds past the limit, takes back the latest event and forgets a key', async () => {
    const store = new MemoryLimitStore();
    for (let i = 0; i < 5; i++) await store.add('k', rule, 1_000 + i);
    assert.equal((await store.take('k', rule, 2_000)).before, 5);
    // Five events less three leaves two, which is below the limit of 3 again.
    for (let i = 0; i < 3; i++) await store.release('k');
    assert.deepEqual(await store.take('k', rule, 2_000), {
      allowed: true,
      before: 2,
      retryAfterSeconds: 0,
    });
    await store.clear('k');
    assert.equal((await store.take('k', rule, 2_000)).before, 0);
  });

  it('keeps a bounded number of keys and drops those whose events all left their window', async () => {
    const store = new MemoryLimitStore(100);
    for (let i = 0; i < 250; i++) await store.take(`address ${i}`, rule, 1_000);
    assert.equal(store.size, 100);
    // The least recently counted went first.
    assert.equal((await store.take('address 249', rule, 1_000)).before, 1);
    assert.equal((await store.take('address 0', rule, 1_000)).before, 0);
    // A minute later the next count sweeps every idle key away.
    await store.take('late', rule, 200_000);
    assert.equal(store.size, 1);
  });
});
