/*
 * Fills a database once with an invented catalogue, its members, auctions and forum. seedIfEmpty
 * checks for a marker row, builds all generated rows in memory, then claims the marker and inserts
 * the rows in one transaction. The builders share one random generator with a fixed seed and
 * append to one SeedRows object, so the order of calls and of draws decides the result: an extra
 * draw changes what comes after it. Ids derived from names are computed separately wherever they
 * are needed and must be built the same way in each place.
 */
import type { Insertable, Kysely } from 'kysely';
import { hashPassword } from '../auth/passwords';
import type {
  AuctionsTable,
  BidsTable,
  CharacterRelationsTable,
  CharactersTable,
  CollectionItemsTable,
  Database,
  FiguresTable,
  ForumRepliesTable,
  ForumThreadsTable,
  PricePointsTable,
  UsersTable,
  WavesTable,
} from '../db/schema';
import { continueIdentity } from '../db/dialect';
import type { DemoAccount } from '../demo_account';
import { foldCase, slugify } from '../text';
import {
  characterSeeds,
  demoUserName,
  figureVariants,
  firstAppearanceTitles,
  memberNames,
  teamSeeds,
  universeNames,
  waveThemes,
} from './catalogue_data';
import { rarityTiers } from '../catalogue/rarities';
import { categorySeeds, threadSeeds } from './forum_data';
import { Prng } from '../prng';

/**
 * Dates of accounts, collections, auctions and posts hang on `now`, while the random draws do not
 * depend on it. Two runs with different times therefore pick the same figures, bidders and
 * amounts.
 */
export interface SeedOptions {
  demoAccount: DemoAccount;
  /** Epoch milliseconds; auction end times and post dates are placed around it. */
  now: number;
}

/**
 * Start value of the generator. Changing it gives a different catalogue, including other figure
 * slugs and ids.
 */
const SEED = 0x5eed2026;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Year of the first wave. Each later wave adds one year, so wave 21 falls in 2026.
 */
const FIRST_YEAR = 2006;
const FIGURES_PER_WAVE = 8;
/** Price histories end on this date, so the catalogue is the same whenever it is seeded. */
const PRICE_HISTORY_END = Date.UTC(2026, 11, 1);

/**
 * Insertable makes columns that the database can generate optional, which lets price points, bids
 * and replies be built without an id.
 */
type Rows<T> = Insertable<T>[];

/**
 * Collects what the builders produce before anything is written. Teams and forum categories are
 * missing here because they need no random draws; insertRows maps them straight from their seed
 * lists.
 */
interface SeedRows {
  users: Rows<UsersTable>;
  characters: Rows<CharactersTable>;
  relations: Rows<CharacterRelationsTable>;
  waves: Rows<WavesTable>;
  figures: Rows<FiguresTable>;
  pricePoints: Rows<PricePointsTable>;
  collection: Rows<CollectionItemsTable>;
  auctions: Rows<AuctionsTable>;
  bids: Rows<BidsTable>;
  threads: Rows<ForumThreadsTable>;
  replies: Rows<ForumRepliesTable>;
}

/**
 * Cuts the ISO form down to its first ten characters, which gives the UTC day whatever the
 * server's time zone: Date.UTC(2026, 11, 1) becomes 2026-12-01, as months count from 0.
 */
