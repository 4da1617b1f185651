/*
 * Runs FigureProvider against canned HTTP answers, covering the figure list, the detail of one
 * figure and the statistics. The main concern is overlapping loads: list and detail loads are
 * numbered as they start, and only the latest may change what is shown, whatever order the answers
 * arrive in. Tests force that order by holding an answer back or delaying it, then compare a
 * snapshot taken at each notification. A new provider before each test resets those numbers along
 * with the data.
 */
import { fixturePerFile } from '../testing/fixture_per_file';
import { figure } from '../testing/catalogue_data';
import { AnswerHold, type CannedAnswer } from '../testing/fixture_server';
import { recordNotifications } from '../testing/notification_log';
import { FigureProvider, type FigureQuery } from './figure_provider';

const fixture = fixturePerFile();
let provider: FigureProvider;

beforeEach(() => {
  provider = new FigureProvider();
});

const slugs = (list: readonly { slug: string }[]) => list.map((f) => f.slug);

describe('FigureProvider before any load', () => {
  it('holds no figures, no prices, no statistics and no detail', () => {
    expect(provider.figures).toEqual([]);
    expect(provider.priceHistory).toEqual([]);
    expect(provider.stats).toBeUndefined();
    expect(provider.selectedFigure).toBeUndefined();
    expect(provider.figureDetail).toBeUndefined();
    expect(provider.isLoading).toBe(false);
  });
});

describe('loadFigures', () => {
  // Only an undefined value is left out of the query: the empty search text is still sent, as
  // '?search='. The fourth row names limit first but expects search first, so the order comes from
  // the service and not from the caller's object.
  it.each<[string, FigureQuery | undefined, string]>([
    ['a limit only', { limit: 8 }, '?limit=8'],
    ['a search text only', { search: 'moth' }, '?search=moth'],
    ['an empty search text', { search: '' }, '?search='],
    ['both, search first', { limit: 8, search: 'tide' }, '?search=tide&limit=8'],
    ['neither', undefined, ''],
  ])('asks with %s', async (_case, query, rawQuery) => {
    fixture().json('GET', '/api/figures', { figures: [] });
    await provider.loadFigures(query);
    expect(
      fixture()
        .requestsTo('GET', '/api/figures')
        .map((r) => r.rawQuery),
    ).toEqual([rawQuery]);
  });

  it('replaces the figures in answer order, notifying at start and end', async () => {
    fixture().json('GET', '/api/figures', { figures: [figure('b'), figure('a')] });
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadFigures({ limit: 50 });
    expect(log.snapshots).toEqual([true, false]);
    expect(slugs(provider.figures)).toEqual(['b', 'a']);
  });

  // In the last row the figure x is well formed and only y is refused, for an msrp written as
  // 25.0. One bad record fails the whole list, so x must not appear either.
  it.each([
    ['a refusal', { status: 500, body: { error: 'Down' } }],
    ['no "figures" list', { body: { items: [] } }],
    [
      'one element with a whole real msrp',
      { body: '{"figures":[{"slug":"x"},{"slug":"y","msrp":25.0}]}' },
    ],
  ])('keeps the previous figures after %s, still notifying twice', async (_case, answer) => {
    fixture().json('GET', '/api/figures', { figures: [figure('kept')] });
    await provider.loadFigures();
    fixture().on('GET', '/api/figures', answer);
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadFigures();
    expect(log.snapshots).toEqual([true, false]);
    expect(slugs(provider.figures)).toEqual(['kept']);
  });

  // The figures at each notification: both starts, the first answer, the last answer.
  it.each([
    ['the earlier load answers last', 'earlier', [[], [], ['latest'], ['latest']]],
    ['the later load answers last', 'later', [[], [], [], ['latest']]],
  ])(
    'takes only the answer of the load started last when %s, never showing the other',
    async (_case, answersLast, snapshots) => {
      // A held answer goes out only on release, which fixes the order of the answers without
      // relying on timing.
      const hold = new AnswerHold();
      // The earlier search always answers 'stale', so that slug in any snapshot would show that a
      // superseded answer got through.
      fixture().on('GET', '/api/figures', (request) => ({
        body: { figures: [figure(request.query.search === 'earlier' ? 'stale' : 'latest')] },
        heldBy: request.query.search === answersLast ? hold : undefined,
      }));
      const log = recordNotifications(provider, (p) => slugs(p.figures));
      const earlier = provider.loadFigures({ search: 'earlier' });
      const later = provider.loadFigures({ search: 'later' });
      // Waits for the load that is not held. Awaiting the held one before the release would never
      // finish.
      await (answersLast === 'earlier' ? later : earlier);
      hold.release();
      await Promise.all([earlier, later]);
      // A dropped answer still notifies, because every load clears the flag at its end. With the
      // earlier load last, 'latest' therefore appears twice; with the later load last, the third
      // snapshot is still empty, since the earlier answer is refused even though nothing newer has
      // arrived.
      expect(log.snapshots).toEqual(snapshots);
      expect(provider.isLoading).toBe(false);
    },
  );

  it('keeps the list when the load started last fails and an earlier one succeeds', async () => {
    // The first load has number 1 and the failing one number 2. When the delayed answer arrives, 1
    // is no longer the latest, so it is dropped although the newer load brought nothing.
    fixture().on('GET', '/api/figures', (request) =>
      request.query.search === 'first'
        ? { delayMs: 150, body: { figures: [figure('stale')] } }
        : { status: 500, body: { error: 'Down' } },
    );
    await Promise.all([provider.loadFigures({ search: 'first' }), provider.loadFigures()]);
    expect(provider.figures).toEqual([]);
  });
});

