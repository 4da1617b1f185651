// The web build's signed-in pages: each a chunk of its own, fetched when first shown (see
// deferred_pages.ts).
import { lazy } from 'react';

import type { DeferredPage } from './deferred_pages';
import type { RouteDefinition } from './navigation';

export const deferredPages: Record<DeferredPage, RouteDefinition['screen']> = {
  auction: lazy(() => import('../screens/auctions/auction_detail_screen')),
  auctions: lazy(() => import('../screens/auctions/auction_screen')),
  character: lazy(() => import('../screens/characters/character_detail_screen')),
  characters: lazy(() => import('../screens/characters/character_list_screen')),
  collection: lazy(() => import('../screens/collection/collection_screen')),
  figure: lazy(() => import('../screens/figures/figure_detail_screen')),
  figures: lazy(() => import('../screens/figures/figure_list_screen')),
  forum: lazy(() => import('../screens/forum/forum_screen')),
  forumListing: lazy(() => import('../screens/forum/forum_detail_screen')),
  home: lazy(() => import('../screens/home/home_screen')),
  profile: lazy(() => import('../screens/profile/profile_screen')),
  search: lazy(() => import('../screens/search/search_screen')),
};