function dateText(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

/**
 * The demo account is returned apart from the members, since later builders need its id on its own
 * and draw other people from the member ids. All members share one password hash, so only two
 * hashes are computed for the whole seed.
 */
function buildUsers(prng: Prng, options: SeedOptions, demoHash: string, memberHash: string) {
  const demo: Insertable<UsersTable> = {
    id: `usr_${prng.hex(16)}`,
    name: demoUserName,
    email: options.demoAccount.email,
    emailKey: foldCase(options.demoAccount.email),
    passwordHash: demoHash,
    role: 'collector',
    image: null,
    createdAt: options.now - 400 * DAY,
  };
  // Members exist to sell, bid and post; nobody knows their password.
  const members: Insertable<UsersTable>[] = memberNames.map((name, index) => {
    const email = `${slugify(name).replace(/-/g, '.')}@members.example`;
    return {
      id: `usr_${prng.hex(16)}`,
      name,
      email,
      emailKey: foldCase(email),
      passwordHash: memberHash,
      role: index === 0 ? 'moderator' : 'collector',
      image: null,
      createdAt: options.now - prng.int(30, 2000) * DAY,
    };
  });
  return { demo, members };
}

/**
 * Works in two passes: the first writes the character rows, the second the relations between them.
 * Ids are `chr_` plus the slugged name, which buildFigures repeats to link its figures.
 */
function buildCharacters(prng: Prng, rows: SeedRows): void {
  const withoutImage = new Set(
    prng.sample(
      characterSeeds.map((c) => c.name),
      5,
    ),
  );
  characterSeeds.forEach((seed, index) => {
    // `team` is an index into teamSeeds, so it is compared with null; a truthiness test would
    // treat the team at index 0 as no team.
    const team = seed.team === null ? undefined : teamSeeds[seed.team];
    const slug = slugify(seed.name);
    const issue = prng.int(1, 180);
    const year = prng.int(1978, 2004);
    rows.characters.push({
      id: `chr_${slug}`,
      slug,
      name: seed.name,
      realName: seed.realName,
      teamId: seed.team === null ? null : `team_${slugify(team?.name ?? '')}`,
      universe: universeNames[index % universeNames.length] ?? 'Prime Halcyra',
      description: `${seed.name} ${seed.power}. Once ${seed.origin}, ${seed.realName === 'Unknown' ? 'this figure of legend' : seed.realName} now ${team ? `stands with the ${team.name}` : 'walks alone'}.`,
      firstAppearance: `${prng.pick(firstAppearanceTitles)} #${issue} (${year})`,
      origin: seed.origin,
      gradient: `${team?.color ?? '#9E9E9E'},#0B1020`,
      hasImage: withoutImage.has(seed.name) ? 0 : 1,
      searchText: foldCase(`${seed.name}\n${seed.realName}`),
    });
  });

  // Allies: teammates and a few others of the same side; enemies: the other side.
  const sideOf = (seed: (typeof characterSeeds)[number]) =>
    seed.team === null ? 'free' : (teamSeeds[seed.team]?.side ?? 'free');
  // Relations are one-way rows: each character draws its own allies and enemies, so being listed
  // as someone's ally does not add the reverse row. Teammates, others on the same side and the
  // other side are separate groups, so nobody is both ally and enemy of the same character.
  characterSeeds.forEach((seed) => {
    const id = `chr_${slugify(seed.name)}`;
    const others = characterSeeds.filter((other) => other !== seed);
    const teammates = others.filter((o) => seed.team !== null && o.team === seed.team);
    const sameSide = others.filter((o) => sideOf(o) === sideOf(seed) && o.team !== seed.team);
    const otherSide = others.filter((o) => sideOf(o) !== sideOf(seed));
    const allies = [...prng.sample(teammates, 3), ...prng.sample(sameSide, prng.int(0, 2))];
    const enemies = prng.sample(otherSide, prng.int(2, 4));
    for (const ally of allies) {
      rows.relations.push({ characterId: id, otherId: `chr_${slugify(ally.name)}`, kind: 'ally' });
    }
    for (const enemy of enemies) {
      rows.relations.push({
        characterId: id,
        otherId: `chr_${slugify(enemy.name)}`,
        kind: 'enemy',
      });
    }
  });
}

/**
 * Draws a line from the retail price to the current value and adds up to 6 percent noise either
 * way. With msrp 10, value 30 and 6 points, point 3 has progress 0.6 and a trend of 22, give or
 * take 1.32. The last point has no noise, so the history ends exactly on the figure's current
 * value.
 */
function buildPriceHistory(
  prng: Prng,
  figureId: string,
  releasedOn: number,
  msrp: number,
  value: number,
) {
  const points = prng.int(6, 24);
  // The lower bound keeps the step above one day even for a release close to or after the end
  // date, so no two points of a figure share a date.
  const span = Math.max(PRICE_HISTORY_END - releasedOn, points * DAY);
  const step = Math.floor(span / (points - 1));
  const sources = ['auction', 'marketplace', 'retail', 'trade'];
  const out: Insertable<PricePointsTable>[] = [];
  for (let i = 0; i < points; i++) {
    const progress = i / (points - 1);
    const trend = msrp + (value - msrp) * progress;
    const noise = i === points - 1 ? 0 : (prng.next() - 0.5) * 0.12 * trend;
    // Prices are stored in cents while msrp and value are whole units, hence the factor 100. No
    // point goes below 100 cents.
    out.push({
      figureId,
      priceCents: Math.max(100, Math.round((trend + noise) * 100)),
      date: dateText(releasedOn + step * i),
      source: i === 0 ? 'retail' : prng.pick(sources),
    });
  }
  return out;
}

/**
 * Makes one wave per theme, one year apart, and its figures with their price histories.
 * Collections and auctions later sample the figure rows pushed here.
 */
function buildFigures(prng: Prng, rows: SeedRows): void {
  const usedSlugs = new Set<string>();
  waveThemes.forEach((theme, index) => {
    const year = FIRST_YEAR + index;
    const waveId = `wave_${index + 1}`;
    const waveName = `Wave ${index + 1}: ${theme}`;
    rows.waves.push({
      id: waveId,
      slug: slugify(waveName),
      name: waveName,
      year,
      position: index + 1,
    });
    // Drawn once per wave, so its figures share a month; the day is drawn per figure. Months count
    // from 0, and days stop at 28 so that the date exists in February too.
    const releaseMonth = prng.int(0, 8);
    const cast = prng.sample(characterSeeds, FIGURES_PER_WAVE);
    cast.forEach((character) => {
      const variant = prng.pick(figureVariants);
      const name = `${character.name} (${variant})`;
      let slug = slugify(`${character.name} ${variant} ${year}`);
      // The figure id is built from the slug, so a repeat would clash twice. A taken slug gets a
      // random suffix until it is free.
      while (usedSlugs.has(slug)) slug = `${slug}-${prng.hex(3)}`;
      usedSlugs.add(slug);
      const tier = prng.weighted(
        rarityTiers,
        rarityTiers.map((t) => t.weight),
      );
      const msrp = Math.round(8 + (year - FIRST_YEAR) * 0.9 + prng.int(0, 6));
      const [low, high] = tier.valueFactor;
      // Age premium, from 1 for 2006 down to 0 for 2026. A 2016 figure with msrp 20 and a drawn
      // rarity factor of 1.5 is worth 20 * 1.5 * 1.5 = 45.
      const age = (2026 - year) / 20;
      const value = Math.round(msrp * (low + (high - low) * prng.next()) * (1 + age));
      const released = Date.UTC(year, releaseMonth, prng.int(1, 28));
      const id = `fig_${slug}`;
      rows.figures.push({
        id,
        slug,
        name,
        characterId: `chr_${slugify(character.name)}`,
        waveId,
        year,
        releasedOn: dateText(released),
        rarity: tier.name,
        msrp,
        currentValue: value,
        hasImage: prng.chance(0.88) ? 1 : 0,
        searchText: foldCase(`${name}\n${character.name}\n${waveName}`),
      });
      rows.pricePoints.push(...buildPriceHistory(prng, id, released, msrp, value));
    });
  });
}

function buildCollections(
  prng: Prng,
  rows: SeedRows,
  demoId: string,
  memberIds: string[],
  now: number,
) {
  // Each entry holds the user id and the numbers of owned, wanted and for-sale figures. The sizes
  // for all members are drawn before the first figure is sampled.
  const plan: [string, number, number, number][] = [
    [demoId, 12, 6, 3],
    ...memberIds.map((id): [string, number, number, number] => [
      id,
      prng.int(3, 12),
      prng.int(1, 5),
      prng.int(0, 2),
    ]),
  ];
  for (const [userId, owned, wanted, forSale] of plan) {
    // One sample covers all three groups and is then split by position. For the demo account, 0 to
    // 11 are owned, 12 to 17 wanted and 18 to 20 for sale.
    const figures = prng.sample(rows.figures, owned + wanted + forSale);
    figures.forEach((figure, i) => {
      const status = i < owned ? 'owned' : i < owned + wanted ? 'wanted' : 'for_sale';
      rows.collection.push({
        id: `col_${prng.hex(16)}`,
        userId,
        figureId: figure.id,
        status,
        addedAt: now - prng.int(1, 700) * DAY - i * HOUR,
      });
    });
  }
}

/**
 * Describes one auction by its outcome; the figure, the prices and most people are drawn.
 * `demoBids` and a demo seller are not combined in the plans: the seller is filtered out of the
 * bidders, but the forced last bid does not look at the seller.
 */
interface AuctionPlan {
  hours: number;
  type: 'standard' | 'buy_now';
  bids: number;
  seller?: 'demo';
  demoBids?: boolean;
}

// Active auctions end `hours` after the seed; ended ones (negative hours) before it.
const auctionPlans: readonly AuctionPlan[] = [
  { hours: 0.75, type: 'standard', bids: 14, demoBids: true },
  { hours: 3, type: 'standard', bids: 6 },
  { hours: 9, type: 'buy_now', bids: 0 },
  { hours: 20, type: 'standard', bids: 12 },
  { hours: 23, type: 'standard', bids: 2, seller: 'demo' },
  { hours: 30, type: 'standard', bids: 4, demoBids: true },
  { hours: 48, type: 'buy_now', bids: 1 },
  { hours: 60, type: 'standard', bids: 0, seller: 'demo' },
  { hours: 72, type: 'standard', bids: 17 },
  { hours: 96, type: 'buy_now', bids: 0 },
  { hours: 120, type: 'standard', bids: 3, demoBids: true },
  { hours: 150, type: 'standard', bids: 8 },
  { hours: 200, type: 'buy_now', bids: 2 },
  { hours: 260, type: 'standard', bids: 0 },
  { hours: -1, type: 'standard', bids: 11 },
  { hours: -5, type: 'standard', bids: 3, demoBids: true },
  { hours: -26, type: 'buy_now', bids: 1 },
  { hours: -50, type: 'standard', bids: 7, seller: 'demo' },
  { hours: -90, type: 'standard', bids: 0 },
  { hours: -140, type: 'standard', bids: 5 },
  { hours: -200, type: 'buy_now', bids: 1 },
  { hours: -300, type: 'standard', bids: 9 },
  { hours: -480, type: 'standard', bids: 4 },
];

const conditions = ['Sealed', 'Mint on card', 'Loose, complete', 'Opened, with box', 'Card wear'];

function buildAuctions(
  prng: Prng,
  rows: SeedRows,
  demoId: string,
  memberIds: string[],
  now: number,
) {
  const figures = prng.sample(rows.figures, auctionPlans.length);
  auctionPlans.forEach((plan, index) => {
    const figure = figures[index];
    if (figure === undefined) return;
    const sellerId = plan.seller === 'demo' ? demoId : prng.pick(memberIds);
    const endTime = Math.round(now + plan.hours * HOUR);
    // Counts back from the end of an ended auction and from now for a running one, so the listing
    // date is in the past either way.
    const createdAt = Math.min(endTime, now) - prng.int(2, 10) * DAY;
    // Starts at 60 percent of the current value, rounded to whole units before conversion: 45
    // gives 27, so 2700 cents. The minimum is 500.
    const startPriceCents = Math.max(500, Math.round((figure.currentValue ?? 20) * 0.6) * 100);
    const id = `auc_${prng.hex(12)}`;
    // Listing the demo account twice doubles its chance in each draw. The seller is removed so
    // that nobody bids on their own auction.
    const bidders = [...memberIds, ...(plan.demoBids ? [demoId, demoId] : [])].filter(
      (b) => b !== sellerId,
    );
    const lastBidTime = Math.min(endTime, now) - 5 * 60_000;
    let amount = startPriceCents;
    let previous = '';
    for (let i = 0; i < plan.bids; i++) {
      amount += 50 * prng.int(1, 10);
      let bidderId = prng.pick(bidders);
      // Nobody outbids themselves, so the draw repeats until the bidder changes. This needs at
      // least two different people in the list, or the loop would not end.
      while (bidderId === previous) bidderId = prng.pick(bidders);
      // Gives the demo account the final bid unless it made the one before. In both cases it has
      // at least one bid on such an auction.
      if (plan.demoBids && i === plan.bids - 1 && previous !== demoId) bidderId = demoId;
      previous = bidderId;
      // Bids are spread evenly between the listing and five minutes before the end or now: three
      // bids fall at a quarter, half and three quarters. Amounts rise by 50 to 500 cents each
      // time, so time order and price order agree.
      rows.bids.push({
        auctionId: id,
        bidderId,
        amountCents: amount,
        createdAt: createdAt + Math.round(((lastBidTime - createdAt) * (i + 1)) / (plan.bids + 1)),
      });
    }
    // Written after the bid loop because the current bid is the last amount reached. It is null
    // without bids, and the count equals the number of bid rows pushed.
    rows.auctions.push({
      id,
      figureId: figure.id,
      sellerId,
      title: `${figure.name} - ${prng.pick(conditions)}`,
      description: `${figure.name} from ${figure.year}, ${figure.rarity.toLowerCase()} release. Ships in a padded box.`,
      type: plan.type,
      startPriceCents,
      currentBidCents: plan.bids > 0 ? amount : null,
      bidCount: plan.bids,
      endTime,
      createdAt,
    });
  });
}

function buildForum(prng: Prng, rows: SeedRows, demoId: string, memberIds: string[], now: number) {
  threadSeeds.forEach((seed, index) => {
    // Set here instead of by the database because the slug and the replies need the number before
    // anything is inserted.
    const id = index + 1;
    const createdAt = now - (threadSeeds.length - index) * 2 * DAY - prng.int(0, 20) * HOUR;
    const threadAuthor = seed.byDemo ? demoId : prng.pick(memberIds);
    let lastActivityAt = createdAt;
    seed.replies.forEach((content, i) => {
      lastActivityAt = createdAt + (i + 1) * prng.int(1, 9) * HOUR;
      // About 15 percent of replies come from the demo account, the rest from members other than
      // the thread's author.
      const author = prng.chance(0.15)
        ? demoId
        : prng.pick(memberIds.filter((m) => m !== threadAuthor));
      rows.replies.push({ threadId: id, authorId: author, content, createdAt: lastActivityAt });
    });
    rows.threads.push({
      id,
      slug: `t${id}-${slugify(seed.title)}`,
      categoryId: `cat_${seed.category}`,
      authorId: threadAuthor,
      title: seed.title,
      content: seed.content,
      isPinned: seed.pinned ? 1 : 0,
      isLocked: seed.locked ? 1 : 0,
      createdAt,
      lastActivityAt,
    });
  });
}

/**
 * Inserts in batches, one after the other: 450 rows go in as 200, 200 and 50. An empty list sends
 * no statement at all.
 */
async function insertAll<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // SQLite caps the number of bound values per statement; 200 rows stays well under it.
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 200) as never)
      .execute();
  }
}

