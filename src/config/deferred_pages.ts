// The pages of a signed-in session, which start-up and the sign-in screens never show. The web
// build fetches them on first use (deferred_pages.web.ts), so the sign-in screen waits for none of
// their code. Android and iOS run one bundle compiled ahead of time, and Jest has no dynamic
// import(): there they load with the app, from this file.
import type { RouteDefinition } from './navigation';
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

export const deferredPages: Record<DeferredPage, RouteDefinition['screen']> = {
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
