/*
 * Runs the search screen inside the rendered app against canned answers to GET /api/search, and
 * checks what it sends and shows. A test fills the answer table, mounts the screen signed in,
 * submits text through the query field, then reads the screen and the recorded requests. The table
 * must be set before a submit, since queries are answered from it. The two tests on overlapping
 * searches also hold back one answer and use the spy on SearchService to learn when the older
 * search has settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold, type CannedAnswer } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { SearchService } from '../../services/search_service';
import { SearchScreen } from './search_screen';

const fixture = fixturePerFile();

/**
 * The slash in the slug must be percent-encoded in a path; the tapping test expects it as
 * vex-mk%2F1.
 */
const vexFigure = { slug: 'vex-mk/1', name: 'Vex Mk I', year: 2021, rarity: 'Rare' };
const bareFigure = { slug: 'plain', name: 'Plain Figure' };
const vexCharacter = { slug: 'vex', name: 'Vex', team: 'Dawn Wardens', imageUrl: null };

/** Answers each query from the table; unknown queries get an empty answer. */
function answerQueries(table: Record<string, CannedAnswer>) {
  // The lookup happens as a request arrives, so one handler serves several searches in a test,
  // such as vex and then broken.
  fixture().on('GET', '/api/search', (request) => table[request.query.q ?? ''] ?? { body: {} });
}

async function showSearch() {
  const shell = await renderApp({
    routes: [
      { path: '/search', screen: SearchScreen },
      ...placeholderRoutes(['/', '/figures/:slug', '/characters/:slug']),
    ],
    signedIn: fixture(),
    user: { name: 'alice', email: 'alice@example.com' },
    goTo: '/search',
  });
  await screen.findByText('Type to search');
  return shell;
}

// The screen's searches, watched to know when it has an answer in hand.
const searches = jest.spyOn(SearchService.prototype, 'search');
// The spy sits on the prototype for the whole file, and mockClear empties its calls and results
// without removing it. Without this, results[0] in the overlap tests could belong to an earlier
// test.
beforeEach(() => searches.mockClear());

const queryField = () => screen.getByLabelText('Search query');
const searchRequests = () => fixture().requestsTo('GET', '/api/search');

/**
 * The text change must come first: the submit handler sends the query held in the screen's state,
 * not text carried by the event.
 */
function submit(text: string) {
  fireEvent.changeText(queryField(), text);
  fireEvent(queryField(), 'submitEditing');
}