// Tables whose keys the seed writes itself (threads are numbered in their slugs) or the
// database hands out.
const IDENTITY_TABLES = ['price_points', 'bids', 'forum_threads', 'forum_replies'];

/**
 * Fills an empty database with the seed catalogue, community and demo account; false when it
 * was seeded already. The marker row is written first, inside the seed's transaction: another
 * process seeding at the same moment waits on it, then finds it and leaves the data alone.
 */
export async function seedIfEmpty(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  // Saves the hashing and row building on an ordinary start. It does not settle a race between two
  // processes; the insert of the marker does that.
  if (await isSeeded(db)) return false;

  const prng = new Prng(SEED);
  // The hex draw happens while the array is being built, before either hash is awaited, so its
  // place in the random sequence does not depend on which hash finishes first.
  const [demoHash, memberHash] = await Promise.all([
    hashPassword(options.demoAccount.password),
    hashPassword(`member-${prng.hex(32)}-${Date.now()}`),
  ]);
  // Built before the transaction opens, so the database is not held while rows are computed.
  const rows = buildRows(prng, options, demoHash, memberHash);
  return db.transaction().execute(async (trx) => {
    // With doNothing, a row comes back only if this call inserted the marker. If a later insert
    // throws, the transaction rolls back the marker as well, and the next start can seed again.
    const claimed = await trx
      .insertInto('meta')
      .values({ key: 'seeded', value: String(options.now) })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (claimed === undefined) return false;
    await insertRows(trx, rows);
    // Has to follow the inserts, since the threads arrive with explicit numbers and new ones must
    // continue after them.
    for (const table of IDENTITY_TABLES) await continueIdentity(trx, table);
    return true;
  });
}

