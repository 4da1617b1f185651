import { z } from 'zod';
import type { ApiScope, AppContext } from '../context';
import { entryStatus } from '../collection/collection_queries';
import { AnswerCache } from '../http/answer_cache';
import { signInHooks } from '../http/authentication';
import { notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { pathParams } from '../http/validation';
import {
  catalogueStatsJson,
  characterDetailJson,
  characterListJson,
  figureListJson,
  figureDetailJson,
  searchJson,
  teamJson,
} from './catalogue_json';
import {
  catalogueTotals,
  characterBySlug,
  figureBySlug,
  figuresOfCharacter,
  listCharacters,
  listFigures,
  listTeams,
  priceHistory,
  relatedCharacterIds,
  relationNames,
  runningAuctionCount,
} from './catalogue_queries';

const MAX_SEARCH_LENGTH = 100;
/** Room for about a hundred full figure lists (one of 200 figures is near 70 KB). */
const FIGURE_LIST_CACHE_BYTES = 8 * 1024 * 1024;
const SEARCH_RESULTS = 20;

const figureQuerySchema = z.object({
  search: z
    .string()
    .max(MAX_SEARCH_LENGTH, `"search" must be at most ${MAX_SEARCH_LENGTH} characters`)
    .optional(),
  limit: z
    .string()
    .regex(/^\d{1,3}$/, '"limit" must be a whole number from 1 to 200')
    .transform(Number)
    .refine((n) => n >= 1 && n <= 200, '"limit" must be a whole number from 1 to 200')
    .optional(),
});

const searchQuerySchema = z.object({
  q: z
    .string({ required_error: '"q" is required' })
    .min(1, '"q" must not be empty')
    .max(MAX_SEARCH_LENGTH, `"q" must be at most ${MAX_SEARCH_LENGTH} characters`),
});

const slugParams = pathParams('slug');

export function registerCatalogueRoutes(app: ApiScope, ctx: AppContext): void {
  const { db, settings } = ctx;
  const { identifyUser } = signInHooks(ctx);
  const figureLists = new AnswerCache(FIGURE_LIST_CACHE_BYTES);

  app.get('/api/characters', async (request) => {
    const [characters, relations, teams] = await Promise.all([
      listCharacters(db),
      relationNames(db),
      listTeams(db),
    ]);
    return characterListJson(characters, relations, teams, publicBase(settings, request));
  });

  app.get('/api/characters/:slug', { schema: { params: slugParams } }, async (request) => {
    const character = await characterBySlug(db, request.params.slug);
    if (character === undefined) throw notFound('Character');
    const [figures, related, allCharacters, relations, auctionCount] = await Promise.all([
      figuresOfCharacter(db, character.id),
      relatedCharacterIds(db, character.id),
      listCharacters(db),
      relationNames(db),
      runningAuctionCount(db, character.id, settings.clock()),
    ]);
    return characterDetailJson(
      { character, figures, related, allCharacters, relations, auctionCount },
      publicBase(settings, request),
    );
  });

  app.get('/api/teams', async (request) => {
    const base = publicBase(settings, request);
    return (await listTeams(db)).map((team) => teamJson(team, base));
  });

  // The figure list is the busiest read and the catalogue never changes while the server
  // runs: answers are kept as bytes, keyed by what shapes them (the address base, which is one
  // of a few, and the parsed search and limit), so other query parameters make no new entry.
  app.get(
    '/api/figures',
    { schema: { querystring: figureQuerySchema } },
    async (request, reply) => {
      const { search, limit = 200 } = request.query;
      const base = publicBase(settings, request);
      const key = JSON.stringify([base, search ?? '', limit]);
      const bytes =
        figureLists.get(key) ??
        figureLists.put(key, figureListJson(await listFigures(db, search, limit), base));
      return reply.type('application/json; charset=utf-8').send(bytes);
    },
  );

  app.get(
    '/api/figures/:slug',
    { preValidation: identifyUser, schema: { params: slugParams } },
    async (request) => {
      const figure = await figureBySlug(db, request.params.slug);
      if (figure === undefined) throw notFound('Figure');
      const viewer = request.viewer;
      const [points, status] = await Promise.all([
        priceHistory(db, figure.id),
        viewer === undefined ? undefined : entryStatus(db, viewer.id, figure.id),
      ]);
      return figureDetailJson(figure, points, publicBase(settings, request), status);
    },
  );

  app.get('/api/stats', async () => catalogueStatsJson(await catalogueTotals(db)));

  app.get('/api/search', { schema: { querystring: searchQuerySchema } }, async (request) => {
    const { q } = request.query;
    const [characters, figures, relations] = await Promise.all([
      listCharacters(db, q, SEARCH_RESULTS),
      listFigures(db, q, SEARCH_RESULTS),
      relationNames(db),
    ]);
    return searchJson(q, characters, figures, relations, publicBase(settings, request));
  });
}
