/*
 * Follows collections through the API: reading entries and totals, adding, changing and removing
 * them, and showing an entry's status on a figure's detail. The demo account is signed in once and
 * its token shared, and its entries are treated as read-only. Cases that write register a user of
 * their own, so what they change does not disturb the totals that other cases read.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { assertCleanRefusal, serverForSuite, type Json } from './support/test_server';

describe('collection', () => {
  const server = serverForSuite();
  let demoToken: string;
  before(async () => {
    demoToken = await server.signIn();
  });

  const collectionOf = async (token: string) =>
    (await server.request('GET', '/api/collection', { token })).json;
  const statsOf = async (token: string) =>
    (await server.request('GET', '/api/collection/stats', { token })).json;

  it('answers the seeded entries with their status and figure', async () => {
    const { items } = await collectionOf(demoToken);
    assert.ok(items.length > 0);
    // Comparing sets ignores order and repeats: each of the three statuses must occur at least
    // once, and no other may.
    assert.deepEqual(
      new Set(items.map((i: Json) => i.status)),
      new Set(['owned', 'wanted', 'for_sale']),
    );
    for (const item of items) {
      assert.equal(typeof item.figure.slug, 'string');
      assert.equal(typeof item.figure.name, 'string');
      assert.ok(Number.isInteger(item.figure.currentValue));
    }
  });

  it('totals agree with the entries', async () => {
    const { items } = await collectionOf(demoToken);
    const stats = await statsOf(demoToken);
    const owned = items.filter((i: Json) => i.status === 'owned');
    assert.equal(stats.totalOwned, owned.length);
    assert.equal(stats.totalWanted, items.filter((i: Json) => i.status === 'wanted').length);
    assert.equal(stats.totalItems, items.length);
    // Only owned entries count towards the value, at the figure's current value; wanted and
    // for-sale ones add nothing, though totalItems includes them.
    assert.equal(
      stats.totalValue,
      owned.reduce((sum: number, i: Json) => sum + i.figure.currentValue, 0),
    );
    for (const key of ['totalOwned', 'totalWanted', 'totalValue', 'totalItems']) {
      assert.ok(Number.isInteger(stats[key]), key);
    }
  });

  it('keeps each user to their own collection', async () => {
    // This snapshot is compared in full at the end, so a change to any demo entry made by the
    // other user's requests would show.
    const before = await collectionOf(demoToken);
    const other = await server.register('Second Collector');
    assert.deepEqual((await collectionOf(other.token)).items, []);
    // A new user gets zeros in every field, including the value, where a sum over no rows could
    // otherwise come out as null.
    assert.deepEqual(await statsOf(other.token), {
      totalOwned: 0,
      totalWanted: 0,
      totalForSale: 0,
      totalValue: 0,
      totalItems: 0,
    });

    // The other user changes the very figures the demo account holds: only their own entries move.
    const demoFigure = before.items[0].figure.slug;
    const put = await server.request('PUT', `/api/collection/${demoFigure}`, {
      token: other.token,
      body: { status: 'wanted' },
    });
    assert.equal(put.status, 200);
    assert.equal(
      (await server.request('DELETE', `/api/collection/${demoFigure}`, { token: other.token }))
        .status,
      204,
    );
    // The other user's entry is gone by now while the demo account still holds the same figure, so
    // a lookup by figure alone would find that one and delete it.
    const again = await server.request('DELETE', `/api/collection/${demoFigure}`, {
      token: other.token,
    });
    assert.equal(again.status, 404, 'the demo entry is not theirs to delete');
    assert.deepEqual(await collectionOf(demoToken), before);
  });

  it('adds, changes and removes an own entry', async () => {
    const user = await server.register('Entry Keeper');
    const slug = (await server.request('GET', '/api/figures?limit=1')).json.figures[0].slug;
    // The first PUT creates the entry and the second replaces its status. The checks below expect
    // one item, 'owned', so repeating the request for a figure must not add a second entry.
    for (const status of ['wanted', 'owned']) {
      const answer = await server.request('PUT', `/api/collection/${slug}`, {
        token: user.token,
        body: { status },
      });
      assert.equal(answer.status, 200);
    }
    const { items } = await collectionOf(user.token);
    assert.equal(items.length, 1);
    assert.equal(items[0].status, 'owned');
    assert.equal((await statsOf(user.token)).totalOwned, 1);
    assert.equal(
      (await server.request('DELETE', `/api/collection/${slug}`, { token: user.token })).status,
      204,
    );
    assert.deepEqual((await collectionOf(user.token)).items, []);
  });

  it('refuses bad entries and changes nothing', async () => {
    const user = await server.register('Careless Keeper');
    const slug = (await server.request('GET', '/api/figures?limit=1')).json.figures[0].slug;
    // The first four use a real figure, so the 400 must come from the body: an unknown status, an
    // extra field, a wrong type and a missing status. The last has a valid body, so its 404 comes
    // from the figure.
    const cases: [string, Json, number][] = [
      [slug, { status: 'stolen' }, 400],
      [slug, { status: 'owned', price: 3 }, 400],
      [slug, { status: 1 }, 400],
      [slug, {}, 400],
      ['no-such-figure', { status: 'owned' }, 404],
    ];
    for (const [target, body, status] of cases) {
      const answer = await server.request('PUT', `/api/collection/${target}`, {
        token: user.token,
        body,
      });
      assert.equal(answer.status, status, JSON.stringify(body));
      assertCleanRefusal(answer);
    }
    // Checked once after all the refusals: had any of them stored an entry before answering, the
    // list would not be empty.
    assert.deepEqual((await collectionOf(user.token)).items, []);
  });
  it("adds the viewer's own entry status to a figure's detail, only with a token", async () => {
    const { items } = await collectionOf(demoToken);
    const entry = items[0];
    const path = `/api/figures/${entry.figure.slug}`;
    const detailFor = async (token?: string) =>
      (await server.request('GET', path, token === undefined ? {} : { token })).json;

    assert.equal((await detailFor(demoToken)).collectionStatus, entry.status);
    const anonymous = await detailFor();
    // Tests for the key itself, so a null status sent to a visitor without a token would fail too.
    assert.equal('collectionStatus' in anonymous, false);
    assert.ok(anonymous.figure.slug === entry.figure.slug);

    // Another user sees only their own entry: none, then the one they add.
    const other = await server.register('Third Collector');
    assert.equal('collectionStatus' in (await detailFor(other.token)), false);
    const put = await server.request('PUT', `/api/collection/${entry.figure.slug}`, {
      token: other.token,
      body: { status: 'wanted' },
    });
    assert.ok(put.status < 300, String(put.status));
    assert.equal((await detailFor(other.token)).collectionStatus, 'wanted');
    // Asked again after the other user's entry for the same figure, so an answer kept from one
    // viewer and given to another would be noticed when their statuses differ.
    assert.equal((await detailFor(demoToken)).collectionStatus, entry.status);
  });
});
