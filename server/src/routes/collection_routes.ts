/*
 * Lets a signed-in user list, count, set and remove the figures in their collection. A figure is
 * addressed by its slug and resolved to an id first, so an unknown slug ends in a 404 before
 * anything is written. One entry exists per user and figure: setting a status again changes that
 * entry, and the statistics are counted from the same rows.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { figureJson } from '../catalogue/catalogue_json';
import { figureBySlug, figureQuery } from '../catalogue/catalogue_queries';
import type { AppContext } from '../context';
import { requireUser } from '../http/authentication';
import { notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { parseBody } from '../http/validation';
import { isoTime } from '../text';

/**
 * The allowed statuses come from this list, but the error message below and the totals in the
 * statistics name them by hand, so a new status has to be added there too.
 */
export const collectionStatuses = ['owned', 'wanted', 'for_sale'] as const;

const entrySchema = z
  .object({
    status: z.enum(collectionStatuses, {
      errorMap: () => ({ message: '"status" must be one of owned, wanted, for_sale' }),
    }),
  })
  .strict();

export function registerCollectionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Every query below is bound to the signed-in user's id: no path reaches another user's entries.
  app.get('/api/collection', async (request) => {
    const user = await requireUser(ctx, request);
    const base = publicBase(ctx.settings, request);
    // Starts from the shared figure query, so the rows carry what `figureJson` needs. The entry's
    // id is selected under another name, because a plain `id` would clash with the figure's.
    // Sorting by entry id last keeps entries added at the same moment in a stable order.
    const rows = await figureQuery(db)
      .innerJoin('collectionItems as i', 'i.figureId', 'f.id')
      .select(['i.id as entryId', 'i.status', 'i.addedAt'])
      .where('i.userId', '=', user.id)
      .orderBy('i.addedAt', 'desc')
      .orderBy('i.id')
      .execute();
    return {
      items: rows.map((row) => ({
        id: row.entryId,
        status: row.status,
        addedAt: isoTime(row.addedAt),
        figure: figureJson(row, base),
      })),
    };
  });

  app.get('/api/collection/stats', async (request) => {
    const user = await requireUser(ctx, request);
    // Groups exist just for statuses in use, so a missing one is read as 0 below. The coalesce
    // covers a sum over nothing but null values.
    const rows = await db
      .selectFrom('collectionItems as i')
      .innerJoin('figures as f', 'f.id', 'i.figureId')
      .select((eb) => [
        'i.status',
        eb.fn.countAll<number>().as('entries'),
        eb.fn.coalesce(eb.fn.sum<number>('f.currentValue'), eb.lit(0)).as('value'),
      ])
      .where('i.userId', '=', user.id)
      .groupBy('i.status')
      .execute();
    const of = (status: string) => rows.find((r) => r.status === status);
    // With 3 owned entries worth 45 and 2 wanted, this gives totalOwned 3, totalWanted 2,
    // totalForSale 0, totalItems 5 and totalValue 45. Wanted and for-sale figures do not add to
    // the value.
    return {
      totalOwned: Number(of('owned')?.entries ?? 0),
      totalWanted: Number(of('wanted')?.entries ?? 0),
      totalForSale: Number(of('for_sale')?.entries ?? 0),
      totalValue: Number(of('owned')?.value ?? 0),
      totalItems: rows.reduce((sum, r) => sum + Number(r.entries), 0),
    };
  });

  app.put<{ Params: { slug: string } }>('/api/collection/:slug', async (request) => {
    const user = await requireUser(ctx, request);
    const { status } = parseBody(entrySchema, request.body);
    const figure = await figureBySlug(db, request.params.slug);
    if (figure === undefined) throw notFound('Figure');
    // Insert and change are one statement, so two simultaneous requests cannot create a duplicate.
    // On conflict the new id and time are discarded and just the status changes: going from wanted
    // to owned keeps the entry's place in the list. This relies on a unique constraint over user
    // and figure.
    await db
      .insertInto('collectionItems')
      .values({
        id: `col_${randomUUID().replace(/-/g, '')}`,
        userId: user.id,
        figureId: figure.id,
        status,
        addedAt: ctx.settings.clock(),
      })
      .onConflict((oc) => oc.columns(['userId', 'figureId']).doUpdateSet({ status }))
      .execute();
    return { status, figure: figureJson(figure, publicBase(ctx.settings, request)) };
  });

  app.delete<{ Params: { slug: string } }>('/api/collection/:slug', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const figure = await figureBySlug(db, request.params.slug);
    if (figure === undefined) throw notFound('Figure');
    const result = await db
      .deleteFrom('collectionItems')
      .where('userId', '=', user.id)
      .where('figureId', '=', figure.id)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, and 0n === 0 is false, hence the conversion. Deleting
    // the same entry twice gives 204, then 404.
    if (Number(result.numDeletedRows) === 0) throw notFound('Collection entry');
    return reply.code(204).send();
  });
}
