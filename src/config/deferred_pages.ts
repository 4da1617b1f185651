// The pages of a signed-in session, which start-up and the sign-in screens never show. The web
// build fetches them on first use (deferred_pages.web.ts), so the sign-in screen waits for none of
// their code. Android and iOS run one bundle compiled ahead of time, and Jest has no dynamic
// import(): there they load with the app, from this file.
import type { RouteDefinition } from './navigation';
import { AuctionScreen } from '../screens/auctions/auction_screen';
import { CharacterListScreen } from '../screens/characters/character_list_screen';
import { CollectionScreen } from '../screens/collection/collection_screen';
import { FigureListScreen } from '../screens/figures/figure_list_screen';
import { ForumScreen } from '../screens/forum/forum_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';

export type DeferredPage =
  'auctions' | 'characters' | 'collection' | 'figures' | 'forum' | 'home' | 'profile';

export const deferredPages: Record<DeferredPage, RouteDefinition['screen']> = {
  auctions: AuctionScreen,
  characters: CharacterListScreen,
  collection: CollectionScreen,
  figures: FigureListScreen,
  forum: ForumScreen,
  home: HomeScreen,
  profile: ProfileScreen,
};
