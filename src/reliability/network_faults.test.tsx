/*
 * Runs the app's screens against a fixture server through a proxy that can break, delay or hold
 * requests, and checks what the user is left with. Both servers are shared by the whole file; the
 * proxy is reset and the request log emptied before each test. A network test breaks the
 * connection just before the load or action under test, then waits for the proxy to go idle and
 * the API client's calls to settle. Tables of screens, faults, page pairs and actions supply the
 * cases. Meanwhile unhandled rejections are collected from the runner's process, and any left over
 * fails the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteDefinition } from '../config/navigation';
import { routeTable } from '../config/route_table';
import type { AppRouter } from '../config/routes';
import { ApiClient } from '../services/api_client';
import { character, characterListAnswer, figure } from '../testing/catalogue_data';
import { FixtureServer } from '../testing/fixture_server';
import { renderApp } from '../testing/render_app';
import { pointApiClientAt } from '../testing/test_api_client';
import { FaultProxy, type NetworkFault } from './fault_proxy';

// ---------------------------------------------------------------------------------------------
// Unhandled rejections

/**
 * Jest gives a test file a copy of `process` that Node never emits on; the runner's own process,
 * kept in the test framework's state, is the one told of unhandled rejections.
 */
function runnerProcess(): NodeJS.Process {
  // Looked up by its description, since this file holds no reference to the symbol itself.
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  // Without the key, a fresh symbol that names no property is used, so the lookup gives undefined
  // and ends in the error below.
  const state = (globalThis as Record<symbol, { parentProcess?: NodeJS.Process } | undefined>)[
    key ?? Symbol()
  ];
  if (state?.parentProcess === undefined) throw new Error("The test runner's process is unknown");
  return state.parentProcess;
}

/**
 * Filled by the listener whenever a rejection is reported and emptied by the checks, so each test
 * answers only for what came in since the last check.
 */
const unhandledRejections: unknown[] = [];
const collectRejection = (reason: unknown) => {
  unhandledRejections.push(reason);
};
/**
 * The runner's own listeners, held here while this file's collector stands in for them.
 */
let runnerListeners: NodeJS.UnhandledRejectionListener[] = [];

beforeAll(() => {
  const runner = runnerProcess();
  // listeners() returns a copy, so the list survives the removal on the next line.
  runnerListeners = runner.listeners('unhandledRejection');
  runner.removeAllListeners('unhandledRejection');
  runner.on('unhandledRejection', collectRejection);
});

afterAll(() => {
  const runner = runnerProcess();
  runner.off('unhandledRejection', collectRejection);
  // Put back before the final check, so that a failing expectation cannot leave the runner without
  // its listeners.
  for (const listener of runnerListeners) runner.on('unhandledRejection', listener);
  // Any that came between the tests.
  expect(unhandledRejections.map(String)).toEqual([]);
});

/** Node reports a rejection nobody handled once the task that made it has ended. */
const afterRejectionReports = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  await afterRejectionReports();
  // splice(0) empties the array as it reads it; otherwise one rejection would fail the later tests
  // too.
  expect(unhandledRejections.splice(0).map(String)).toEqual([]);
});

it('hears of an unhandled rejection (so that the check after each test is live)', async () => {
  void Promise.reject(new Error('nobody handles this'));
  await afterRejectionReports();
  // Taking the reason out here also leaves nothing for the check after this test to fail on.
  expect(unhandledRejections.splice(0).map(String)).toEqual(['Error: nobody handles this']);
});

// ---------------------------------------------------------------------------------------------
// Good answers, a proxy in front of them, and the app

const rowan = { id: 'u1', name: 'Rowan', email: 'rowan@example.com' };
const ember = figure('ember-knight', { name: 'Ember Knight' });
const vexa = character('vexa-thorn', { name: 'Vexa Thorn' });
/**
 * Served for a second page only, so its name tells the page opened later from the one left behind.
 */
const ashWarden = figure('ash-warden', { name: 'Ash Warden' });
const korrin = character('korrin', { name: 'Korrin Vale' });
const lot = { id: 'a1', title: 'Sealed Ember Knight', startPrice: 100, status: 'active' };
const category = { name: 'Trading Post', slug: 'trading-post', description: 'Swaps', postCount: 1 };
const thread = {
  id: 'p1',
  title: 'Swap: Vexa for Korrin',
  content: 'Anyone?',
  slug: 'swap',
  authorName: 'Ilse',
  replyCount: 0,
  createdAt: '2024-03-05T10:30:00Z',
};

