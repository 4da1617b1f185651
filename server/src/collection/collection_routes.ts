import { z } from 'zod';
import { figureBySlug } from '../catalogue/catalogue_queries';
import type { ApiScope, AppContext } from '../context';
import { signInHooks } from '../http/authentication';
import { notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { pathParams } from '../http/validation';
import { collectionJson, collectionStatsJson, entryJson } from './collection_json';
import {
  collectionStatuses,
  deleteEntry,
  entriesOf,
  putEntry,
  totalsByStatus,
} from './collection_queries';

const entrySchema = z
  .object({
    status: z.enum(collectionStatuses, {
      errorMap: () => ({ message: '"status" must be one of owned, wanted, for_sale' }),
    }),
  })
  .strict();

const slugParams = pathParams('slug');

export function registerCollectionRoutes(app: ApiScope, ctx: AppContext): void {
  const { db, settings } = ctx;
  const { requireSignedIn } = signInHooks(ctx);

  app.get('/api/collection', { preValidation: requireSignedIn }, async (request) =>
    collectionJson(await entriesOf(db, request.user.id), publicBase(settings, request)),
  );

  app.get('/api/collection/stats', { preValidation: requireSignedIn }, async (request) =>
    collectionStatsJson(await totalsByStatus(db, request.user.id)),
  );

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
      if (!(await deleteEntry(db, request.user.id, figure.id))) throw notFound('Collection entry');
      return reply.code(204).send();
    },
  );
}
