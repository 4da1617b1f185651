/*
 * Turns a slug into SVG text by reading one row and passing its columns to a drawing function.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { characterArt, figureArt, teamArt } from './image_queries';
import { emblemSvg, figureSvg, portraitSvg } from './svg_art';

export type ArtKind = 'characters' | 'figures' | 'teams';

type Draw = (db: Kysely<Database>, slug: string) => Promise<string | undefined>;

const FALLBACK_TEAM_COLOUR = '#607D8B';

/** For each kind of picture: its SVG for a slug, or undefined when there is no such picture. */
export const drawArtwork: Readonly<Record<ArtKind, Draw>> = {
  async characters(db, slug) {
    const row = await characterArt(db, slug);
    // A missing row and a false `hasImage` both end as undefined; the fallback covers a null team
    // colour.
    return row?.hasImage ? portraitSvg(row.name, row.color ?? FALLBACK_TEAM_COLOUR) : undefined;
  },
  async figures(db, slug) {
    const row = await figureArt(db, slug);
    return row?.hasImage ? figureSvg(row.name, row.rarity) : undefined;
  },
  async teams(db, slug) {
    const row = await teamArt(db, slug);
    // No `hasImage` flag is read here, so every team found gets an emblem.
    return row ? emblemSvg(row.name, row.color) : undefined;
  },
};
