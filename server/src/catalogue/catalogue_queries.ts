/*
 * Builds and runs the catalogue's read queries: figures, characters, relations, teams, totals and
 * running auctions. Two unexecuted builders carry the shared columns and joins, and the list and
 * lookup functions add their own filter, order and limit before executing. Nothing is cached here
 * apart from the compiled form of the auction count, so callers decide how long a result is kept.
 * The exported row types are inferred from the functions' results, so a change to a select list
 * reaches the JSON code through the type checker.
 */
import type { Kysely } from 'kysely';
import { compiledQuery } from '../db/compiled_query';
import { contains } from '../db/dialect';
import type { Database } from '../db/schema';
import { foldCase } from '../text';

export interface RelationNames {
  allies: string[];
  enemies: string[];
}

/** Figures with their character's and wave's names; aliases f, c and w. */
export function figureQuery(db: Kysely<Database>) {
  // The aliases are relied on outside this function: the queries below and `entriesOf` in the
  // collection add conditions and joins on `f`. Both joins are inner, so a figure appears only
  // when its character and its wave exist.
  return db
    .selectFrom('figures as f')
    .innerJoin('characters as c', 'c.id', 'f.characterId')
    .innerJoin('waves as w', 'w.id', 'f.waveId')
    .select([
      'f.id',
      'f.slug',
      'f.name',
      'f.year',
      'f.rarity',
      'f.msrp',
      'f.currentValue',
      'f.hasImage',
      'c.name as characterName',
      'c.slug as characterSlug',
      'w.name as waveName',
    ]);
}

/** Figures, newest release first; `search` is matched case-insensitively against figure, character and wave names. */
export function listFigures(db: Kysely<Database>, search: string | undefined, limit: number) {
  let query = figureQuery(db);
  // An absent search and an empty one both mean no filter, so the route can pass '' as its
  // default.
  if (search !== undefined && search !== '') {
    query = query.where(contains(db, 'f.searchText', foldCase(search)));
  }
  // The id settles ties between figures with the same release and name, so the limit cuts at the
  // same place each time.
  return query
    .orderBy('f.releasedOn', 'desc')
    .orderBy('f.name')
    .orderBy('f.id')
    .limit(limit)
    .execute();
}

/**
 * Resolves to undefined when no figure has the slug; the routes turn that into a 404.
 */
export function figureBySlug(db: Kysely<Database>, slug: string) {
  return figureQuery(db).where('f.slug', '=', slug).executeTakeFirst();
}

export function figuresOfCharacter(db: Kysely<Database>, characterId: string) {
  return figureQuery(db)
    .where('f.characterId', '=', characterId)
    .orderBy('f.releasedOn', 'desc')
    .orderBy('f.name')
    .execute();
}

/**
 * Oldest price first, with the id ordering points that share a date. A figure without points gives
 * an empty array.
 */
export function priceHistory(db: Kysely<Database>, figureId: string) {
  return db
    .selectFrom('pricePoints')
    .select(['priceCents', 'date', 'source'])
    .where('figureId', '=', figureId)
    .orderBy('date')
    .orderBy('id')
    .execute();
}

/**
 * The left join keeps characters that have no team, with a null `teamName`. Figures are counted in
 * a correlated subquery instead of a join, so each character stays one row without grouping and
 * one with no figures counts 0.
 */
function characterQuery(db: Kysely<Database>) {
  return db
    .selectFrom('characters as c')
    .leftJoin('teams as t', 't.id', 'c.teamId')
    .select((eb) => [
      'c.id',
      'c.slug',
      'c.name',
      'c.realName',
      't.name as teamName',
      'c.universe',
      'c.description',
      'c.firstAppearance',
      'c.origin',
      'c.gradient',
      'c.hasImage',
      eb
        .selectFrom('figures')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('figures.characterId', '=', 'c.id')
        .as('figureCount'),
    ]);
}

export type FigureRow = Awaited<ReturnType<typeof listFigures>>[number];

/** Characters in name order; with `search` only those whose name or real name holds it. */
export async function listCharacters(db: Kysely<Database>, search?: string, limit?: number) {
  let query = characterQuery(db);
  // Only undefined skips the filter here. The snapshot calls this with neither search nor limit to
  // get every character, while the search route passes both.
  if (search !== undefined) query = query.where(contains(db, 'c.searchText', foldCase(search)));
  if (limit !== undefined) query = query.limit(limit);
  const rows = await query.orderBy('c.name').orderBy('c.id').execute();
  // A driver may hand back a count as a string or bigint, so it is made a plain number before it
  // reaches the JSON; the row type then says number as well.
  return rows.map((row) => ({ ...row, figureCount: Number(row.figureCount ?? 0) }));
}

export type CharacterRow = Awaited<ReturnType<typeof listCharacters>>[number];

/** Every relation with the other character's name and slug, in the other's name order. */
export function characterRelations(db: Kysely<Database>) {
  return db
    .selectFrom('characterRelations as r')
    .innerJoin('characters as o', 'o.id', 'r.otherId')
    .select(['r.characterId', 'r.kind', 'o.name', 'o.slug'])
    .orderBy('o.name')
    .execute();
}

/** Every figure's id and slug. */
export function figureIds(db: Kysely<Database>) {
  return db.selectFrom('figures').select(['id', 'slug']).execute();
}

/**
 * Teams in name order, each with its number of characters from a correlated subquery, so a team
 * without members is still listed.
 */
export function listTeams(db: Kysely<Database>) {
  return db
    .selectFrom('teams as t')
    .select((eb) => [
      't.id',
      't.slug',
      't.name',
      't.description',
      't.color',
      eb
        .selectFrom('characters')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('characters.teamId', '=', 't.id')
        .as('memberCount'),
    ])
    .orderBy('t.name')
    .execute();
}

export async function catalogueTotals(db: Kysely<Database>) {
  // The union type restricts the table name to these four, and the four counts are separate
  // statements run side by side.
  const count = async (table: 'figures' | 'characters' | 'waves' | 'teams') => {
    const row = await db
      .selectFrom(table)
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  };
  const [figures, characters, waves, teams] = await Promise.all([
    count('figures'),
    count('characters'),
    count('waves'),
    count('teams'),
  ]);
  return { figures, characters, waves, teams };
}

/**
 * Built and compiled once per `db`, so both arguments must go in as bound values and the 2 must
 * match their number. The comparison is strict: an auction whose `endTime` equals `now` is no
 * longer counted.
 */
const runningAuctionCounts = compiledQuery(
  (db: Kysely<Database>, characterId: string, now: number) =>
    db
      .selectFrom('auctions as a')
      .innerJoin('figures as f', 'f.id', 'a.figureId')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('f.characterId', '=', characterId)
      .where('a.endTime', '>', now),
  2,
);

/** Auctions of the character's figures that are still running at `now`. */
export async function runningAuctionCount(
  db: Kysely<Database>,
  characterId: string,
  now: number,
): Promise<number> {
  const [row] = await runningAuctionCounts(db, characterId, now);
  return Number(row?.n ?? 0);
}

export type TeamRow = Awaited<ReturnType<typeof listTeams>>[number];
export type CatalogueTotals = Awaited<ReturnType<typeof catalogueTotals>>;
