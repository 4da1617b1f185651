/*
 * Registers the public catalogue endpoints and answers them from kept JSON bytes wherever it can.
 * A request reads the catalogue version, looks for bytes kept under that version and a key of its
 * parameters, and only on a miss loads the snapshot and builds the answer. Parts that change apart
 * from the catalogue, the running-auction count and the viewer's collection status, are appended
 * to the kept detail bytes. Client-worded queries have a cache of their own, so a flood of
 * different searches cannot push out the lists and details.
 */
import { z } from 'zod';
import type { ApiScope, AppContext } from '../context';
import { entryStatus } from '../collection/collection_queries';
import { AuctionAnswers } from '../auctions/auction_answers';
import { AnswerCache, sendJson, withLastField } from '../http/answer_cache';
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
  figureBySlug,
  figuresOfCharacter,
  listCharacters,
  listFigures,
  priceHistory,
  runningAuctionCount,
} from './catalogue_queries';
import { CatalogueSnapshots, type CatalogueSnapshot } from './catalogue_snapshot';
import { CatalogueVersion } from './catalogue_version';

const MAX_SEARCH_LENGTH = 100;
/** Answers to queries the client words (figure lists, searches): about a hundred full figure lists. */
const QUERY_ANSWER_BYTES = 8 * 1024 * 1024;
/** Answers for each thing of the catalogue (lists, details): every one of a catalogue of thousands. */
const CATALOGUE_ANSWER_BYTES = 32 * 1024 * 1024;
const SEARCH_RESULTS = 20;

/**
 * Query values arrive as strings, so `limit` is checked as text, converted, then range-checked.
 * "50" becomes 50; "0" and "999" pass the pattern but fail the range; "1000" and "-5" fail the
 * pattern.
 */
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

/**
 * Unlike the figure list's `search`, `q` must be present and non-empty, and each of the two
 * failures has its own message.
 */
const searchQuerySchema = z.object({
  q: z
    .string({ required_error: '"q" is required' })
    .min(1, '"q" must not be empty')
    .max(MAX_SEARCH_LENGTH, `"q" must be at most ${MAX_SEARCH_LENGTH} characters`),
});

const slugParams = pathParams('slug');