/**
 * Covers every path that the screen and action tables below request, so that a broken load is down
 * to the fault and not to an unserved path.
 */
function serveGoodAnswers(fixture: FixtureServer): void {
  fixture
    .json('GET', '/api/auth/me', { user: rowan })
    .json('GET', '/api/stats', { totalFigures: 12, totalCharacters: 7, totalWaves: 3 })
    .json('GET', '/api/figures', { figures: [ember] })
    .json('GET', '/api/figures/ember-knight', { figure: ember, priceHistory: [] })
    .json('GET', '/api/characters', characterListAnswer([vexa]))
    .json('GET', '/api/teams', [{ name: 'Vanguard' }])
    .json('GET', '/api/characters/vexa-thorn', { character: vexa, figures: [ember] })
    .json('GET', '/api/collection', { items: [{ id: 'c1', status: 'owned', figure: ember }] })
    .json('GET', '/api/collection/stats', { totalOwned: 1, totalValue: 45, totalItems: 1 })
    .json('GET', '/api/auction', { auctions: [lot] })
    .json('GET', '/api/auction/a1', { auction: lot })
    .json('POST', '/api/auction/a1/bid', { bid: { amount: 150 } })
    .json('GET', '/api/forum', { categories: [category], recentPosts: [thread] })
    .json('GET', '/api/forum/stats', { totalThreads: 9, userPosts: 6, userRating: 4.5 })
    .json('GET', '/api/forum/trading-post', { name: 'Trading Post', posts: [thread] })
    .json('POST', '/api/forum/posts/trading-post', { ok: true })
    .json('GET', '/api/search', { characters: [vexa], figures: [ember] })
    // Second pages of each kind, opened after the first.
    .json('GET', '/api/figures/ash-warden', { figure: ashWarden, priceHistory: [] })
    .json('GET', '/api/characters/korrin', { character: korrin, figures: [] })
    .json('GET', '/api/auction/a2', { auction: { ...lot, id: 'a2', title: 'Loose Ash Warden' } })
    .json('GET', '/api/forum/swap-meet', { name: 'Swap Meet', posts: [thread] });
}

let fixture: FixtureServer;
let proxy: FaultProxy;

beforeAll(async () => {
  // The proxy needs the fixture's address, so the fixture starts first; they stop in the reverse
  // order.
  fixture = await FixtureServer.start();
  serveGoodAnswers(fixture);
  // The delay leaves the delay cases time to see a spinner before the answer arrives.
  proxy = await FaultProxy.start(fixture.url, { delayMs: 150 });
});

afterAll(async () => {
  await proxy.stop();
  await fixture.stop();
});

beforeEach(() => {
  proxy.reset();
  // Emptied in place, so that requests of earlier tests do not add to the exact counts some tests
  // expect.
  fixture.requests.length = 0;
  pointApiClientAt(proxy.url);
});

afterEach(async () => {
  // A test that failed half-way may leave requests held; they are let go before the wait, so that
  // none carries over into the next test.
  proxy.releaseStalled('reset');
  await proxy.whenIdle();
});

function textPage(text: string): ComponentType {
  return function TextPage() {
    return <Text>{text}</Text>;
  };
}

/** The app's route table with `pages` in place of its own. */
function replacing(pages: Record<string, ComponentType>): RouteDefinition[] {
  // Only the paths named in pages change; the other routes keep the app's own screens, and the
  // order stays the same.
  return routeTable.map((route) => ({
    path: route.path,
    screen: pages[route.path] ?? route.screen,
  }));
}

/** The app's pages, with a plain page at "/" to open them from. */
const signedInRoutes = replacing({ '/': textPage('start page') });
/** The splash on "/", with plain pages where it leads. */
const splashRoutes = replacing({
  '/login': textPage('login page'),
  '/home': textPage('home page'),
});

interface OpenApp {
  readonly router: AppRouter;
  /** How often anything in the app has been drawn so far. */
  readonly commits: () => number;
}

