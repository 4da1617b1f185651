import type { CharacterRow, FigureRow, RelationNames } from './catalogue_queries';

// Answer shapes of the catalogue. Prices of figures are whole dollars, sent as integers;
// optional values are left out rather than sent as null.

export function imageUrl(
  base: string,
  kind: 'characters' | 'figures' | 'teams',
  slug: string,
): string {
  return `${base}/images/${kind}/${encodeURIComponent(slug)}.webp`;
}

export function figureJson(row: FigureRow, base: string) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    year: row.year,
    ...(row.hasImage ? { imageUrl: imageUrl(base, 'figures', row.slug) } : {}),
    rarity: row.rarity,
    characterName: row.characterName,
    characterSlug: row.characterSlug,
    waveName: row.waveName,
    ...(row.msrp === null ? {} : { msrp: row.msrp }),
    ...(row.currentValue === null ? {} : { currentValue: row.currentValue }),
  };
}

const noRelations: RelationNames = { allies: [], enemies: [] };

export function characterJson(
  row: CharacterRow,
  base: string,
  relations: RelationNames = noRelations,
) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    realName: row.realName,
    team: row.teamName,
    teams: row.teamName === null ? [] : [row.teamName],
    figureCount: row.figureCount,
    ...(row.hasImage ? { imageUrl: imageUrl(base, 'characters', row.slug) } : {}),
    universe: row.universe,
    description: row.description,
    firstAppearance: row.firstAppearance,
    origin: row.origin,
    gradient: row.gradient,
    allies: relations.allies,
    enemies: relations.enemies,
  };
}

export function priceJson(point: { priceCents: number; date: string; source: string }) {
  return { price: point.priceCents / 100, date: point.date, source: point.source };
}
