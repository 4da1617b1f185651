// The rarity tiers of the line, from the most to the least common.

export interface RarityTier {
  name: string;
  weight: number;
  /** Multiplier range of the current value over the retail price. */
  valueFactor: [number, number];
  score: number;
}

export const rarityTiers: readonly RarityTier[] = [
  { name: 'Common', weight: 40, valueFactor: [0.8, 1.6], score: 1 },
  { name: 'Uncommon', weight: 26, valueFactor: [1.2, 2.2], score: 2 },
  { name: 'Rare', weight: 18, valueFactor: [1.8, 3.5], score: 3 },
  { name: 'Ultra Rare', weight: 11, valueFactor: [3, 6], score: 4 },
  { name: 'Legendary', weight: 5, valueFactor: [6, 12], score: 5 },
];
