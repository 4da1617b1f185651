import { registerRootComponent } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { StartingApp } from './app';
import { createRouter } from './config/app_router';
import { readyImageCache } from './image_cache_probe';
import { createAppRegistry } from './providers/app_registry';
import { AuthProvider } from './providers/auth_provider';
import { ApiClient } from './services/api_client';
import { failureText } from './services/failure_text';
import { TOKEN_KEY } from './services/token_key';
import type { StartedApp } from './started_app';
// Before any page animates: on the web, loading it makes every animation ask for the
// JavaScript driver (there is no native one to ask for).
import './widgets/animated_primitives';

/** A platform service the app needs ready before it starts, checked on its own. */
export interface PlatformService {
  name: string;
  ready(): Promise<void>;
}

async function readySecureStorage(): Promise<void> {
  if (Platform.OS === 'web') {
    // Reading throws where the browser blocks this origin's storage.
    window.localStorage.getItem(TOKEN_KEY);
    return;
  }
  if (!(await SecureStore.isAvailableAsync())) throw new Error('not available on this device');
}

export const platformServices: readonly PlatformService[] = [
  { name: 'secure storage', ready: readySecureStorage },
  ...(Platform.OS === 'web' ? [] : [{ name: 'image cache', ready: readyImageCache }]),
];

/** Readies each service in turn; one that fails is reported on one line and start-up goes on. */
export async function readyPlatformServices(
  services: readonly PlatformService[] = platformServices,
): Promise<void> {
  for (const service of services) {
    try {
      await service.ready();
    } catch (error) {
      console.warn(
        `Platform service "${service.name}" failed to start: ${failureText(error)}. ` +
          'The app may not work as expected.',
      );
    }
  }
}

/** Loads the stored token; one that cannot be read leaves the run signed out. */
export async function restoreToken(client: ApiClient = ApiClient.instance): Promise<void> {
  try {
    await client.init();
  } catch (error) {
    console.warn(
      `The stored session could not be read: ${failureText(error)}. Starting signed out.`,
    );
  }
}

/** Everything the app needs before its first page: token, session state, router, registry. */
export async function startUp(): Promise<StartedApp> {
  await readyPlatformServices();
  await restoreToken();
  const auth = new AuthProvider();
  return { router: createRouter(auth), registry: createAppRegistry(auth) };
}

/**
 * The entry point. The root component is registered at once (the platform asks for it as soon as
 * the bundle has run) and shows the app when start-up is done.
 */
export async function main(): Promise<void> {
  const started = startUp();
  registerRootComponent(() => createElement(StartingApp, { started }));
  await started;
}