/** Signs in with the network intact, then breaks it as told and pushes `path`. */
async function pushedSignedIn(path: string, breakNetwork: () => void): Promise<OpenApp> {
  const app = await renderApp({ routes: signedInRoutes, signedIn: fixture });
  await screen.findByText('start page');
  // The start page has been awaited by now, so the fault meets the pushed page's load and not the
  // app's start.
  breakNetwork();
  await act(async () => app.router.push(path));
  return app;
}

// Every call the app makes through the API client, watched to know when all have ended.
const apiCalls = (['get', 'getList', 'post', 'put'] as const).map((method) =>
  jest.spyOn(ApiClient.prototype, method),
);
// mockClear drops the recorded calls but keeps the spies in place, so callsMade covers the current
// test alone.
beforeEach(() => apiCalls.forEach((calls) => calls.mockClear()));

/**
 * The recorded results are the promises the methods returned, so they can be awaited again without
 * calling anything.
 */
const callsMade = () => apiCalls.flatMap((calls) => calls.mock.results.map((call) => call.value));

/**
 * Waits until every call the app has made through the API client has ended and the app has
 * taken in its end, the calls that taking-in started included. An app that keeps calling never
 * gets past this.
 */
async function answersTakenIn(): Promise<void> {
  // Starting from -1 makes the first pass run even with no calls. If 2 calls were made and
  // settling them starts a third, the count is 3 against a seen of 2 and the loop runs again; it
  // ends once a pass adds none.
  for (let seen = -1; seen !== callsMade().length;) {
    seen = callsMade().length;
    await act(async () => {
      // allSettled rather than all, since a call that failed on a broken network has ended too and
      // must not cut the wait short.
      await Promise.allSettled(callsMade());
    });
  }
}

/** Every spinner in the app, those of bodies not shown included. */
const spinners = () => screen.queryAllByRole('progressbar', { includeHiddenElements: true });

// ---------------------------------------------------------------------------------------------
// Screens, faults and outcomes

type BrokenInTransit = Extract<NetworkFault, 'reset' | 'resetAfterHeaders' | 'cutBody'>;

/**
 * Kept apart from delay and stall because these three end the request with an error, which is why
 * they have failure texts below.
 */
const BROKEN_IN_TRANSIT: readonly BrokenInTransit[] = ['reset', 'resetAfterHeaders', 'cutBody'];

/** What the HTTP layer raises for each fault: the text users see. */
const FAILURE_TEXTS: Record<BrokenInTransit, string> = {
  reset: 'TypeError: fetch failed',
  resetAfterHeaders: 'TypeError: terminated',
  cutBody: 'TypeError: terminated',
};

/**
 * Returns the check rather than running it: the tables are built while the file loads, when
 * nothing is rendered yet. The two helpers below work the same way.
 */
const shows =
  (...texts: string[]) =>
  () => {
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  };

const labelled =
  (...labels: string[]) =>
  () => {
    for (const label of labels) expect(screen.getByLabelText(label)).toBeOnTheScreen();
  };

const hides =
  (...texts: string[]) =>
  () => {
    for (const text of texts) expect(screen.queryByText(text)).toBeNull();
  };

/**
 * The pattern matches anywhere in a text, so a raw error is found behind a prefix as well.
 */
const noFailureShown = () => expect(screen.queryByText(/TypeError|ApiException/)).toBeNull();

/**
 * What a screen is left with after a load was broken in transit. Only errorView uses the two
 * arguments; the other kinds check a fixed page.
 */
interface Outcome {
  readonly name: string;
  /** Checks the page once the broken load is over; `content` checks the good answers' page. */
  check(failure: string, content: () => void): Promise<void>;
}

const errorView: Outcome = {
  name: 'the error view with the failure text',
  async check(failure, content) {
    expect(screen.getByText(failure)).toBeOnTheScreen();
    // The network is mended before the press, so the retry's load can succeed and the page must
    // recover to its full content.
    proxy.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(content);
  },
};

/**
 * For screens that treat a failed load like an empty answer: the text is shown, and no error with
 * it. Further checks cover what else must be there or be gone.
 */
