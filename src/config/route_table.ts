import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { deferredPages } from './deferred_pages';
import type { RouteDefinition } from './navigation';
import { paths } from './paths';

/**
 * Every path of the app, in order; the first pattern that matches a path wins. Links to these
 * pages are built by `paths`.
 */
export const routeTable: RouteDefinition[] = [
  { path: paths.splash, screen: SplashScreen },
  { path: paths.login, screen: LoginScreen },
  { path: paths.register, screen: RegisterScreen },
  { path: paths.home, screen: deferredPages.home },
  { path: paths.characters, screen: deferredPages.characters },
  { path: '/characters/:slug', screen: deferredPages.character },
  { path: paths.figures, screen: deferredPages.figures },
  { path: '/figures/:slug', screen: deferredPages.figure },
  { path: paths.collection, screen: deferredPages.collection },
  { path: paths.forum, screen: deferredPages.forum },
  { path: '/forum/:slug', screen: deferredPages.forumListing },
  { path: paths.auctions, screen: deferredPages.auctions },
  { path: '/auctions/:id', screen: deferredPages.auction },
  { path: paths.profile, screen: deferredPages.profile },
  { path: paths.search, screen: deferredPages.search },
];
