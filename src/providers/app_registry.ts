import type { AuthProvider } from './auth_provider';
import { CharacterProvider } from './character_provider';
import { CollectionProvider } from './collection_provider';
import { FigureProvider } from './figure_provider';
import { StateRegistry } from './state_registry';

/** The app's shared states: the session as given, the others made on first use. */
export function createAppRegistry(auth: AuthProvider): StateRegistry {
  return new StateRegistry()
    .give(auth)
    .lazily(CharacterProvider, () => new CharacterProvider())
    .lazily(FigureProvider, () => new FigureProvider())
    .lazily(CollectionProvider, () => new CollectionProvider(auth));
}