function emptyState(text: string, ...checks: (() => void)[]): Outcome {
  return {
    name: `the empty state "${text}"`,
    async check() {
      expect(screen.getByText(text)).toBeOnTheScreen();
      noFailureShown();
      for (const check of checks) check();
    },
  };
}

/**
 * For screens that give no notice of the failure. Unlike emptyState it does not look for error
 * texts by itself, so a row passes noFailureShown where it wants that checked.
 */
function silence(what: string, ...checks: (() => void)[]): Outcome {
  return {
    name: `silence: ${what}`,
    async check() {
      for (const check of checks) check();
    },
  };
}

/**
 * A row of the screen table. open has to break the network after any set-up of its own, and loads
 * has to name the requests that a stalled load holds at once, since its length is the number
 * waited for before closing.
 */
interface ScreenLoad {
  readonly name: string;
  /** Opens the screen, breaking the network as told just before its load starts. */
  open(breakNetwork: () => void): Promise<OpenApp>;
  /** The paths its load requests. */
  readonly loads: readonly string[];
  /** Leaves the screen. */
  close(app: OpenApp): void;
  /** What a load broken in transit ends in. */
  readonly failed: Outcome;
  /** Checks the page the good answers give. */
  readonly content: () => void;
}

/**
 * For screens pushed on top of the start page, so that one pop leaves them.
 */
function pushedScreen(
  name: string,
  path: string,
  loads: readonly string[],
  failed: Outcome,
  content: () => void,
): ScreenLoad {
  return {
    name,
    open: (breakNetwork) => pushedSignedIn(path, breakNetwork),
    loads,
    close: (app) => app.router.pop(),
    failed,
    content,
  };
}

/**
 * Thirteen screens, which with the six faults below give 78 cases. A new screen needs a row here
 * and its good answers in serveGoodAnswers.
 */
const SCREENS: readonly ScreenLoad[] = [
  {
    name: 'splash (checkAuth)',
    async open(breakNetwork) {
      // The splash starts its load as the app is rendered, so the token must be stored and the
      // network broken before that; there is no later push to hook into.
      await ApiClient.instance.setToken('stored-token');
      breakNetwork();
      return renderApp({ routes: splashRoutes });
    },
    loads: ['/api/auth/me'],
    // The splash is the first page and was not pushed, so it is left by going elsewhere instead of
    // popping.
    close: (app) => app.router.go('/login'),
    failed: silence('signed out, on the sign-in page', shows('login page'), noFailureShown),
    content: shows('home page'),
  },
  pushedScreen(
    'home (statistics and latest figures)',
    '/home',
    ['/api/stats', '/api/figures'],
    silence('no statistics row, no latest figures', shows('Latest Figures'), hides('Waves')),
    shows('Waves', '3', 'Ember Knight'),
  ),
  pushedScreen(
    'character list',
    '/characters',
    ['/api/characters', '/api/teams'],
    emptyState('No characters found', hides('All Teams')),
    shows('Vexa Thorn', 'All Teams'),
  ),
  pushedScreen(
    'character detail',
    '/characters/vexa-thorn',
    ['/api/characters/vexa-thorn'],
    emptyState('Character not found'),
    shows('Vexa Thorn', 'Ember Knight'),
  ),
  pushedScreen(
    'figure list',
    '/figures',
    ['/api/figures'],
    emptyState('No figures found'),
    shows('Ember Knight'),
  ),
  pushedScreen(
    'figure detail',
    '/figures/ember-knight',
    ['/api/figures/ember-knight'],
    emptyState('Figure not found'),
    shows('Ember Knight', '2021'),
  ),
  pushedScreen(
    'collection',
    '/collection',
    ['/api/collection', '/api/collection/stats'],
    silence(
      'the empty collection, no totals',
      shows('Start your collection!'),
      hides('Value'),
      noFailureShown,
    ),
    shows('Ember Knight', 'Value', '$45'),
  ),
  pushedScreen(
    'auction list',
    '/auctions',
    ['/api/auction'],
    errorView,
    shows('Sealed Ember Knight'),
  ),
  pushedScreen(
    'auction detail',
    '/auctions/a1',
    ['/api/auction/a1'],
    errorView,
    shows('Sealed Ember Knight', 'Place Your Bid'),
  ),
  pushedScreen(
    'forum home',
    '/forum',
    ['/api/forum', '/api/forum/stats'],
    errorView,
    shows('Trading Post', thread.title),
  ),
  pushedScreen(
    'forum detail',
    '/forum/trading-post',
    ['/api/forum/trading-post'],
    errorView,
    shows('Trading Post', thread.title),
  ),
  pushedScreen(
    'profile',
    '/profile',
    ['/api/collection/stats', '/api/forum/stats'],
    silence(
      'the tiles read 0, 0 and -',
      labelled('Collection: 0', 'Posts: 0', 'Rating: -'),
      noFailureShown,
    ),
    labelled('Collection: 1', 'Posts: 6', 'Rating: 4.5'),
  ),
  {
    name: 'search',
    async open(breakNetwork) {
      // The page opens on an intact network. The load under test is the search itself, so the
      // fault is set only after the query is typed and just before the button is pressed.
      const app = await pushedSignedIn('/search', () => undefined);
      fireEvent.changeText(await screen.findByLabelText('Search query'), 'ember');
      breakNetwork();
      fireEvent.press(screen.getByLabelText('Search'));
      return app;
    },
    loads: ['/api/search'],
    close: (app) => app.router.pop(),
    failed: emptyState('No results found'),
    content: shows('Ember Knight', 'Vexa Thorn'),
  },
];

