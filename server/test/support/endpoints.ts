import { uniqueEmail, type Json, type TestServer } from './test_server';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One route of the server with a valid value for every path parameter, query value and body field. */
export interface Endpoint {
  method: Method;
  /** The route with ":name" for each path parameter. */
  route: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** A fresh valid body (unique e-mail addresses and the like) for each request. */
  body?: () => Record<string, unknown>;
  signedIn: boolean;
}

/** Seeded things the routes point at, looked up once from the running server. */
export interface Targets {
  figureSlug: string;
  characterSlug: string;
  teamSlug: string;
  auctionId: string;
  categorySlug: string;
  threadSlug: string;
}

export async function findTargets(server: TestServer): Promise<Targets> {
  const figures = (await server.request('GET', '/api/figures?limit=5')).json.figures as Json[];
  const characters = (await server.request('GET', '/api/characters')).json.characters as Json[];
  const teams = (await server.request('GET', '/api/teams')).json as Json[];
  const auctions = (await server.request('GET', '/api/auction?status=active')).json
    .auctions as Json[];
  const forum = (await server.request('GET', '/api/forum')).json;
  const openThread = (forum.recentPosts as Json[]).find((p) => !p.isLocked);
  return {
    figureSlug: figures[0].slug,
    characterSlug: characters[0].slug,
    teamSlug: teams[0].slug,
    auctionId: auctions[auctions.length - 1].id,
    categorySlug: forum.categories[0].slug,
    threadSlug: openThread.slug,
  };
}

const route = (
  method: Method,
  path: string,
  options: Partial<Omit<Endpoint, 'method' | 'route'>> = {},
): Endpoint => ({
  method,
  route: path,
  params: options.params ?? {},
  query: options.query ?? {},
  body: options.body,
  signedIn: options.signedIn ?? false,
});

/** Every route the server answers under /api and /images. */
export function allEndpoints(t: Targets, password: string): Endpoint[] {
  return [
    route('POST', '/api/auth/register', {
      body: () => ({ name: 'Hostile Tester', email: uniqueEmail('hostile.'), password }),
    }),
    route('POST', '/api/auth/signin', {
      body: () => ({ email: 'nobody@test.example', password }),
    }),
    route('GET', '/api/auth/me', { signedIn: true }),
    route('PUT', '/api/auth/profile', {
      signedIn: true,
      body: () => ({
        name: 'Hostile Tester',
        email: uniqueEmail('hostile.'),
        image: 'https://img.example/a.png',
      }),
    }),
    route('GET', '/api/characters'),
    route('GET', '/api/characters/:slug', { params: { slug: t.characterSlug } }),
    route('GET', '/api/teams'),
    route('GET', '/api/figures', { query: { search: 'classic', limit: '10' } }),
    route('GET', '/api/figures/:slug', { params: { slug: t.figureSlug } }),
    route('GET', '/api/stats'),
    route('GET', '/api/search', { query: { q: 'sol' } }),
    route('GET', '/api/collection', { signedIn: true }),
    route('GET', '/api/collection/stats', { signedIn: true }),
    route('PUT', '/api/collection/:slug', {
      signedIn: true,
      params: { slug: t.figureSlug },
      body: () => ({ status: 'wanted' }),
    }),
    route('DELETE', '/api/collection/:slug', { signedIn: true, params: { slug: t.figureSlug } }),
    route('GET', '/api/auction', { query: { status: 'active' } }),
    route('GET', '/api/auction/:id', { params: { id: t.auctionId } }),
    route('POST', '/api/auction/:id/bid', {
      signedIn: true,
      params: { id: t.auctionId },
      body: () => ({ amount: 999_999.5 }),
    }),
    route('GET', '/api/forum'),
    route('GET', '/api/forum/stats', { signedIn: true }),
    route('GET', '/api/forum/:slug', { params: { slug: t.categorySlug } }),
    route('POST', '/api/forum', {
      signedIn: true,
      body: () => ({ title: 'A title', content: 'Some content', categorySlug: t.categorySlug }),
    }),
    route('POST', '/api/forum/posts/:slug', {
      signedIn: true,
      params: { slug: t.threadSlug },
      body: () => ({ content: 'A reply' }),
    }),
    route('GET', '/images/characters/:file', { params: { file: `${t.characterSlug}.webp` } }),
    route('GET', '/images/figures/:file', { params: { file: `${t.figureSlug}.webp` } }),
    route('GET', '/images/teams/:file', { params: { file: `${t.teamSlug}.webp` } }),
  ];
}

/** The request target with the path parameters filled in (encoded) and the query appended. */
export function targetOf(
  endpoint: Endpoint,
  params: Record<string, string> = endpoint.params,
  query: Record<string, string> = endpoint.query,
): string {
  // Half a surrogate pair cannot be percent-encoded; browsers send U+FFFD in its place.
  const path = endpoint.route.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent((params[name] ?? '').replace(/\p{Cs}/gu, '\ufffd')),
  );
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

export const label = (endpoint: Endpoint): string => `${endpoint.method} ${endpoint.route}`;

/** The routes that change data. */
export const writeEndpoints = (endpoints: Endpoint[]): Endpoint[] =>
  endpoints.filter((e) => e.method !== 'GET');
