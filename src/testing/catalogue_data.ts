// Small invented catalogue records for tests, as the backend would send them.

export interface CharacterJson {
  slug: string;
  name: string;
  realName?: string;
  team?: string | null;
  figureCount?: number;
  imageUrl?: string;
  universe?: string;
  description?: string;
  firstAppearance?: string;
}

export interface FigureJson {
  slug: string;
  name: string;
  year?: number;
  imageUrl?: string;
  rarity?: string;
  characterName?: string;
  waveName?: string;
  msrp?: number;
  currentValue?: number;
}

export function character(slug: string, fields: Partial<CharacterJson> = {}): CharacterJson {
  return { slug, name: slug, realName: '', team: 'Vanguard', figureCount: 1, ...fields };
}

export function figure(slug: string, fields: Partial<FigureJson> = {}): FigureJson {
  return { slug, name: slug, year: 2021, rarity: 'Common', ...fields };
}

/** A character list answer with the team names taken from its characters, in order. */
export function characterListAnswer(characters: CharacterJson[], teams?: string[]): object {
  const names = teams ?? [...new Set(characters.map((c) => c.team ?? 'Other'))];
  return { characters, teams: names };
}