describe('loadFigureDetail', () => {
  // Leaves the key out when history is undefined but sends a null as null, so a test can tell the
  // two cases apart.
  const detailBody = (slug: string, history?: unknown) => ({
    figure: figure(slug, { msrp: 25, currentValue: 45 }),
    ...(history === undefined ? {} : { priceHistory: history }),
  });

  it('stores the whole answer, the figure and its prices, notifying at start and end', async () => {
    const history = [
      { price: 24.99, date: '2024-03-15', source: 'shop' },
      { price: 30, date: '2024-04-02' },
    ];
    fixture().json('GET', '/api/figures/warden-2021', {
      ...detailBody('warden-2021', history),
      extra: 1,
    });
    // The slug in the second snapshot shows that the detail is stored before the closing
    // notification, so a listener reading it then sees the new figure.
    const log = recordNotifications(provider, (p) => [p.isLoading, p.selectedFigure?.slug]);
    await provider.loadFigureDetail('warden-2021');
    expect(log.snapshots).toEqual([
      [true, undefined],
      [false, 'warden-2021'],
    ]);
    // The answer is kept as received beside the decoded figure, so a key the models do not know
    // can still be read.
    expect(provider.figureDetail?.get('extra')).toBe(1);
    expect(provider.selectedFigure?.msrp).toBe(25);
    expect(provider.priceHistory.map((p) => [p.price, p.date])).toEqual([
      [24.99, '2024-03-15'],
      [30, '2024-04-02'],
    ]);
  });

  it.each([
    ['without "priceHistory"', undefined],
    ['with a null "priceHistory"', null],
  ])('shows no prices of the figure before for an answer %s', async (_case, history) => {
    // Figure a gets two prices first; any left over would show up under figure b.
    fixture().json(
      'GET',
      '/api/figures/a',
      detailBody('a', [
        { price: 10, date: '2024-01-01' },
        { price: 12, date: '2024-02-01' },
      ]),
    );
    await provider.loadFigureDetail('a');
    fixture().json('GET', '/api/figures/b', detailBody('b', history));
    await provider.loadFigureDetail('b');
    expect(provider.selectedFigure?.slug).toBe('b');
    expect(provider.priceHistory).toEqual([]);
  });

  // In the last row the figure itself is valid, yet one bad price point fails the decoding of the
  // whole answer, so the figure is not shown either.
  it.each([
    ['an unknown slug', { status: 404, body: { error: 'Figure not found' } }],
    ['an answer without "figure"', { body: { priceHistory: [] } }],
    ['a "figure" that is not an object', { body: { figure: 'a' } }],
    ['a price point whose price is a text', { body: detailBody('z', [{ price: '10' }]) }],
  ])('leaves no detail and no figure after %s', async (_case, answer) => {
    // Figure a is opened first so that the undefined values at the end prove a clearing, not just
    // the starting state.
    fixture().json('GET', '/api/figures/a', detailBody('a'));
    await provider.loadFigureDetail('a');
    fixture().on('GET', '/api/figures/z', answer);
    const log = recordNotifications(provider, (p) => p.isLoading);
    await provider.loadFigureDetail('z');
    expect(log.snapshots).toEqual([true, false]);
    expect(provider.figureDetail).toBeUndefined();
    expect(provider.selectedFigure).toBeUndefined();
  });

  const olderDetail = detailBody('a', [{ price: 10, date: '2024-01-01' }]);
  const newerDetail = detailBody('b', [{ price: 20, date: '2024-02-01' }]);
  const refusal = { status: 404, body: { error: 'Figure not found' } };

  // Each row gives the older answer, the newer answer, and the slug and prices that must remain.
  // The second row covers the error path: a late refusal may not clear the figure opened since.
  it.each<[string, CannedAnswer, CannedAnswer, string | undefined, number[]]>([
    ['a detail after the newer detail', { body: olderDetail }, { body: newerDetail }, 'b', [20]],
    ['a refusal after the newer detail', refusal, { body: newerDetail }, 'b', [20]],
    ['a detail after the newer refusal', { body: olderDetail }, refusal, undefined, []],
  ])(
    'keeps what the load started last gave when an older load answers %s',
    async (_case, older, newer, shown, prices) => {
      const hold = new AnswerHold();
      fixture().on('GET', '/api/figures/a', { ...older, heldBy: hold });
      fixture().on('GET', '/api/figures/b', newer);
      const olderLoad = provider.loadFigureDetail('a');
      await provider.loadFigureDetail('b');
      expect(provider.selectedFigure?.slug).toBe(shown);

      // Attached once the newer load has ended, so the log holds only what the older load does
      // when its answer is let go.
      const log = recordNotifications(provider, (p) => [
        p.selectedFigure?.slug,
        p.figureDetail === undefined,
        p.priceHistory.map((point) => point.price),
      ]);
      hold.release();
      await olderLoad;
      // Confirms that the older request really reached the server, so the unchanged state comes
      // from dropping its answer.
      expect(fixture().requestsTo('GET', '/api/figures/a')).toHaveLength(1);
      // The older load still sends its closing notification, but listeners find the same figure,
      // detail and prices as before it.
      expect(log.snapshots).toEqual([[shown, shown === undefined, prices]]);
    },
  );
});

describe('loadStats', () => {
  it('stores the whole answer with one notification, and keeps it silently after a failure', async () => {
    fixture().json('GET', '/api/stats', { totalFigures: 120, totalWaves: 9 });
    const log = recordNotifications(provider, (p) => [p.isLoading, p.stats?.get('totalFigures')]);
    await provider.loadStats();
    expect(log.snapshots).toEqual([[false, 120]]);
    fixture().on('GET', '/api/stats', { status: 500, body: { error: 'Down' } });
    await provider.loadStats();
    // Still the one entry from the first load: a failed loadStats returns before it notifies.
    expect(log.snapshots).toHaveLength(1);
    expect(provider.stats?.get('totalWaves')).toBe(9);
  });
});