/**
 * release is set for the stall cases alone, and its presence is what sends a case down the closing
 * path of the test.
 */
interface FaultCase {
  readonly name: string;
  readonly fault: NetworkFault;
  /** How a stalled request ends once the screen is closed. */
  readonly release?: 'answer' | 'reset';
}

const FAULTS: readonly FaultCase[] = [
  ...BROKEN_IN_TRANSIT.map((fault) => ({ name: fault, fault })),
  { name: 'delay', fault: 'delay' },
  { name: 'stall, answered after closing', fault: 'stall', release: 'answer' },
  { name: 'stall, reset after closing', fault: 'stall', release: 'reset' },
];

/**
 * Used for the test title only, so it has to be kept in step with the branches of the test by
 * hand.
 */
function outcomeName(load: ScreenLoad, fault: FaultCase): string {
  if (fault.fault === 'delay') return 'its content';
  if (fault.fault === 'stall') return 'a spinner until closed, then nothing';
  return load.failed.name;
}

/**
 * The first three columns fill the placeholders of the title; the test itself works with the last
 * two.
 */
const TABLE = SCREENS.flatMap((load) =>
  FAULTS.map((fault) => [load.name, fault.name, outcomeName(load, fault), load, fault] as const),
);

/**
 * Waits for the whole load, in any order and with other requests allowed beside it. Without this
 * the test could ask whether the proxy is idle before anything was sent.
 */
async function loadsSent(load: ScreenLoad): Promise<void> {
  await waitFor(() =>
    expect(proxy.requests.map((request) => request.path)).toEqual(
      expect.arrayContaining([...load.loads]),
    ),
  );
}

/**
 * With `stalled` requests held and their spinner showing, closes the page with `close`, lets the
 * requests end as `release` says, and checks that nothing is drawn, shown or navigated after.
 */
async function expectQuietAfterClosing(
  app: OpenApp,
  stalled: number,
  close: () => void,
  release: 'answer' | 'reset',
): Promise<void> {
  // At least this many, as a page may send more than its listed loads. Closing earlier could miss
  // a request that was not yet held.
  await waitFor(() => expect(proxy.stalledCount).toBeGreaterThanOrEqual(stalled));
  // Shows that the load was still pending, so that the absence of a spinner later means something.
  expect(spinners().length).toBeGreaterThan(0);
  await act(async () => close());
  await waitFor(() => expect(spinners()).toHaveLength(0));

  const path = app.router.currentPath();
  // Spied on only after the close, whose own pop or go would otherwise count as a navigation.
  const navigations = (['go', 'push', 'pop'] as const).map((method) =>
    jest.spyOn(app.router, method),
  );
  // Counted once the closed page's spinner has gone, so an equal count at the end means that not
  // even an unseen redraw followed the late ends.
  const drawn = app.commits();
  await act(async () => {
    proxy.releaseStalled(release);
    await proxy.whenIdle();
  });
  // An idle proxy says only that the transport is done; the client's calls may still be finishing.
  await answersTakenIn();
  expect(app.commits()).toBe(drawn);
  for (const navigation of navigations) expect(navigation).not.toHaveBeenCalled();
  expect(app.router.currentPath()).toBe(path);
  expect(spinners()).toHaveLength(0);
}

