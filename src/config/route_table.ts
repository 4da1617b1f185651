import { lazy } from 'react';

import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { deferredPages } from './deferred_pages';
import type { RouteDefinition } from './navigation';

/** Every path of the app, in order; the first pattern that matches a path wins. */
export const routeTable: RouteDefinition[] = [
  { path: '/', screen: SplashScreen },
  { path: '/login', screen: LoginScreen },
  { path: '/register', screen: RegisterScreen },
  { path: '/home', screen: deferredPages.home },
  { path: '/characters', screen: deferredPages.characters },
  {
    path: '/characters/:slug',
    screen: lazy(() => import('../screens/characters/character_detail_screen')),
  },
  { path: '/figures', screen: deferredPages.figures },
  { path: '/figures/:slug', screen: lazy(() => import('../screens/figures/figure_detail_screen')) },
  { path: '/collection', screen: deferredPages.collection },
  { path: '/forum', screen: deferredPages.forum },
  { path: '/forum/:slug', screen: lazy(() => import('../screens/forum/forum_detail_screen')) },
  { path: '/auctions', screen: deferredPages.auctions },
  {
    path: '/auctions/:id',
    screen: lazy(() => import('../screens/auctions/auction_detail_screen')),
  },
  { path: '/profile', screen: deferredPages.profile },
  { path: '/search', screen: lazy(() => import('../screens/search/search_screen')) },
];
