// Must come first: it hands expo-asset to the icon font before any widget loads.
import '../widgets/themed_test_render';

import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { HalcyraApp } from '../app';
import type { RouteDefinition } from '../config/navigation';
import { createRouter } from '../config/routes';
import { CharacterProvider } from '../providers/character_provider';
import { CollectionProvider } from '../providers/collection_provider';
import { FigureProvider } from '../providers/figure_provider';
import { StateRegistry, StateRegistryProvider } from '../providers/state_registry';
import { CharacterDetailScreen } from '../screens/characters/character_detail_screen';
import { CharacterListScreen } from '../screens/characters/character_list_screen';
import { FigureDetailScreen } from '../screens/figures/figure_detail_screen';
import { FigureListScreen } from '../screens/figures/figure_list_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { renderThemed } from '../widgets/themed_test_render';
import type { FixtureServer } from './fixture_server';
import { signedIn } from './signed_in_pages';

/** A page that names its path and parameters, standing in for screens outside the catalogue. */
function placeholder(path: string): ComponentType<Record<string, string>> {
  return function PlaceholderPage(params: Record<string, string>) {
    const values = Object.values(params);
    return <Text>{values.length > 0 ? `${path} page: ${values.join(',')}` : `${path} page`}</Text>;
  };
}

const catalogueRoutes: RouteDefinition[] = [
  { path: '/home', screen: HomeScreen },
  { path: '/characters', screen: CharacterListScreen },
  { path: '/characters/:slug', screen: CharacterDetailScreen },
  { path: '/figures', screen: FigureListScreen },
  { path: '/figures/:slug', screen: FigureDetailScreen },
  ...['/', '/login', '/search', '/auctions'].map((path) => ({ path, screen: placeholder(path) })),
];

/**
 * Renders the app root over the catalogue screens with a session signed in against `fixture`,
 * opened at `startPath`, through the real router, guard and registry.
 */
export async function renderCatalogue(fixture: FixtureServer, startPath: string) {
  const auth = await signedIn(fixture);
  const registry = new StateRegistry()
    .give(auth)
    .lazily(CharacterProvider, () => new CharacterProvider())
    .lazily(FigureProvider, () => new FigureProvider())
    .lazily(CollectionProvider, () => new CollectionProvider(auth));
  const router = createRouter(auth, catalogueRoutes);
  const view = renderThemed(
    <StateRegistryProvider registry={registry}>
      <HalcyraApp router={router} />
    </StateRegistryProvider>,
  );
  await act(async () => router.go(startPath));
  return {
    ...view,
    router,
    characters: registry.get(CharacterProvider),
    figures: registry.get(FigureProvider),
  };
}