describe('SearchScreen', () => {
  it('sends nothing while typing, and nothing for an empty query', async () => {
    answerQueries({});
    await showSearch();
    fireEvent.changeText(queryField(), 'vex');
    fireEvent.changeText(queryField(), '');
    fireEvent(queryField(), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByText('Type to search')).toBeOnTheScreen();
    // A search sent after them: a request from before would have been sent ahead of it.
    submit('later');
    expect(await screen.findByText('No results found')).toBeOnTheScreen();
    expect(searchRequests().map((r) => r.query)).toEqual([{ q: 'later' }]);
  });

  it.each([
    ['the keyboard action', () => fireEvent(queryField(), 'submitEditing')],
    ['the search button', () => fireEvent.press(screen.getByLabelText('Search'))],
  ])('searches on %s and shows figures before characters', async (_how, trigger) => {
    answerQueries({ vex: { body: { characters: [vexCharacter], figures: [vexFigure] } } });
    await showSearch();
    fireEvent.changeText(queryField(), 'vex');
    trigger();
    expect(await screen.findByText('Vex Mk I')).toBeOnTheScreen();
    expect(searchRequests().map((r) => r.query)).toEqual([{ q: 'vex' }]);
    // Matches come back in tree order, so the array also checks that figures stand above
    // characters. The anchors make the pattern match whole texts only.
    const texts = screen
      .getAllByText(/^(Figures|Characters|Vex Mk I|Vex|2021 - Rare|Dawn Wardens)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Figures',
      'Vex Mk I',
      '2021 - Rare',
      'Characters',
      'Vex',
      'Dawn Wardens',
    ]);
    expect(screen.queryByText('Type to search')).toBeNull();
  });

  it.each([
    ['figures only', { figures: [vexFigure] }, ['Figures'], ['Characters', 'No results found']],
    [
      'characters only',
      { characters: [vexCharacter] },
      ['Characters'],
      ['Figures', 'No results found'],
    ],
    ['neither key', {}, ['No results found'], ['Figures', 'Characters']],
    [
      'empty lists',
      { characters: [], figures: [] },
      ['No results found'],
      ['Figures', 'Characters'],
    ],
  ])('an answer with %s', async (_case, body, shown, hidden) => {
    answerQueries({ vex: { body } });
    await showSearch();
    submit('vex');
    // The visible texts are awaited first. Before the answer arrives the others would be absent
    // too, so checking them earlier would prove nothing.
    for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // Only a zero-length query is held back. A space has length 1 and is not trimmed, so it reaches
  // the server unchanged.
  it('sends a query of one space as it is', async () => {
    answerQueries({});
    await showSearch();
    submit(' ');
    expect(await screen.findByText('No results found')).toBeOnTheScreen();
    expect(searchRequests().map((r) => r.query.q)).toEqual([' ']);
  });

  it('shows the picture and person glyphs and the year default for bare records', async () => {
    answerQueries({ bare: { body: { figures: [bareFigure], characters: [vexCharacter] } } });
    await showSearch();
    submit('bare');
    expect(await screen.findByText('0 - Common')).toBeOnTheScreen();
    const figureTile = within(screen.getByLabelText('Plain Figure'));
    expect(figureTile.getByTestId('fallback-picture')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Vex')).getByTestId('fallback-person')).toBeOnTheScreen();
  });

  it('a failed search shows no message and keeps the previous results', async () => {
    answerQueries({
      vex: { body: { figures: [vexFigure] } },
      broken: { status: 500, body: { error: 'Search is down' } },
    });
    await showSearch();
    submit('vex');
    await screen.findByText('Vex Mk I');
    submit('broken');
    await waitFor(() => expect(searchRequests()).toHaveLength(2));
    // The request count says only that the second search was sent. The loading view replaces the
    // list until that search settles, so the kept results can be looked for only after it has
    // gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Vex Mk I')).toBeOnTheScreen();
    expect(screen.queryByText(/Search is down|ApiException/)).toBeNull();
  });

  it('a first search that fails shows "No results found", never "Type to search" again', async () => {
    answerQueries({ broken: { status: 500, body: { error: 'Search is down' } } });
    await showSearch();
    submit('broken');
    expect(await screen.findByText('No results found')).toBeOnTheScreen();
    // The hint depends on whether a search was ever requested, not on the text in the field, so
    // emptying the field does not bring it back.
    fireEvent.changeText(queryField(), '');
    expect(screen.queryByText('Type to search')).toBeNull();
  });

  it('drops the answer of a search that a newer one superseded', async () => {
    const hold = new AnswerHold();
    answerQueries({
      old: { body: { figures: [{ ...vexFigure, name: 'Old Answer' }] } },
      new: { body: { figures: [{ ...bareFigure, name: 'New Answer' }] }, heldBy: hold },
    });
    await showSearch();
    submit('old');
    submit('new');
    // The screen has the older answer in hand; the newer search still runs.
    expect(searches.mock.calls).toEqual([['old'], ['new']]);
    // Waits for the older service call itself to resolve, inside act so that state updates it
    // causes are applied before the next checks. Without this wait, a missing Old Answer could
    // just mean that it had not arrived yet.
    await act(() => expect(searches.mock.results[0]?.value).resolves.toBeInstanceOf(Map));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Old Answer')).toBeNull();
    hold.release();
    expect(screen.queryByText('Old Answer')).toBeNull();
    expect(await screen.findByText('New Answer')).toBeOnTheScreen();
    expect(screen.queryByText('Old Answer')).toBeNull();
  });

  // The reverse order: the older answer is held until the newer one is on screen, then released. A
  // screen that applied answers as they arrived would end on Old Answer.
  it('keeps the newer results when an older search answers last', async () => {
    const hold = new AnswerHold();
    answerQueries({
      old: { body: { figures: [{ ...vexFigure, name: 'Old Answer' }] }, heldBy: hold },
      new: { body: { figures: [{ ...bareFigure, name: 'New Answer' }] } },
    });
    await showSearch();
    submit('old');
    submit('new');
    expect(await screen.findByText('New Answer')).toBeOnTheScreen();
    hold.release();
    expect(searches.mock.calls).toEqual([['old'], ['new']]);
    await act(() => expect(searches.mock.results[0]?.value).resolves.toBeInstanceOf(Map));
    expect(screen.getByText('New Answer')).toBeOnTheScreen();
    expect(screen.queryByText('Old Answer')).toBeNull();
  });

  it.each([
    ['a figure', 'Vex Mk I', '/figures/vex-mk%2F1'],
    ['a character', 'Vex', '/characters/vex'],
  ])('tapping %s pushes its detail path', async (_case, title, path) => {
    answerQueries({ vex: { body: { characters: [vexCharacter], figures: [vexFigure] } } });
    const { router } = await showSearch();
    submit('vex');
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(router.currentPath()).toBe(path));
    // Tells a push from a replacement: there is still a page to go back to.
    expect(router.canPop()).toBe(true);
  });
});
