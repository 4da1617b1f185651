import { lazy } from 'react';

import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import type { RouteDefinition } from './navigation';
import { AuctionScreen } from '../screens/auctions/auction_screen';
import { CollectionScreen } from '../screens/collection/collection_screen';
import { ForumScreen } from '../screens/forum/forum_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { CharacterListScreen } from '../screens/characters/character_list_screen';
import { FigureListScreen } from '../screens/figures/figure_list_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';

/** Every path of the app, in order; the first pattern that matches a path wins. */
export const routeTable: RouteDefinition[] = [
  { path: '/', screen: SplashScreen },
  { path: '/login', screen: LoginScreen },
  { path: '/register', screen: RegisterScreen },
  { path: '/home', screen: HomeScreen },
  { path: '/characters', screen: CharacterListScreen },
  {
    path: '/characters/:slug',
    screen: lazy(() => import('../screens/characters/character_detail_screen')),
  },
  { path: '/figures', screen: FigureListScreen },
  { path: '/figures/:slug', screen: lazy(() => import('../screens/figures/figure_detail_screen')) },
  { path: '/collection', screen: CollectionScreen },
  { path: '/forum', screen: ForumScreen },
  { path: '/forum/:slug', screen: lazy(() => import('../screens/forum/forum_detail_screen')) },
  { path: '/auctions', screen: AuctionScreen },
  {
    path: '/auctions/:id',
    screen: lazy(() => import('../screens/auctions/auction_detail_screen')),
  },
  { path: '/profile', screen: ProfileScreen },
  { path: '/search', screen: lazy(() => import('../screens/search/search_screen')) },
];
