import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  catalogueTotals,
  characterRelations,
  figureIds,
  listCharacters,
  listTeams,
  type CatalogueTotals,
  type CharacterRow,
  type RelationNames,
  type TeamRow,
} from './catalogue_queries';

export interface RelatedCharacter {
  kind: 'ally' | 'enemy';
  slug: string;
}

/** What every catalogue answer draws on, read once per catalogue version. */
export interface CatalogueSnapshot {
  /** In name order. */
  characters: CharacterRow[];
  characterBySlug: Map<string, CharacterRow>;
  /** Names of each character's allies and enemies, by character id. */
  relationNames: Map<string, RelationNames>;
  /** Each character's related characters in their name order, by character id. */
  related: Map<string, RelatedCharacter[]>;
  teams: TeamRow[];
  totals: CatalogueTotals;
  figureIdBySlug: Map<string, string>;
}

async function loadSnapshot(db: Kysely<Database>): Promise<CatalogueSnapshot> {
  const [characters, relations, teams, totals, figures] = await Promise.all([
    listCharacters(db),
    characterRelations(db),
    listTeams(db),
    catalogueTotals(db),
    figureIds(db),
  ]);
  const relationNames = new Map<string, RelationNames>();
  const related = new Map<string, RelatedCharacter[]>();
  for (const row of relations) {
    const names = relationNames.get(row.characterId) ?? { allies: [], enemies: [] };
    (row.kind === 'ally' ? names.allies : names.enemies).push(row.name);
    relationNames.set(row.characterId, names);
    const others = related.get(row.characterId) ?? [];
    others.push({ kind: row.kind, slug: row.slug });
    related.set(row.characterId, others);
  }
  return {
    characters,
    characterBySlug: new Map(characters.map((c) => [c.slug, c])),
    relationNames,
    related,
    teams,
    totals,
    figureIdBySlug: new Map(figures.map((f) => [f.slug, f.id])),
  };
}

/** The snapshot of the newest catalogue version asked for, loaded once for that version. */
export class CatalogueSnapshots {
  private _version = Number.NEGATIVE_INFINITY;
  private _snapshot: Promise<CatalogueSnapshot> | undefined;

  constructor(private readonly _db: Kysely<Database>) {}

  of(version: number): Promise<CatalogueSnapshot> {
    if (this._snapshot === undefined || version > this._version) {
      const loading = loadSnapshot(this._db);
      this._version = version;
      this._snapshot = loading;
      // A failed load is tried again by the next request.
      loading.catch(() => {
        if (this._snapshot === loading) this._snapshot = undefined;
      });
    }
    return this._snapshot;
  }
}
