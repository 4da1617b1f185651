/*
 * Serves the signed-in member's own collection: the list, its statistics, and adding, changing or
 * removing an entry by figure slug. Every route requires sign-in and takes the user id from the
 * request's user, never from the client's input. Reads go through a byte cache tied to the
 * collection and catalogue versions, while writes go straight to the database and do not touch
 * that cache.
 */
import { z } from 'zod';
import { figureBySlug } from '../catalogue/catalogue_queries';
import { CatalogueVersion } from '../catalogue/catalogue_version';
import type { ApiScope, AppContext } from '../context';
import { AnswerCache, sendJson } from '../http/answer_cache';
import { signInHooks } from '../http/authentication';
import { notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { pathParams } from '../http/validation';
import { COLLECTION_VERSION_KEY, liveVersions } from '../db/live_versions';
import { collectionJson, collectionStatsJson, entryJson } from './collection_json';
import {
  collectionStatuses,
  deleteEntry,
  entriesOf,
  putEntry,
  totalsByStatus,
} from './collection_queries';

/**
 * Strict, so a body with any field besides `status` is refused instead of having the extra
 * ignored. The fixed message also covers a missing status.
 */
const entrySchema = z
  .object({
    status: z.enum(collectionStatuses, {
      errorMap: () => ({ message: '"status" must be one of owned, wanted, for_sale' }),
    }),
  })
  .strict();

const slugParams = pathParams('slug');

/** Kept answers: the collections of a few thousand members in use. */
const COLLECTION_ANSWER_BYTES = 16 * 1024 * 1024;

export function registerCollectionRoutes(app: ApiScope, ctx: AppContext): void {
  const { db, settings } = ctx;
  const { requireSignedIn } = signInHooks(ctx);
  // Each member's answers are kept under their own id, for the collection version (read for
  // every request) and the catalogue version their figures were drawn from.
  const catalogueVersion = new CatalogueVersion(db);
  const answers = new AnswerCache(COLLECTION_ANSWER_BYTES);
  async function answer(
    request: object,
    key: unknown[],
    make: () => Promise<unknown>,
  ): Promise<Buffer> {
    // Both versions are read before `make` queries the rows, so an answer is not filed under a
    // version newer than the one known when its rows were read.
    const [versions, catalogue] = await Promise.all([
      liveVersions(db, request),
      catalogueVersion.current(),
    ]);
    const own = versions[COLLECTION_VERSION_KEY];
    // The cache's version slot is taken by the collection version, so the catalogue version goes
    // into the key. The user id in `key` is what keeps members' answers apart; a new route must
    // include it.
    const text = JSON.stringify([catalogue, ...key]);
    return answers.get(own, text) ?? answers.put(own, text, await make());
  }

  app.get('/api/collection', { preValidation: requireSignedIn }, async (request, reply) => {
    const { id } = request.user;
    const base = publicBase(settings, request);
    const bytes = await answer(request, ['items', id, base], async () =>
      collectionJson(await entriesOf(db, id), base),
    );
    return sendJson(reply, bytes);
  });

  app.get('/api/collection/stats', { preValidation: requireSignedIn }, async (request, reply) => {
    const { id } = request.user;
    // No address base in this key, as the statistics are numbers only.
    const bytes = await answer(request, ['stats', id], async () =>
      collectionStatsJson(await totalsByStatus(db, id)),
    );
    return sendJson(reply, bytes);
  });

  app.put(
    '/api/collection/:slug',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'collection' },
      schema: { params: slugParams, body: entrySchema },
    },
    async (request) => {
      const { status } = request.body;
      const figure = await figureBySlug(db, request.params.slug);
      if (figure === undefined) throw notFound('Figure');
      // The time is used only for a new entry. Putting a figure that is already there changes its
      // status and keeps its id and `addedAt`, so it holds its place in the list.
      await putEntry(db, request.user.id, figure.id, status, settings.clock());
      return entryJson(status, figure, publicBase(settings, request));
    },
  );

  app.delete(
    '/api/collection/:slug',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'collection' },
      schema: { params: slugParams },
    },
    async (request, reply) => {
      const figure = await figureBySlug(db, request.params.slug);
      if (figure === undefined) throw notFound('Figure');
      // An unknown figure and a known figure that is not in the collection both give 404, under
      // different names. Repeating a successful delete therefore ends in the second one.
      if (!(await deleteEntry(db, request.user.id, figure.id))) throw notFound('Collection entry');
      return reply.code(204).send();
    },
  );
}
