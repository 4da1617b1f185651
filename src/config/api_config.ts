/*
 * Works out the server's base address once, as the module loads, and keeps it in one object with
 * the API paths. Fixed paths are plain strings, while those that name a single item are functions
 * that encode the identifier first. Every path starts with a slash, which is why a configured
 * address loses its trailing ones.
 */
import { Platform } from 'react-native';

function defaultBaseUrl(): string {
  // Expo inlines EXPO_PUBLIC_* variables at build time; the literal access is required.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'android') return 'http://10.0.2.2:3001';
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:3001';
}

/** Identifiers from data become exactly one path segment, whatever they contain. */
export function pathSegment(identifier: string): string {
  // Encoding leaves dots as they are, and URL parsing would resolve them: "/api/figures/.." would
  // end up at "/api/".
  if (identifier === '' || identifier === '.' || identifier === '..') {
    throw new RangeError(`Invalid path segment: "${identifier}"`);
  }
  // A slash inside an identifier is escaped too, so "a/b" becomes "a%2Fb".
  return encodeURIComponent(identifier);
}

export const ApiConfig = {
  baseUrl: defaultBaseUrl(),

  signin: '/api/auth/signin',
  register: '/api/auth/register',
  me: '/api/auth/me',
  profile: '/api/auth/profile',
  characters: '/api/characters',
  teams: '/api/teams',
  figures: '/api/figures',
  stats: '/api/stats',
  collection: '/api/collection',
  collectionStats: '/api/collection/stats',
  auctions: '/api/auction',
  forum: '/api/forum',
  forumStats: '/api/forum/stats',
  search: '/api/search',

  character: (slug: string): string => `/api/characters/${pathSegment(slug)}`,
  figure: (slug: string): string => `/api/figures/${pathSegment(slug)}`,
  collectionEntry: (slug: string): string => `/api/collection/${pathSegment(slug)}`,
  auctionDetail: (id: string): string => `/api/auction/${pathSegment(id)}`,
  forumCategory: (slug: string): string => `/api/forum/${pathSegment(slug)}`,
  forumPost: (id: string): string => `/api/forum/posts/${pathSegment(id)}`,
} as const;
