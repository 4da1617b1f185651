/*
 * Feeds the links that `paths` builds back through the real matcher and the real route table, so a
 * link and its pattern can't drift apart unnoticed. `routeOf` does the round trip; the cases then
 * compare the pattern reached and the decoded parameters, and the last one checks that links and
 * table cover each other.
 */
import { matchPath } from './route_matcher';
import { routeTable } from './route_table';
import { paths } from './paths';

const patterns = routeTable.map((route) => route.path);

/** The pattern of the route that `link` opens, and what it hands the screen. */
function routeOf(link: string) {
  const match = matchPath(patterns, link);
  // Throwing puts the link and the matcher's error into the failure, and narrows `match` so that
  // `index` and `params` can be read below.
  if (match.kind !== 'matched') throw new Error(`${link}: ${match.error}`);
  return { pattern: patterns[match.index], params: match.params };
}

// Identifiers as data may hold them: blanks, slashes, query and fragment marks, percent signs.
const awkward = ['plain-slug', 'a b', 'a/b', 'what?now#here', '100%', 'ünïcode', '..x'];

describe('paths', () => {
  it.each([
    ['splash', paths.splash, '/'],
    ['login', paths.login, '/login'],
    ['register', paths.register, '/register'],
    ['home', paths.home, '/home'],
    ['characters', paths.characters, '/characters'],
    ['figures', paths.figures, '/figures'],
    ['collection', paths.collection, '/collection'],
    ['forum', paths.forum, '/forum'],
    ['auctions', paths.auctions, '/auctions'],
    ['profile', paths.profile, '/profile'],
    ['search', paths.search, '/search'],
  ])('%s opens its own route', (_name, link, pattern) => {
    expect(routeOf(link)).toEqual({ pattern, params: {} });
  });

  it.each([
    ['character', paths.character, '/characters/:slug', 'slug'],
    ['figure', paths.figure, '/figures/:slug', 'slug'],
    ['forumListing', paths.forumListing, '/forum/:slug', 'slug'],
    ['auction', paths.auction, '/auctions/:id', 'id'],
  ])('%s links hand the screen the identifier exactly', (_name, build, pattern, name) => {
    for (const identifier of awkward) {
      // 'a/b' is built as "/characters/a%2Fb": the encoded slash keeps it one segment, and
      // decoding gives 'a/b' back. '100%' travels as "100%25".
      expect(routeOf(build(identifier))).toEqual({ pattern, params: { [name]: identifier } });
    }
  });

  it('links every route of the table', () => {
    const linked = new Set(
      Object.values(paths).map(
        (entry) => routeOf(typeof entry === 'string' ? entry : entry('x')).pattern,
      ),
    );
    // Sorted because the order of the table doesn't matter here; a pattern listed twice in the
    // table would still fail, since the left side is a set.
    expect([...linked].sort()).toEqual([...patterns].sort());
  });
});
