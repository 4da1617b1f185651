import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { figureQuery } from '../catalogue/catalogue_queries';
import { compiledQuery } from '../db/compiled_query';
import type { Database } from '../db/schema';

// Every query here is bound to one user's id: no path reaches another user's entries.

export const collectionStatuses = ['owned', 'wanted', 'for_sale'] as const;
export type CollectionStatus = (typeof collectionStatuses)[number];

/** The user's entries with their figures, most recently added first. */
export const entriesOf = compiledQuery(
  (db: Kysely<Database>, userId: string) =>
    figureQuery(db)
      .innerJoin('collectionItems as i', 'i.figureId', 'f.id')
      .select(['i.id as entryId', 'i.status', 'i.addedAt'])
      .where('i.userId', '=', userId)
      .orderBy('i.addedAt', 'desc')
      .orderBy('i.id'),
  1,
);

export type EntryRow = Awaited<ReturnType<typeof entriesOf>>[number];

/** Per status, the user's number of entries and the summed current value of their figures. */
export const totalsByStatus = compiledQuery(
  (db: Kysely<Database>, userId: string) =>
    db
      .selectFrom('collectionItems as i')
      .innerJoin('figures as f', 'f.id', 'i.figureId')
      .select((eb) => [
        'i.status',
        eb.fn.countAll<number>().as('entries'),
        eb.fn.coalesce(eb.fn.sum<number>('f.currentValue'), eb.lit(0)).as('value'),
      ])
      .where('i.userId', '=', userId)
      .groupBy('i.status'),
  1,
);

export type StatusTotalsRow = Awaited<ReturnType<typeof totalsByStatus>>[number];

/** Adds the figure to the user's collection, or changes the status of the entry it has. */
export async function putEntry(
  db: Kysely<Database>,
  userId: string,
  figureId: string,
  status: CollectionStatus,
  now: number,
): Promise<void> {
  await db
    .insertInto('collectionItems')
    .values({
      id: `col_${randomUUID().replace(/-/g, '')}`,
      userId,
      figureId,
      status,
      addedAt: now,
    })
    .onConflict((oc) => oc.columns(['userId', 'figureId']).doUpdateSet({ status }))
    .execute();
}

/** Removes the user's entry of the figure; false when there was none. */
export async function deleteEntry(
  db: Kysely<Database>,
  userId: string,
  figureId: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('collectionItems')
    .where('userId', '=', userId)
    .where('figureId', '=', figureId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

const entryStatuses = compiledQuery(
  (db: Kysely<Database>, userId: string, figureId: string) =>
    db
      .selectFrom('collectionItems')
      .select('status')
      .where('userId', '=', userId)
      .where('figureId', '=', figureId),
  2,
);

/** The status of the user's entry of the figure, or undefined when the figure is not in it. */
export async function entryStatus(
  db: Kysely<Database>,
  userId: string,
  figureId: string,
): Promise<string | undefined> {
  const [entry] = await entryStatuses(db, userId, figureId);
  return entry?.status;
}
