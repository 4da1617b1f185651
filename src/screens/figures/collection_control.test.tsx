/*
 * Drives the collection control through the real figure page, from the status in the figure's
 * answer to the request a choice sends and the message that follows. Answers are registered on the
 * fixture server before the page opens, and the same fixture then tells which requests arrived.
 * The cases cover the first label and menu, successful changes, the busy state while an answer is
 * held back, and refused changes. Most end by opening the menu again, to prove that the control
 * did not stay locked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { colors } from '../../config/theme';
import { figure } from '../../testing/catalogue_data';
import { catalogueRoutes } from '../../testing/catalogue_routes';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold, type CannedAnswer } from '../../testing/fixture_server';
import { backgroundBehind } from '../../testing/painted_background';
import { renderApp } from '../../testing/render_app';

// The page imports the lazy chart, so it is replaced by the chart module here as well. The factory
// requires that module itself because jest.mock is hoisted above the imports and cannot use their
// names.
jest.mock('./lazy_price_chart', () => ({
  LazyPriceChart: jest.requireActual('./price_chart').default,
}));

const fixture = fixturePerFile();

const SLUG = 'crimson-warden';
const ENTRY = `/api/collection/${SLUG}`;

/** Opens the figure's page with the status its answer sends (none when undefined). */
async function openFigure(collectionStatus: string | undefined) {
  // For a figure that is not collected the collectionStatus key is left out of the answer
  // altogether.
  fixture().json('GET', `/api/figures/${SLUG}`, {
    figure: figure(SLUG, { name: 'Crimson Warden', currentValue: 45 }),
    ...(collectionStatus === undefined ? {} : { collectionStatus }),
  });
  // A successful change reloads the collection and its totals, so both need an answer ready.
  fixture().json('GET', '/api/collection', { items: [] });
  fixture().json('GET', '/api/collection/stats', { totalOwned: 1 });
  await renderApp({ routes: catalogueRoutes, signedIn: fixture(), goTo: `/figures/${SLUG}` });
  // The control is drawn together with the name. Without this wait control() could throw, as
  // getByTestId does not wait.
  await screen.findByText('Crimson Warden');
}

/** The control as drawn now: opening its menu the first time draws it anew. */
const control = () => screen.getByTestId('collection-control');

/**
 * An item without a label becomes an empty string, so it breaks the comparison instead of going
 * unnoticed. With no menu open the list is empty.
 */
const menuItems = () =>
  screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel ?? '');

