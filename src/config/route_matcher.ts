/** The parameters a matched route hands its screen, by name (":slug" gives `slug`). */
export type RouteParams = Readonly<Record<string, string>>;

export type PathMatch =
  | { readonly kind: 'matched'; readonly index: number; readonly params: RouteParams }
  | { readonly kind: 'unmatched'; readonly error: string };

/** The path of a location without its query or fragment, always starting with "/". */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end < 0 ? location : location.slice(0, end);
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Finds the first pattern that matches `location` as a whole, segment by segment. A ":name"
 * segment matches one non-empty segment and yields it percent-decoded; a segment that does not
 * decode matches nothing.
 */
export function matchPath(patterns: readonly string[], location: string): PathMatch {
  const segments = pathOf(location).split('/').slice(1);
  for (const [index, pattern] of patterns.entries()) {
    const params = matchSegments(pattern.split('/').slice(1), segments);
    if (params === 'malformed') {
      return { kind: 'unmatched', error: `Malformed path: ${pathOf(location)}` };
    }
    if (params !== undefined) return { kind: 'matched', index, params };
  }
  return { kind: 'unmatched', error: `No route for ${pathOf(location)}` };
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): RouteParams | undefined | 'malformed' {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return undefined;
      const decoded = decodeSegment(segment);
      if (decoded === undefined) return 'malformed';
      params[part.slice(1)] = decoded;
    } else if (part !== segment) {
      return undefined;
    }
  }
  return params;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Paths a signed-out user may see. */
const OPEN_PATHS: ReadonlySet<string> = new Set(['/login', '/register']);

/**
 * The sign-in guard: where a request for `location` must go instead, or undefined to let it
 * through. The rules apply in order; the first that fits wins.
 */
export function guardRedirect(location: string, isAuthenticated: boolean): string | undefined {
  const path = pathOf(location);
  if (path === '/') return undefined;
  if (isAuthenticated) return undefined;
  if (OPEN_PATHS.has(path)) return undefined;
  return '/login';
}
