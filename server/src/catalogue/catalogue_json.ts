/*
 * Turns catalogue rows into the plain objects sent as JSON. Small builders shape one figure,
 * character, price or team, and the list, detail and search builders map them over many rows.
 * Nothing here queries the database: callers hand in the rows, the relations keyed by character id
 * and the base address that image links start with.
 */
import type {
  CatalogueTotals,
  CharacterRow,
  FigureRow,
  RelationNames,
  TeamRow,
} from './catalogue_queries';
import type { RelatedCharacter } from './catalogue_snapshot';
import { rarityTiers } from './rarities';

// Answer shapes of the catalogue. Prices of figures are whole dollars, sent as integers;
// optional values are left out rather than sent as null.

export function imageUrl(
  base: string,
  kind: 'characters' | 'figures' | 'teams',
  slug: string,
): string {
  // Encoding keeps the slug a single path segment: a/b becomes a%2Fb.
  return `${base}/images/${kind}/${encodeURIComponent(slug)}.webp`;
}

export function figureJson(row: FigureRow, base: string) {
  // The price tests are for null alone, so a price of 0 is still sent.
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

/**
 * Stands in when a character has no entry in the relations map, since an undefined argument takes
 * the default. The one object is shared by all such answers, so its arrays must not be changed.
 */
const noRelations: RelationNames = { allies: [], enemies: [] };

export function characterJson(
  row: CharacterRow,
  base: string,
  relations: RelationNames = noRelations,
) {
  // A row has at most one team, sent both as a name and as a list: a null teamName gives null in
  // team and an empty list in teams.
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
  // Price points are kept in cents, unlike the whole-dollar figure prices: 1250 becomes 12.5.
  return { price: point.priceCents / 100, date: point.date, source: point.source };
}

/** A figure and its price history; the signed-in viewer's collection status may follow. */
export function figureDetailJson(
  figure: FigureRow,
  points: { priceCents: number; date: string; source: string }[],
  base: string,
) {
  return { figure: figureJson(figure, base), priceHistory: points.map(priceJson) };
}

export function teamJson(team: TeamRow, base: string) {
  // The image link is set without a hasImage test, unlike for figures and characters. Number
  // covers a count that arrives as a string or bigint, and a null count becomes 0.
  return {
    id: team.id,
    name: team.name,
    slug: team.slug,
    description: team.description,
    imageUrl: imageUrl(base, 'teams', team.slug),
    color: team.color,
    memberCount: Number(team.memberCount ?? 0),
  };
}

export function characterListJson(
  characters: readonly CharacterRow[],
  relations: ReadonlyMap<string, RelationNames>,
  teams: readonly TeamRow[],
  base: string,
) {
  return {
    characters: characters.map((c) => characterJson(c, base, relations.get(c.id))),
    teams: teams.map((t) => t.name),
  };
}

/**
 * Built once at load. A rarity missing from the tiers counts as 1 in totalRarity.
 */
const scoreOfRarity = new Map(rarityTiers.map((tier) => [tier.name, tier.score]));

/**
 * The two maps have different keys: characterBySlug goes by slug, relations by character id.
 * Mixing them up raises no error; entries would just be missing from the answer.
 */
export interface CharacterDetail {
  character: CharacterRow;
  figures: FigureRow[];
  related: readonly RelatedCharacter[];
  characterBySlug: ReadonlyMap<string, CharacterRow>;
  relations: ReadonlyMap<string, RelationNames>;
}

/**
 * A character with its figures, their rarities and years, and its allies and enemies in full;
 * the count of its running auctions, which changes with time, is the field that follows.
 */
export function characterDetailJson(detail: CharacterDetail, base: string) {
  const { character, figures, related, relations } = detail;
  const bySlug = detail.characterBySlug;
  // Allies and enemies here are whole character objects, whereas the lists inside each character
  // hold what its RelationNames entry gives, so the nesting stops after one level.
  const relatedOfKind = (kind: 'ally' | 'enemy') =>
    related
      .filter((r) => r.kind === kind)
      .flatMap((r) => {
        // A related slug with no character in the map is dropped, so these lists can be shorter
        // than related.
        const other = bySlug.get(r.slug);
        return other ? [characterJson(other, base, relations.get(other.id))] : [];
      });
  const rarityDistribution: Record<string, number> = {};
  // Two figures of one rarity and one of another give counts of 2 and 1; rarities with no figures
  // are absent rather than 0.
  for (const figure of figures)
    rarityDistribution[figure.rarity] = (rarityDistribution[figure.rarity] ?? 0) + 1;
  // Math.min and Math.max of nothing give infinities, which JSON turns into null, so a character
  // without figures gets 0 for both years below.
  const years = figures.map((f) => f.year);
  return {
    character: characterJson(character, base, relations.get(character.id)),
    figures: figures.map((f) => figureJson(f, base)),
    rarityDistribution,
    totalRarity: figures.reduce((sum, f) => sum + (scoreOfRarity.get(f.rarity) ?? 1), 0),
    gradient: character.gradient,
    firstYear: years.length ? Math.min(...years) : 0,
    latestYear: years.length ? Math.max(...years) : 0,
    allies: relatedOfKind('ally'),
    enemies: relatedOfKind('enemy'),
  };
}

export function catalogueStatsJson(totals: CatalogueTotals) {
  return {
    totalFigures: totals.figures,
    totalCharacters: totals.characters,
    totalWaves: totals.waves,
    totalTeams: totals.teams,
  };
}

export function searchJson(
  query: string,
  characters: CharacterRow[],
  figures: FigureRow[],
  relations: ReadonlyMap<string, RelationNames>,
  base: string,
) {
  // Rows keep the order and number the caller passed; nothing is filtered or cut here.
  return {
    query,
    characters: characters.map((c) => characterJson(c, base, relations.get(c.id))),
    figures: figures.map((f) => figureJson(f, base)),
  };
}

export function figureListJson(figures: FigureRow[], base: string) {
  // No figures still gives an object with an empty list.
  return { figures: figures.map((f) => figureJson(f, base)) };
}
