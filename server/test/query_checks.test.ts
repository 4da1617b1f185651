/*
 * Asks the figure list the same and similar queries repeatedly over one shared server, to show
 * that an earlier answer never changes a later one. Order matters in the case lists: a repeat must
 * follow its first asking, and a refusal must follow a valid query.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverForSuite, type Json } from './support/test_server';

// Query checks are kept by the query's text; these hold whether an answer comes from a kept
// check or a fresh one.
describe('query checks asked again', () => {
  const server = serverForSuite();

  const figureNames = async (query: string) => {
    const answer = await server.request('GET', `/api/figures?${query}`);
    assert.equal(answer.status, 200, query);
    return (answer.json.figures as Json[]).map((figure) => figure.name as string);
  };

  it('keep queries whose texts would run together apart', async () => {
    // Run together without a separator, both would read "searchclassiclimit3".
    const cases: [string, number][] = [
      ['search=classic&limit=3', 3],
      ['search=classiclimit3', 0],
      ['search=classic&limit=3', 3],
      ['searchc=lassic&limit=3', 3],
      ['limit=2&search=classic', 2],
    ];
    for (const [query, count] of cases) {
      const names = await figureNames(query);
      assert.equal(names.length, count, query);
      // Only the form with "&" straight after the word gets its names checked;
      // "limit=2&search=classic" is checked by count alone. The misspelt "searchc" is not refused
      // but has no effect on the search, so its names need not match.
      if (query.includes('search=classic&')) {
        for (const name of names) assert.match(name, /classic/i, query);
      }
    }
    // Swapping the parameters must give the same figures in the same order, though the two texts
    // differ.
    assert.deepEqual(
      await figureNames('search=classic&limit=3'),
      await figureNames('limit=3&search=classic'),
    );
  });

  it('refuse a query as often as it is asked, after a valid one of the same route', async () => {
    // "limit=0" stands twice in a row so that the second refusal is tested too, and "limit=5"
    // returns after the refusals to show that it still passes. A valid answer must carry no error
    // field, hence undefined.
    const cases: [string, number, string | undefined][] = [
      ['limit=5', 200, undefined],
      ['limit=0', 400, '"limit" must be a whole number from 1 to 200'],
      ['limit=0', 400, '"limit" must be a whole number from 1 to 200'],
      ['limit=5&limit=5', 400, 'Query parameter "limit" is given more than once'],
      ['limit=5', 200, undefined],
      ['limit=5&search=a%00', 400, 'Query parameter "search" holds a NUL character'],
    ];
    for (const [query, status, error] of cases) {
      const answer = await server.request('GET', `/api/figures?${query}`);
      assert.equal(answer.status, status, query);
      assert.equal(answer.json.error, error, query);
    }
  });
});
