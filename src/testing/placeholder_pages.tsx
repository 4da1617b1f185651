import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteDefinition } from '../config/navigation';

/** A page that names its path and parameters: "/login page", "/figures/:slug page: ember". */
function placeholderPage(path: string): ComponentType<Record<string, string>> {
  return function PlaceholderPage(params: Record<string, string>) {
    const values = Object.values(params);
    return <Text>{values.length > 0 ? `${path} page: ${values.join(',')}` : `${path} page`}</Text>;
  };
}

/** Routes whose pages stand in for the screens a test leaves out. */
export function placeholderRoutes(paths: readonly string[]): RouteDefinition[] {
  return paths.map((path) => ({ path, screen: placeholderPage(path) }));
}