/**
 * Looks only at the marker, not at the content tables. Deleting seeded rows by hand does not bring
 * the seed back while the marker remains.
 */
async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const seeded = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'seeded')
    .executeTakeFirst();
  return seeded !== undefined;
}

function buildRows(prng: Prng, options: SeedOptions, demoHash: string, memberHash: string) {
  const { demo, members } = buildUsers(prng, options, demoHash, memberHash);
  const memberIds = members.map((m) => m.id);
  const rows: SeedRows = {
    users: [demo, ...members],
    characters: [],
    relations: [],
    waves: [],
    figures: [],
    pricePoints: [],
    collection: [],
    auctions: [],
    bids: [],
    threads: [],
    replies: [],
  };
  // The order is part of the result, as the builders draw from the same generator. buildFigures
  // must also come before collections and auctions, which sample rows.figures and would find it
  // empty.
  buildCharacters(prng, rows);
  buildFigures(prng, rows);
  buildCollections(prng, rows, demo.id, memberIds, options.now);
  buildAuctions(prng, rows, demo.id, memberIds, options.now);
  buildForum(prng, rows, demo.id, memberIds, options.now);
  return rows;
}

/**
 * Rows go in after those they refer to: teams before characters, characters and waves before
 * figures, figures before prices, collections and auctions, and auctions before bids.
 */
