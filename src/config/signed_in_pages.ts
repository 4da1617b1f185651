// The screens of the pages of a signed-in session, by name.
import type { ComponentType } from 'react';

import { AuctionDetailScreen } from '../screens/auctions/auction_detail_screen';
import { AuctionScreen } from '../screens/auctions/auction_screen';
import { CharacterDetailScreen } from '../screens/characters/character_detail_screen';
import { CharacterListScreen } from '../screens/characters/character_list_screen';
import { CollectionScreen } from '../screens/collection/collection_screen';
import { FigureDetailScreen } from '../screens/figures/figure_detail_screen';
import { FigureListScreen } from '../screens/figures/figure_list_screen';
import { ForumDetailScreen } from '../screens/forum/forum_detail_screen';
import { ForumScreen } from '../screens/forum/forum_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { SearchScreen } from '../screens/search/search_screen';

/**
 * These names are the keys of `signedInPages`. A name added here without a screen there, or a
 * screen there without a name here, does not compile. The singular names and `forumListing` belong
 * to pages that take an identifier from the path.
 */
export type DeferredPage =
  | 'auction'
  | 'auctions'
  | 'character'
  | 'characters'
  | 'collection'
  | 'figure'
  | 'figures'
  | 'forum'
  | 'forumListing'
  | 'home'
  | 'profile'
  | 'search';

/** A page's screen: its props are the route's path parameters. */
export type PageScreen =
  ComponentType | ComponentType<{ slug: string }> | ComponentType<{ id: string }>;

/**
 * `PageScreen` accepts any of its three prop shapes for any name, so the compiler doesn't check a
 * screen against its route. `auction` is reached by "/auctions/:id" and receives `id`; the other
 * detail pages receive `slug`. Renaming a parameter in a pattern means renaming the screen's prop
 * too.
 */
export const signedInPages: Record<DeferredPage, PageScreen> = {
  auction: AuctionDetailScreen,
  auctions: AuctionScreen,
  character: CharacterDetailScreen,
  characters: CharacterListScreen,
  collection: CollectionScreen,
  figure: FigureDetailScreen,
  figures: FigureListScreen,
  forum: ForumScreen,
  forumListing: ForumDetailScreen,
  home: HomeScreen,
  profile: ProfileScreen,
  search: SearchScreen,
};
