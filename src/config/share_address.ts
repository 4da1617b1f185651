import { Platform } from 'react-native';

import { DEEP_LINK_PREFIX } from './deep_link';

/**
 * The public address of the web app: `EXPO_PUBLIC_WEB_URL` when the build sets it (trailing "/"
 * dropped), else on the web the origin that served the page; undefined on a phone without it.
 */
function webAppAddress(): string | undefined {
  // Expo inlines EXPO_PUBLIC_* variables at build time; the literal access is required.
  const configured = process.env.EXPO_PUBLIC_WEB_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return undefined;
}

export const webAppBase: string | undefined = webAppAddress();

/**
 * What opens the app's page at `path` ("/figures/some-slug") for someone it is passed to: the page
 * on the web app when its address is known, else the app's own link ("halcyra://figures/...").
 */
export function shareAddress(path: string, base: string | undefined = webAppBase): string {
  return base === undefined ? DEEP_LINK_PREFIX + path.replace(/^\//, '') : base + path;
}