// Catalogue answers are kept as bytes for the catalogue version they were made from, keyed by
// what shapes them: the address base (one of a few, never the client's choice) and the parsed
// parameters, so other query parameters make no new entry. Only found things are kept.
export function registerCatalogueRoutes(app: ApiScope, ctx: AppContext): void {
  const { db, settings } = ctx;
  const { identifyUser } = signInHooks(ctx);
  const version = new CatalogueVersion(db);
  const snapshots = new CatalogueSnapshots(db);
  const catalogueAnswers = new AnswerCache(CATALOGUE_ANSWER_BYTES);
  const queryAnswers = new AnswerCache(QUERY_ANSWER_BYTES);
  const characterAnswers = new AuctionAnswers(db);

  /** The kept answer under `key`, or the one `make` builds from the current snapshot. */
  async function answer(
    cache: AnswerCache,
    key: unknown[],
    make: (snapshot: CatalogueSnapshot) => Promise<unknown> | unknown,
  ): Promise<Buffer> {
    // The version is read once and used for the lookup, the snapshot and the storing. If it moves
    // from 7 to 8 while `make` runs, the answer is filed under 7 and a request that sees 8 builds
    // its own. When `make` throws, `put` is not reached and nothing is kept.
    const current = await version.current();
    // JSON keeps the parts of a key apart whatever text they hold, so a search containing commas
    // or quotes cannot run into its neighbour. The leading word separates the routes that share a
    // cache.
    const text = JSON.stringify(key);
    return (
      cache.get(current, text) ?? cache.put(current, text, await make(await snapshots.of(current)))
    );
  }

  app.get('/api/characters', async (request, reply) => {
    const base = publicBase(settings, request);
    const bytes = await answer(catalogueAnswers, ['characters', base], (snapshot) =>
      characterListJson(snapshot.characters, snapshot.relationNames, snapshot.teams, base),
    );
    return sendJson(reply, bytes);
  });

  // Kept whole, with its running-auction count, per catalogue version and auction generation.
  app.get('/api/characters/:slug', { schema: { params: slugParams } }, async (request, reply) => {
    const { slug } = request.params;
    const current = await version.current();
    // Unknown slugs are turned away here, before either cache is asked, so made-up addresses add
    // no entries.
    const character = (await snapshots.of(current)).characterBySlug.get(slug);
    if (character === undefined) throw notFound('Character');
    const base = publicBase(settings, request);
    const now = settings.clock();
    // The catalogue version is part of the key because `bytes` takes no version argument. A new
    // version therefore leads to a new key.
    const key = JSON.stringify([current, base, slug]);
    const bytes = await characterAnswers.bytes(request, key, now, async () => {
      // The detail comes from the catalogue cache when it can, so a rebuild caused only by
      // auctions costs one count query and an append.
      const [detail, auctionCount] = await Promise.all([
        answer(catalogueAnswers, ['character', base, slug], async (snapshot) => {
          // Made from the snapshot of the version it is kept for, should that be a newer one.
          const made = snapshot.characterBySlug.get(slug);
          // Thrown when the slug is gone from the snapshot this answer is built from, although the
          // check above found it in an earlier one.
          if (made === undefined) throw notFound('Character');
          const figures = await figuresOfCharacter(db, made.id);
          return characterDetailJson(
            {
              character: made,
              figures,
              related: snapshot.related.get(made.id) ?? [],
              characterBySlug: snapshot.characterBySlug,
              relations: snapshot.relationNames,
            },
            base,
          );
        }),
        runningAuctionCount(db, character.id, now),
      ]);
      // The count is added to the finished bytes and not to the cached detail, which stays valid
      // when auctions start or end.
      return withLastField(detail, 'auctionCount', auctionCount);
    });
    return sendJson(reply, bytes);
  });

  app.get('/api/teams', async (request, reply) => {
    const base = publicBase(settings, request);
    const bytes = await answer(catalogueAnswers, ['teams', base], (snapshot) =>
      snapshot.teams.map((team) => teamJson(team, base)),
    );
    return sendJson(reply, bytes);
  });

  app.get(
    '/api/figures',
    { schema: { querystring: figureQuerySchema } },
    async (request, reply) => {
      // Defaults are filled in before the key is made, so a request with no parameters and one
      // with `search=&limit=200` share the key parts '' and 200.
      const { search = '', limit = 200 } = request.query;
      const base = publicBase(settings, request);
      const bytes = await answer(queryAnswers, ['figures', base, search, limit], async () =>
        figureListJson(await listFigures(db, search, limit), base),
      );
      return sendJson(reply, bytes);
    },
  );

  // Open to everyone: the handler allows for `request.viewer` being undefined and then leaves the
  // collection status out.
  app.get(
    '/api/figures/:slug',
    { preValidation: identifyUser, schema: { params: slugParams } },
    async (request, reply) => {
      const { slug } = request.params;
      const snapshot = await snapshots.of(await version.current());
      // Having the id from the snapshot lets the status query run beside the detail, without
      // waiting for the figure's row.
      const figureId = snapshot.figureIdBySlug.get(slug);
      if (figureId === undefined) throw notFound('Figure');
      const base = publicBase(settings, request);
      const viewer = request.viewer;
      const [detail, status] = await Promise.all([
        answer(catalogueAnswers, ['figure', base, slug], async () => {
          const figure = await figureBySlug(db, slug);
          // The snapshot knew the slug but the table no longer has it; throwing keeps the miss out
          // of the cache.
          if (figure === undefined) throw notFound('Figure');
          return figureDetailJson(figure, await priceHistory(db, figure.id), base);
        }),
        viewer === undefined ? undefined : entryStatus(db, viewer.id, figureId),
      ]);
      // The signed-in viewer's own entry, only when the figure is in their collection.
      return sendJson(
        reply,
        status === undefined ? detail : withLastField(detail, 'collectionStatus', status),
      );
    },
  );

  // The address base is left out of the key because the totals are built without it.
  app.get('/api/stats', async (_request, reply) => {
    const bytes = await answer(catalogueAnswers, ['stats'], (snapshot) =>
      catalogueStatsJson(snapshot.totals),
    );
    return sendJson(reply, bytes);
  });

  app.get('/api/search', { schema: { querystring: searchQuerySchema } }, async (request, reply) => {
    const { q } = request.query;
    const base = publicBase(settings, request);
    // The key holds `q` as typed because `searchJson` receives it too, so "Rex" and "rex" are
    // separate entries although matching ignores case. The limit applies to each kind, giving at
    // most 20 characters and 20 figures.
    const bytes = await answer(queryAnswers, ['search', base, q], async (snapshot) => {
      const [characters, figures] = await Promise.all([
        listCharacters(db, q, SEARCH_RESULTS),
        listFigures(db, q, SEARCH_RESULTS),
      ]);
      return searchJson(q, characters, figures, snapshot.relationNames, base);
    });
    return sendJson(reply, bytes);
  });
}
