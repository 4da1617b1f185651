/*
 * Property tests that run generated paths through route matching, the sign-in guard and the
 * rendered router. The patterns come from the app's own route table, so a route added there is
 * covered without a change here. One generator feeds three of the four properties; the other
 * builds paths from known parameter values, so its expected match is exact. The window suite uses
 * matchPath to work out what should be on screen, so it depends on the first suite having checked
 * matchPath itself.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Text } from 'react-native';

import type { RouteDefinition } from '../config/navigation';
import { guardRedirect, matchPath, pathOf } from '../config/route_matcher';
import { routeTable } from '../config/route_table';
import { createRouter } from '../config/routes';
import { AuthProvider } from '../providers/auth_provider';
import { fixturePerFile } from '../testing/fixture_per_file';
import { renderApp } from '../testing/render_app';
import { fuzzParameters } from './fuzz_parameters';

/**
 * Order matters: matchPath answers with an index into this array, and the window suite numbers its
 * stub screens by the same index.
 */
const patterns = routeTable.map((route) => route.path);
const OPEN_PATHS = ['/', '/login', '/register'];
// Texts as shown, blanks and all.
const EXACT = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * For '/auctions/:id' the parts are '', 'auctions' and ':id', which gives ['id'].
 */
function parameterNames(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
}

/**
 * encodeURIComponent throws on a lone surrogate, so such a text has no escaped form that could
 * make the round trip through a path.
 */
function encodable(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false; // a lone surrogate
  }
}

/** Non-empty texts of any code points that a path segment can carry. */
const segmentText = fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }).filter(encodable);

/**
 * Some escapes are well formed, while '%zz', '%E0%A4%A' and '%C0%AF' make decodeURIComponent
 * throw. '%2F' is a slash only after decoding, so it must not split a segment.
 */
const PATH_PIECES = [
  '/',
  '//',
  '%',
  '%2F',
  '%25',
  '%E0%A4%A',
  '%E0%A4%A4',
  '%C0%AF',
  '%zz',
  '%00',
  '?',
  '#',
  '.',
  '..',
  'é',
  '\ud83d\ude00',
  '\ud800',
  ' ',
  'login',
  'register',
  'figures',
  'characters',
  'auctions',
];

/** Path-like texts: route prefixes, escapes good and bad, empty segments, unicode, length. */
const arbitraryPath = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(fc.oneof(fc.constantFrom(...PATH_PIECES), fc.string({ maxLength: 4 })), {
      maxLength: 12,
    })
    .map((pieces) => pieces.join('')),
  fc
    .tuple(
      fc.constantFrom(...patterns),
      fc.array(fc.constantFrom(...PATH_PIECES), { maxLength: 6 }),
    )
    .map(([pattern, pieces]) => pattern.replace(/:\w+/g, pieces.join(''))),
  fc
    .tuple(fc.constantFrom(...PATH_PIECES), fc.integer({ min: 1000, max: 20000 }))
    .map(([piece, times]) => `/figures/${piece.repeat(Math.ceil(times / piece.length))}`),
);