describe('every screen load under network faults', () => {
  it.each(TABLE)('%s, %s: %s', async (_screen, _fault, _outcome, load, fault) => {
    // The fault covers every request from the moment the screen's open runs this callback.
    const app = await load.open(() => proxy.faultAll(fault.fault));
    await loadsSent(load);
    if (fault.release !== undefined) {
      // Home, for example, has two loads, so both must be held before it is closed.
      await expectQuietAfterClosing(app, load.loads.length, () => load.close(app), fault.release);
      return;
    }
    if (fault.fault === 'delay') {
      // The answers are still on their way here, and the page has to say so.
      expect(spinners().length).toBeGreaterThan(0);
      await act(() => proxy.whenIdle());
      await waitFor(load.content);
      noFailureShown();
    } else {
      await act(() => proxy.whenIdle());
      await waitFor(() => expect(spinners()).toHaveLength(0));
      // Delay has its own branch and the stalls returned above, so only the three faults with a
      // failure text get here and the cast holds.
      await load.failed.check(FAILURE_TEXTS[fault.fault as BrokenInTransit], load.content);
    }
    // The retry of the error view may have started further calls; they too must end without
    // leaving a spinner.
    await answersTakenIn();
    expect(spinners()).toHaveLength(0);
  });
});

/**
 * Two pages of the same kind, so that a late answer for the first would have a like screen to land
 * on. The titles must differ, as they are what tells the pages apart.
 */
interface PageAfterPage {
  readonly name: string;
  readonly first: string;
  readonly firstTitle: string;
  /** What the first page's load requests. */
  readonly firstLoad: string;
  readonly next: string;
  readonly nextTitle: string;
}

const NEXT_PAGES: readonly PageAfterPage[] = [
  {
    name: 'figure detail',
    first: '/figures/ember-knight',
    firstTitle: 'Ember Knight',
    firstLoad: '/api/figures/ember-knight',
    next: '/figures/ash-warden',
    nextTitle: 'Ash Warden',
  },
  {
    name: 'character detail',
    first: '/characters/vexa-thorn',
    firstTitle: 'Vexa Thorn',
    firstLoad: '/api/characters/vexa-thorn',
    next: '/characters/korrin',
    nextTitle: 'Korrin Vale',
  },
  {
    name: 'auction detail',
    first: '/auctions/a1',
    firstTitle: 'Sealed Ember Knight',
    firstLoad: '/api/auction/a1',
    next: '/auctions/a2',
    nextTitle: 'Loose Ash Warden',
  },
  {
    name: 'forum detail',
    first: '/forum/trading-post',
    firstTitle: 'Trading Post',
    firstLoad: '/api/forum/trading-post',
    next: '/forum/swap-meet',
    nextTitle: 'Swap Meet',
  },
];

