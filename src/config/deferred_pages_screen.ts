// How a page whose screen is in a chunk fetched on demand is drawn (deferred_pages.web.ts).
import { createElement, lazy, type ComponentType } from 'react';

import type { RouteParams } from './route_matcher';

type PageScreen = ComponentType<RouteParams>;

/**
 * A page's screen from a chunk: `loaded` gives it once the chunk is in, `load` fetches it. The page
 * is lazy until the chunk is in and drawn at once after. A lazy page suspends for a turn even when
 * its chunk is in, and on a slow device the retry render of a whole page can be starved for good:
 * the fallback spinner's animation renders every frame, and each of those renders restarts it.
 */
export function chunkScreen(
  loaded: () => PageScreen | undefined,
  load: () => Promise<PageScreen>,
): PageScreen {
  const LazyScreen = lazy(() => load().then((screen) => ({ default: screen })));
  function ChunkScreen(params: RouteParams) {
    return createElement(loaded() ?? LazyScreen, params);
  }
  return ChunkScreen;
}