describe('route matching on arbitrary paths', () => {
  it('gives a route with its decoded parameters, or a routing error, never a throw', () => {
    fc.assert(
      fc.property(arbitraryPath, (location) => {
        const match = matchPath(patterns, location);
        if (match.kind === 'unmatched') {
          // The window shows this text on the not-found page, so an empty one would leave the user
          // without a reason.
          expect(match.error.length).toBeGreaterThan(0);
          return;
        }
        const pattern = patterns[match.index]!;
        // Split before decoding, so that an escaped slash stays inside its segment.
        const segments = pathOf(location).split('/');
        const parts = pattern.split('/');
        expect(segments).toHaveLength(parts.length);
        parts.forEach((part, i) => {
          const segment = segments[i]!;
          if (part.startsWith(':')) {
            expect(segment).not.toBe('');
            // Decoding here throws on a malformed escape and so fails the property: a path with a
            // broken parameter must come back as unmatched.
            expect(match.params[part.slice(1)]).toBe(decodeURIComponent(segment));
          } else {
            // Fixed parts are compared undecoded, so '%66igures' may not pass for 'figures'.
            expect(segment).toBe(part);
          }
        });
        // Catches parameters beyond those the pattern names, which the loop above would not
        // notice.
        expect(Object.keys(match.params).sort()).toEqual(parameterNames(pattern).sort());
      }),
      fuzzParameters('matchPath on arbitrary paths'),
    );
  });

  it('hands a parameter back exactly as it was encoded into the path', () => {
    const withParameter = patterns.filter((pattern) => pattern.includes('/:'));
    fc.assert(
      fc.property(
        fc.constantFrom(...withParameter),
        segmentText,
        fc.constantFrom('', '?tab=1', '#top', '?q=%E0%A4%A'),
        (pattern, text, suffix) => {
          // Only the first parameter is filled in. encodeURIComponent turns '$' into '%24', so the
          // text cannot act as a replacement pattern of replace().
          const location = pattern.replace(/:\w+/, encodeURIComponent(text)) + suffix;
          const match = matchPath(patterns, location);
          expect(match).toEqual({
            kind: 'matched',
            index: patterns.indexOf(pattern),
            params: { [parameterNames(pattern)[0]!]: text },
          });
        },
      ),
      fuzzParameters('matchPath on encoded parameters'),
    );
  });
});

describe('the guard on arbitrary paths', () => {
  it('lets a signed-out user reach only the open paths, and a signed-in one anywhere', () => {
    // Nobody signs in on this provider, so the router below stays signed out; the generated
    // signedIn flag reaches guardRedirect alone.
    const auth = new AuthProvider();
    const router = createRouter(auth);
    fc.assert(
      fc.property(arbitraryPath, fc.boolean(), (location, signedIn) => {
        const redirect = guardRedirect(location, signedIn);
        if (signedIn) expect(redirect).toBeUndefined();
        else if (OPEN_PATHS.includes(pathOf(location))) expect(redirect).toBeUndefined();
        else expect(redirect).toBe('/login');
        // The router itself, signed out: one redirect at most, always onto an open path.
        const page = router.resolve(location);
        // This holds for locations that no pattern matches too: signed out, they must end on an
        // open path and not on an error.
        expect(page.error).toBeUndefined();
        expect(OPEN_PATHS).toContain(pathOf(page.path));
      }),
      fuzzParameters('guard on arbitrary paths'),
    );
  });
});

describe('the router window on arbitrary paths', () => {
  const fixture = fixturePerFile();

  // The stub prints its own index and its props, so one text on screen proves both which route was
  // chosen and which parameters reached it.
  function stubScreen(index: number) {
    return function RouteStub(params: Record<string, string>) {
      return <Text>{`route ${index} ${JSON.stringify(params)}`}</Text>;
    };
  }

  it('shows the matching page or the not-found page for every path, signed in', async () => {
    fixture().json('POST', '/api/auth/signin', { token: 'tok', user: { name: 'Ada' } });
    const routes: RouteDefinition[] = patterns.map((path, i) => ({ path, screen: stubScreen(i) }));
    const { router, auth } = await renderApp({ routes });
    await act(() => auth.login('ada@example.com', 'secret1'));
    // Checked up front because a signed-out router would keep to the open paths and the property
    // would fail for an unrelated reason.
    expect(auth.isAuthenticated).toBe(true);

    fc.assert(
      fc.property(arbitraryPath, (location) => {
        // One router serves all runs, so each step also checks that the page of the previous path
        // has given way. act() flushes the render before the texts are looked up.
        act(() => router.go(location));
        const match = matchPath(patterns, location);
        if (match.kind === 'matched') {
          // getByText throws unless exactly one element matches, so it is the assertion.
          screen.getByText(`route ${match.index} ${JSON.stringify(match.params)}`, EXACT);
        } else {
          screen.getByText('Page Not Found');
          screen.getByText(match.error, EXACT);
        }
      }),
      fuzzParameters('router window on arbitrary paths'),
    );
  }, 120_000);
});
