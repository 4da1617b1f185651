/*
 * Opens the figure page against canned answers and checks what it draws for full, sparse, missing
 * and odd data. A test registers its answer first, since the page loads as soon as it is drawn,
 * then waits for a text from that answer before checking that something is absent. Chart labels
 * need one more step: the chart is told its size by a layout event before they can be looked up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { figure } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

// Jest here cannot run a dynamic import(): hand the screen the chart module itself.
jest.mock('./lazy_price_chart', () => ({
  LazyPriceChart: jest.requireActual('./price_chart').default,
}));

const fixture = fixturePerFile();

/**
 * Turns price and date pairs into history entries, in the order given; the source is the same for
 * each.
 */
const points = (...entries: [number, string][]) =>
  entries.map(([price, date]) => ({ price, date, source: 'shop' }));

async function openFigure(slug: string, body: object) {
  fixture().json('GET', `/api/figures/${slug}`, body);
  return renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: `/figures/${slug}` });
}

/**
 * The chart draws once it knows its width, as a laid-out screen tells it. Its drawing animations
 * run on fake timers, played to the end here, so none outlives the test.
 */
async function layOutChart() {
  // Found while real timers still run, so the wait for the page's answer is not affected by the
  // fake clock.
  const chart = await screen.findByTestId('price-chart');
  jest.useFakeTimers();
  try {
    fireEvent(chart, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 168 } },
    });
    // Wrapped in act so that the state updates the timers cause are applied before the labels are
    // read.
    act(() => jest.advanceTimersByTime(2000));
  } finally {
    // In a finally block, so that a failing layout event does not leave later tests on fake
    // timers.
    jest.useRealTimers();
  }
}

describe('FigureDetailScreen', () => {
  it('shows name, badges, wave, value and the chart with month labels', async () => {
    await openFigure('warden-2021', {
      figure: figure('warden-2021', {
        name: 'Crimson Warden',
        rarity: 'Rare',
        year: 2021,
        msrp: 25,
        waveName: 'Wave 3',
        currentValue: 45,
        imageUrl: 'http://127.0.0.1:9/warden.png',
      }),
      priceHistory: points([24.99, '2024-03-15'], [31.5, '2024-04-02'], [28, '2024']),
    });
    expect(await screen.findByText('Crimson Warden')).toBeOnTheScreen();
    for (const text of ['Rare', '2021', '$25 MSRP', 'Wave: Wave 3', 'Current Value', '$45'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    expect(screen.getByText('Price History')).toBeOnTheScreen();
    await layOutChart();
    // A date is labelled by its first seven characters, so '2024-03-15' gives '2024-03', while the
    // shorter '2024' stays whole.
    for (const label of ['2024-03', '2024-04', '2024'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    // These fit five even steps from 24.99 to 31.5, which are 24.99, 26.62, 28.25, 29.87 and 31.5,
    // with the decimals cut off: rounding would give $25 and $27 instead of $24 and $26.
    for (const label of ['$24', '$26', '$28', '$29', '$31'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    // No price on the page, axis labels included, may show decimals.
    expect(screen.queryByText(/^\$\d+\.\d/)).not.toBeOnTheScreen();
  });

  // Two points are the least the page draws a chart for, so one and none lie just below the limit.
  it.each([
    ['one price point', points([10, '2024-01-01'])],
    ['no price points', []],
  ])('shows neither heading nor chart with %s', async (_case, history) => {
    await openFigure('solo', { figure: figure('solo'), priceHistory: history });
    // Heading and chart are absent during loading too, so the checks below mean something only
    // once the figure is shown.
    await screen.findByText('solo');
    expect(screen.queryByText('Price History')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('price-chart')).not.toBeOnTheScreen();
  });

  it('labels two points at 0 and 1 only', async () => {
    await openFigure('pair', {
      figure: figure('pair'),
      priceHistory: points([10, '2023-11-30'], [12, '2023-12-01']),
    });
    await layOutChart();
    // Comparing the full list catches a repeated or additional month label, which looking up each
    // text by itself could miss.
    expect(screen.getAllByText(/^\d{4}-\d\d$/).map((label) => label.props.children)).toEqual([
      '2023-11',
      '2023-12',
    ]);
  });

  // Equal prices leave a range of zero, and getByText accepts just one match, so '$20' must appear
  // once. Dates that cannot be parsed are still cut to seven characters: '??-??-????' becomes
  // '??-??-?'.
  it.each([
    ['equal prices', points([20, '2024-01-01'], [20, '2024-02-01']), ['2024-01', '$20']],
    ['unparsable dates', points([5, 'soon'], [7, ''], [6, '??-??-????']), ['soon', '??-??-?']],
  ])('draws a history with %s', async (_case, history, labels) => {
    await openFigure('odd', { figure: figure('odd'), priceHistory: history });
    await layOutChart();
    expect(screen.getByText('Price History')).toBeOnTheScreen();
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('leaves out what the figure lacks and shows a missing year as 0', async () => {
    // Written out by hand instead of through figure(), so that the optional fields are really
    // missing from the answer.
    await openFigure('bare', { figure: { slug: 'bare', name: 'Bare Figure' } });
    expect(await screen.findByText('Bare Figure')).toBeOnTheScreen();
    // A missing rarity is shown as 'Common', unlike the price, wave and picture, which are left
    // out.
    expect(screen.getByText('Common')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText(/MSRP/)).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Wave: /)).not.toBeOnTheScreen();
    expect(screen.queryByText('Current Value')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).not.toBeOnTheScreen();
  });

  // A 404 and a successful answer that holds no figure must end in the same view.
  it.each([
    ['an unknown slug', { status: 404, body: { error: 'Figure not found' } }],
    ['an answer without a figure', { body: { priceHistory: [] } }],
  ])('shows the loading view, then "Figure not found", for %s', async (_case, answer) => {
    // The delay keeps the request open long enough for the loading view to be seen.
    fixture().on('GET', '/api/figures/nobody', { ...answer, delayMs: 100 });
    await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: '/figures/nobody' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Figure not found')).toBeOnTheScreen();
  });

  it('shows no price history of the figure opened before', async () => {
    fixture().json('GET', '/api/figures/first', {
      figure: figure('first', { name: 'First' }),
      priceHistory: points([10, '2024-01-01'], [12, '2024-02-01']),
    });
    // This answer has no priceHistory, so a heading seen after the move could only come from the
    // first figure.
    fixture().json('GET', '/api/figures/second', { figure: figure('second', { name: 'Second' }) });
    const { router } = await renderApp({
      routes: catalogueRoutes,
      signedIn: fixture(),
      goTo: '/figures/first',
    });
    // The first history has to be on screen before moving on, or its absence later would prove
    // nothing.
    await screen.findByText('Price History');
    await act(async () => router.push('/figures/second'));
    await waitFor(() => expect(screen.getByText('Second')).toBeOnTheScreen());
    expect(screen.queryByText('Price History')).not.toBeOnTheScreen();
  });
});
