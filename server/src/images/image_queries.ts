/*
 * Looks up one row by slug, with just the columns a drawing needs, or undefined when none matches.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// What each kind of generated picture is drawn from.

export function characterArt(db: Kysely<Database>, slug: string) {
  // A left join keeps a character without a team, its `color` null; an inner join would lose the
  // picture.
  return db
    .selectFrom('characters as c')
    .leftJoin('teams as t', 't.id', 'c.teamId')
    .select(['c.name', 'c.hasImage', 't.color'])
    .where('c.slug', '=', slug)
    .executeTakeFirst();
}

export function figureArt(db: Kysely<Database>, slug: string) {
  return db
    .selectFrom('figures')
    .select(['name', 'rarity', 'hasImage'])
    .where('slug', '=', slug)
    .executeTakeFirst();
}

export function teamArt(db: Kysely<Database>, slug: string) {
  return db
    .selectFrom('teams')
    .select(['name', 'color'])
    .where('slug', '=', slug)
    .executeTakeFirst();
}
