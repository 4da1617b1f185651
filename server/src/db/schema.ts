/*
 * Describes the tables to Kysely's type checker and nothing more: these interfaces vanish at run
 * time, so editing one changes which queries compile, not the tables themselves. Each row
 * interface is reached through the map at the end, whose keys are the names queries use. The
 * camel-case plugin on both engines translates those names on the way to the database and back.
 */
import type { Generated } from 'kysely';

// Row shapes of the tables, alike on SQLite and PostgreSQL. Money is kept in whole cents; times
// as epoch milliseconds (64-bit).

export interface UsersTable {
  id: string;
  name: string;
  email: string;
  emailKey: string;
  passwordHash: string;
  role: string;
  image: string | null;
  createdAt: number;
}

export interface TeamsTable {
  id: string;
  slug: string;
  name: string;
  description: string;
  color: string;
}

export interface CharactersTable {
  id: string;
  slug: string;
  name: string;
  realName: string;
  teamId: string | null;
  universe: string;
  description: string;
  firstAppearance: string;
  origin: string;
  gradient: string;
  hasImage: number;
  searchText: string;
}

export interface CharacterRelationsTable {
  characterId: string;
  otherId: string;
  kind: 'ally' | 'enemy';
}

export interface WavesTable {
  id: string;
  slug: string;
  name: string;
  year: number;
  position: number;
}

export interface FiguresTable {
  id: string;
  slug: string;
  name: string;
  characterId: string;
  waveId: string;
  year: number;
  releasedOn: string;
  rarity: string;
  msrp: number | null;
  currentValue: number | null;
  hasImage: number;
  searchText: string;
}

export interface PricePointsTable {
  /**
   * Generated makes the id optional on insert, as the database hands it out, yet a plain number on
   * select.
   */
  id: Generated<number>;
  figureId: string;
  priceCents: number;
  date: string;
  source: string;
}

export interface CollectionItemsTable {
  id: string;
  userId: string;
  figureId: string;
  status: string;
  addedAt: number;
}

export interface AuctionsTable {
  id: string;
  figureId: string;
  sellerId: string;
  title: string;
  description: string;
  type: 'standard' | 'buy_now';
  startPriceCents: number;
  currentBidCents: number | null;
  bidCount: number;
  endTime: number;
  createdAt: number;
}

export interface BidsTable {
  id: Generated<number>;
  auctionId: string;
  bidderId: string;
  amountCents: number;
  createdAt: number;
}

export interface ForumCategoriesTable {
  id: string;
  slug: string;
  name: string;
  description: string | null;
  position: number;
}

export interface ForumThreadsTable {
  id: Generated<number>;
  slug: string;
  categoryId: string;
  authorId: string;
  title: string;
  content: string;
  /**
   * Flags are the numbers 0 and 1, since SQLite has no boolean type; readers compare with === 1.
   */
  isPinned: number;
  isLocked: number;
  createdAt: number;
  /**
   * Equal to createdAt for a new thread, then moved to the time of each added reply; category
   * listings sort on it after isPinned.
   */
  lastActivityAt: number;
}

export interface ForumRepliesTable {
  id: Generated<number>;
  threadId: number;
  authorId: string;
  content: string;
  createdAt: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

/**
 * Keys are camel case: forumThreads here is forum_threads in the database, and raw SQL must spell
 * the latter itself.
 */
export interface Database {
  users: UsersTable;
  teams: TeamsTable;
  characters: CharactersTable;
  characterRelations: CharacterRelationsTable;
  waves: WavesTable;
  figures: FiguresTable;
  pricePoints: PricePointsTable;
  collectionItems: CollectionItemsTable;
  auctions: AuctionsTable;
  bids: BidsTable;
  forumCategories: ForumCategoriesTable;
  forumThreads: ForumThreadsTable;
  forumReplies: ForumRepliesTable;
  meta: MetaTable;
}
