import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { foldCase } from '../text';

export interface RelationNames {
  allies: string[];
  enemies: string[];
}

/** Figures with their character's and wave's names; aliases f, c and w. */
export function figureQuery(db: Kysely<Database>) {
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
  if (search !== undefined && search !== '') {
    query = query.where(sql<number>`instr(f.search_text, ${foldCase(search)})`, '>', 0);
  }
  return query
    .orderBy('f.releasedOn', 'desc')
    .orderBy('f.name')
    .orderBy('f.id')
    .limit(limit)
    .execute();
}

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

export function priceHistory(db: Kysely<Database>, figureId: string) {
  return db
    .selectFrom('pricePoints')
    .select(['priceCents', 'date', 'source'])
    .where('figureId', '=', figureId)
    .orderBy('date')
    .orderBy('id')
    .execute();
}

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
  if (search !== undefined)
    query = query.where(sql<number>`instr(c.search_text, ${foldCase(search)})`, '>', 0);
  if (limit !== undefined) query = query.limit(limit);
  const rows = await query.orderBy('c.name').orderBy('c.id').execute();
  return rows.map((row) => ({ ...row, figureCount: Number(row.figureCount ?? 0) }));
}

export async function characterBySlug(db: Kysely<Database>, slug: string) {
  const row = await characterQuery(db).where('c.slug', '=', slug).executeTakeFirst();
  return row && { ...row, figureCount: Number(row.figureCount ?? 0) };
}

export type CharacterRow = Awaited<ReturnType<typeof listCharacters>>[number];

/** The related characters of one character, by kind, in name order. */
export function relatedCharacterIds(db: Kysely<Database>, characterId: string) {
  return db
    .selectFrom('characterRelations as r')
    .innerJoin('characters as o', 'o.id', 'r.otherId')
    .select(['r.kind', 'o.slug'])
    .where('r.characterId', '=', characterId)
    .orderBy('o.name')
    .execute();
}

/** Names of every character's allies and enemies, keyed by character id. */
export async function relationNames(db: Kysely<Database>): Promise<Map<string, RelationNames>> {
  const rows = await db
    .selectFrom('characterRelations as r')
    .innerJoin('characters as o', 'o.id', 'r.otherId')
    .select(['r.characterId', 'r.kind', 'o.name'])
    .orderBy('o.name')
    .execute();
  const names = new Map<string, RelationNames>();
  for (const row of rows) {
    const entry = names.get(row.characterId) ?? { allies: [], enemies: [] };
    (row.kind === 'ally' ? entry.allies : entry.enemies).push(row.name);
    names.set(row.characterId, entry);
  }
  return names;
}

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

/** Auctions of the character's figures that are still running at `now`. */
export async function runningAuctionCount(
  db: Kysely<Database>,
  characterId: string,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom('auctions as a')
    .innerJoin('figures as f', 'f.id', 'a.figureId')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('f.characterId', '=', characterId)
    .where('a.endTime', '>', now)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export type TeamRow = Awaited<ReturnType<typeof listTeams>>[number];
export type CatalogueTotals = Awaited<ReturnType<typeof catalogueTotals>>;
export type RelatedCharacter = Awaited<ReturnType<typeof relatedCharacterIds>>[number];