describe('a stalled load answered after its page was left', () => {
  it.each(NEXT_PAGES.map((pages) => [pages.name, pages] as const))(
    '%s: leaves the page opened since as it is',
    async (_screen, pages) => {
      const app = await pushedSignedIn(pages.first, () => proxy.faultAll('stall'));
      // Exactly one, since these detail pages load with a single request.
      await waitFor(() => expect(proxy.stalledCount).toBe(1));
      await act(async () => app.router.pop());
      // New requests pass while the first stays held, so the next page is complete before the old
      // answer arrives.
      proxy.faultAll('pass');
      await act(async () => app.router.push(pages.next));
      expect(await screen.findByText(pages.nextTitle)).toBeOnTheScreen();

      await act(async () => {
        // Only now does the first page's answer come through, with its page gone and another of
        // the same kind on the screen.
        proxy.releaseStalled('answer');
        await proxy.whenIdle();
      });
      await answersTakenIn();
      // The request did reach the server, and leaving the page did not cause it to be sent again.
      expect(fixture.requestsTo('GET', pages.firstLoad)).toHaveLength(1);
      expect(screen.getByText(pages.nextTitle)).toBeOnTheScreen();
      expect(screen.queryByText(pages.firstTitle)).toBeNull();
      expect(spinners()).toHaveLength(0);
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Actions cut off mid-way

interface Action {
  readonly name: string;
  readonly path: string;
  /** A text shown once the page is ready for input. */
  readonly ready: string;
  /**
   * The accessibility label of the text input, by which it is found both for typing and for
   * reading the text back.
   */
  readonly field: string;
  readonly typed: string;
  readonly send: () => void;
  /**
   * Path of the POST that send causes; the fault and the request count are both matched on it.
   */
  readonly request: string;
  /**
   * Joined directly to the raw failure text to form the whole snack bar message, so its closing
   * space counts.
   */
  readonly failurePrefix: string;
}

const ACTIONS: readonly Action[] = [
  {
    name: 'a bid',
    path: '/auctions/a1',
    ready: 'Place Your Bid',
    field: 'Bid amount',
    typed: '150',
    // A function, as the button exists only once the page is open.
    send: () => fireEvent.press(screen.getByRole('button', { name: 'Place Bid' })),
    request: '/api/auction/a1/bid',
    failurePrefix: 'Failed: ',
  },
  {
    name: 'a reply',
    path: '/forum/trading-post',
    ready: thread.title,
    field: 'Reply',
    typed: 'Count me in',
    send: () => fireEvent.press(screen.getByLabelText('Send reply')),
    request: '/api/forum/posts/trading-post',
    failurePrefix: 'Failed to reply: ',
  },
];

/** Opens the action's page with the network intact and types the text, ready to send. */
async function typedIn(action: Action): Promise<OpenApp> {
  // The page has to load before there is a field to type into, so nothing is broken yet.
  const app = await pushedSignedIn(action.path, () => undefined);
  await screen.findByText(action.ready);
  fireEvent.changeText(screen.getByLabelText(action.field), action.typed);
  return app;
}

function breakSending(action: Action, fault: NetworkFault): void {
  // Only the action's own POST is hit, so the page's loads still pass and its failure cannot be
  // mistaken for the action's.
  proxy.faultWhere(
    (request) => request.method === 'POST' && request.path === action.request,
    fault,
  );
}

/**
 * Two actions by three faults give 6 cases.
 */
const CUT_OFF = ACTIONS.flatMap((action) =>
  BROKEN_IN_TRANSIT.map((fault) => [action.name, fault, action] as const),
);

/**
 * The second column is worded for the title and turned into a release value in the test; two
 * actions by two endings give 4 cases.
 */
const STALLED = ACTIONS.flatMap((action) =>
  (['answered', 'reset'] as const).map((how) => [action.name, how, action] as const),
);

describe('actions interrupted mid-way', () => {
  it.each(CUT_OFF)(
    '%s cut off by %s shows its failure snack bar and keeps the typed text',
    async (_action, fault, action) => {
      await typedIn(action);
      breakSending(action, fault);
      action.send();

      // The match is on the full message: a bid with its body cut off must read "Failed:
      // TypeError: terminated".
      expect(
        await screen.findByText(action.failurePrefix + FAILURE_TEXTS[fault]),
      ).toBeOnTheScreen();
      // The request reached the server; only its answer was lost.
      expect(fixture.requestsTo('POST', action.request)).toHaveLength(1);
      // The user can send again without typing the text anew.
      expect(screen.getByLabelText(action.field)).toHaveDisplayValue(action.typed);
      await act(() => proxy.whenIdle());
      await answersTakenIn();
      expect(spinners()).toHaveLength(0);
    },
  );

  it.each(STALLED)(
    '%s stalled, then its page closed and the request %s, shows and changes nothing',
    async (_action, how, action) => {
      const app = await typedIn(action);
      breakSending(action, 'stall');
      action.send();
      // One held POST is enough here. The helper also expects a spinner while it is held, so
      // sending has to show one.
      await expectQuietAfterClosing(
        app,
        1,
        () => app.router.pop(),
        how === 'answered' ? 'answer' : 'reset',
      );
      // Covers both success texts and, through their common first word, both failure prefixes;
      // either kind would be news about a page that is gone.
      expect(screen.queryByText(/^(Bid placed!|Reply posted!|Failed)/)).toBeNull();
    },
  );
});
