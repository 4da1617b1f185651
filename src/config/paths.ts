// The app's links, built in one place: the route table's patterns are these paths with
// ":name" segments. Identifiers from data become exactly one percent-encoded segment.

const segment = (identifier: string): string => encodeURIComponent(identifier);

export const paths = {
  splash: '/',
  login: '/login',
  register: '/register',
  home: '/home',
  characters: '/characters',
  character: (slug: string): string => `/characters/${segment(slug)}`,
  figures: '/figures',
  figure: (slug: string): string => `/figures/${segment(slug)}`,
  collection: '/collection',
  forum: '/forum',
  forumListing: (slug: string): string => `/forum/${segment(slug)}`,
  auctions: '/auctions',
  auction: (id: string): string => `/auctions/${segment(id)}`,
  profile: '/profile',
  search: '/search',
} as const;
