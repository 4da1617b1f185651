import type { RouteDefinition } from '../config/navigation';
import { CharacterDetailScreen } from '../screens/characters/character_detail_screen';
import { CharacterListScreen } from '../screens/characters/character_list_screen';
import { FigureDetailScreen } from '../screens/figures/figure_detail_screen';
import { FigureListScreen } from '../screens/figures/figure_list_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { placeholderRoutes } from './placeholder_pages';

/** The catalogue screens on their paths, with placeholder pages for the paths they lead to. */
export const catalogueRoutes: readonly RouteDefinition[] = [
  { path: '/home', screen: HomeScreen },
  { path: '/characters', screen: CharacterListScreen },
  { path: '/characters/:slug', screen: CharacterDetailScreen },
  { path: '/figures', screen: FigureListScreen },
  { path: '/figures/:slug', screen: FigureDetailScreen },
  ...placeholderRoutes(['/', '/login', '/search', '/auctions']),
];