async function choose(item: string) {
  fireEvent.press(control());
  // The items exist only once the menu is drawn, hence the waiting query.
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/**
 * Keeps only requests to the entry's own path, in order of arrival, so the page's loads of the
 * figure, the list and the totals do not count.
 */
const writes = () =>
  fixture()
    .requests.filter((r) => r.path === ENTRY)
    .map((r) => [r.method, r.bodyText]);

/** Waits for the control to take presses again, then checks that a press opens its menu. */
async function expectIdleShowing(label: string) {
  // A busy control has no press handler, so pressing before the spinner is gone would open
  // nothing.
  await waitFor(() => expect(screen.queryByLabelText('Working')).not.toBeOnTheScreen());
  expect(control()).toHaveAccessibleName(label);
  fireEvent.press(control());
  expect(await screen.findAllByRole('menuitem')).not.toHaveLength(0);
}

describe('the collection control on the figure page', () => {
  // The current status is left out of the choices. An unknown one such as 'sold' equals none of
  // them, so all three stay on offer, and removal too because some status is set. With no status
  // at all there is nothing to remove.
  it.each<[string | undefined, string, string[]]>([
    [undefined, 'Add to Collection', ['Owned', 'Wanted', 'For Sale']],
    ['owned', 'Owned', ['Wanted', 'For Sale', 'Remove from Collection']],
    ['FOR-SALE', 'For Sale', ['Owned', 'Wanted', 'Remove from Collection']],
    ['sold', 'In Collection', ['Owned', 'Wanted', 'For Sale', 'Remove from Collection']],
  ])('with the status %p shows %s and offers the rest', async (status, shown, offered) => {
    await openFigure(status);
    expect(control()).toHaveAccessibleName(shown);
    expect(within(control()).getByText(shown)).toBeOnTheScreen();
    fireEvent.press(control());
    await screen.findByRole('menuitem', { name: offered[0] });
    expect(menuItems()).toEqual(offered);
  });

  // The message depends on the previous status as well as the choice: undefined to Owned reads
  // "Added", while 'sold' to Owned reads "Moved", since an unknown status still counts as
  // collected.
  it.each<[string | undefined, string, string, string, string, string]>([
    [undefined, 'Owned', 'PUT', '{"status":"owned"}', 'Added to collection', 'Owned'],
    ['owned', 'Wanted', 'PUT', '{"status":"wanted"}', 'Moved to Wanted', 'Wanted'],
    ['wanted', 'For Sale', 'PUT', '{"status":"for_sale"}', 'Moved to For Sale', 'For Sale'],
    ['sold', 'Owned', 'PUT', '{"status":"owned"}', 'Moved to Owned', 'Owned'],
    [
      'for_sale',
      'Remove from Collection',
      'DELETE',
      '',
      'Removed from collection',
      'Add to Collection',
    ],
  ])(
    'from %p, choosing %s sends %s %s',
    async (status, item, method, body, message, shownAfter) => {
      // The answer's status 'x' matches no choice, so the label checked at the end must come from
      // the choice made, not from the answer.
      fixture().on(method, ENTRY, method === 'PUT' ? { body: { status: 'x' } } : { status: 204 });
      await openFigure(status);
      await choose(item);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(backgroundBehind(message)).toBe(colors.success);
      // Comparing the whole list also proves that one choice sends exactly one write.
      expect(writes()).toEqual([[method, body]]);
      // The collection and its totals were reloaded after the change.
      expect(fixture().requestsTo('GET', '/api/collection')).toHaveLength(1);
      expect(fixture().requestsTo('GET', '/api/collection/stats')).toHaveLength(1);
      await expectIdleShowing(shownAfter);
    },
  );

  it('is busy while the change is sent and ignores presses meanwhile', async () => {
    // Holding the answer back keeps the control busy for as long as the checks need.
    const hold = new AnswerHold();
    fixture().on('PUT', ENTRY, { body: { status: 'owned' }, heldBy: hold });
    await openFigure(undefined);
    await choose('Owned');
    // Once the request has arrived the change is truly under way, not just chosen.
    await waitFor(() => expect(fixture().requestsTo('PUT', ENTRY)).toHaveLength(1));
    expect(within(control()).getByLabelText('Working')).toBeOnTheScreen();
    // The label keeps the old place until the answer arrives, because the status is set only after
    // the request succeeds.
    expect(control()).toHaveAccessibleName('Add to Collection');
    // The menu has to be gone before the next press, or its leftover items would be mistaken for a
    // reopened menu.
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    fireEvent.press(control());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    hold.release();
    expect(await screen.findByText('Added to collection')).toBeOnTheScreen();
    await expectIdleShowing('Owned');
    // Reopening the menu in the idle check chooses nothing, so there is still a single write.
    expect(writes()).toEqual([['PUT', '{"status":"owned"}']]);
  });

  it.each<[string, string, CannedAnswer | undefined, string, string]>([
    // A backend without the collection routes answers every unknown path with 404.
    [
      'a backend without the route',
      'Owned',
      undefined,
      'Failed: ApiException(404): No fixture',
      'Wanted',
    ],
    [
      'a refused move',
      'Owned',
      { status: 429, body: { error: 'Too many requests' } },
      'Failed: ApiException(429): Too many requests',
      'Wanted',
    ],
    [
      'a refused removal',
      'Remove from Collection',
      { status: 404, body: { error: 'Collection entry not found' } },
      'Failed: ApiException(404): Collection entry not found',
      'Wanted',
    ],
  ])('after %s shows the failure and keeps its place', async (_case, item, answer, message) => {
    // An undefined answer registers nothing, and the fixture server then replies with its own 404,
    // "No fixture".
    if (answer !== undefined) fixture().on(item === 'Owned' ? 'PUT' : 'DELETE', ENTRY, answer);
    await openFigure('wanted');
    await choose(item);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Failures are told from successes by colour too: accent here, the success colour after a
    // change that worked.
    expect(backgroundBehind(message)).toBe(colors.accent);
    expect(screen.queryByText(/^(Moved to|Removed from)/)).not.toBeOnTheScreen();
    // A refused change reloads nothing. Zero also shows that opening the page does not fetch the
    // collection by itself.
    expect(fixture().requestsTo('GET', '/api/collection')).toHaveLength(0);
    await expectIdleShowing('Wanted');
  });
});