async function insertRows(trx: Kysely<Database>, rows: SeedRows): Promise<void> {
  await insertAll(trx, 'users', rows.users);
  // The id must be formed exactly as in buildCharacters, which computes teamId from the team name
  // without seeing these rows.
  await insertAll(
    trx,
    'teams',
    teamSeeds.map((t) => ({
      id: `team_${slugify(t.name)}`,
      slug: slugify(t.name),
      name: t.name,
      description: t.description,
      color: t.color,
    })),
  );
  await insertAll(trx, 'characters', rows.characters);
  await insertAll(trx, 'characterRelations', rows.relations);
  await insertAll(trx, 'waves', rows.waves);
  await insertAll(trx, 'figures', rows.figures);
  await insertAll(trx, 'pricePoints', rows.pricePoints);
  await insertAll(trx, 'collectionItems', rows.collection);
  await insertAll(trx, 'auctions', rows.auctions);
  await insertAll(trx, 'bids', rows.bids);
  await insertAll(
    trx,
    'forumCategories',
    categorySeeds.map((c, position) => ({
      id: `cat_${c.slug}`,
      slug: c.slug,
      name: c.name,
      description: c.description,
      position,
    })),
  );
  // Threads follow the categories their ids point to, and replies follow the threads whose numbers
  // they carry.
  await insertAll(trx, 'forumThreads', rows.threads);
  await insertAll(trx, 'forumReplies', rows.replies);
}
