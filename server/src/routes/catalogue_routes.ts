/*
 * Answers the public read requests of the catalogue: characters, teams, figures, totals and
 * search. Each handler queries the database, in parallel where the reads are independent, and the
 * JSON helpers shape the rows. The public base address is worked out per request, because the
 * image addresses in the answers are built on it. The figure list alone goes through an answer
 * cache, which is why that base is part of its key.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { characterJson, figureJson, imageUrl, priceJson } from '../catalogue/catalogue_json';
import {
  catalogueTotals,
  characterBySlug,
  figureBySlug,
  figuresOfCharacter,
  listCharacters,
  listFigures,
  listTeams,
  priceHistory,
  relatedCharacterIds,
  relationNames,
} from '../catalogue/catalogue_queries';
import { rarityTiers } from '../catalogue/rarities';
import type { AppContext } from '../context';
import { AnswerCache } from '../http/answer_cache';
import { notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { parseQuery } from '../http/validation';

const MAX_SEARCH_LENGTH = 100;
const SEARCH_RESULTS = 20;

/**
 * Query values are strings, so `limit` is matched as digits before conversion; "1e2" or "-5" fails
 * there, though Number would accept both. The range is tested afterwards: "0" and "201" match the
 * pattern and are refused by the second check, while "007" becomes 7.
 */
const figureQuerySchema = z.object({
  search: z
    .string()
    .max(MAX_SEARCH_LENGTH, `"search" must be at most ${MAX_SEARCH_LENGTH} characters`)
    .optional(),
  limit: z
    .string()
    .regex(/^\d{1,3}$/, '"limit" must be a whole number from 1 to 200')
    .transform(Number)
    .refine((n) => n >= 1 && n <= 200, '"limit" must be a whole number from 1 to 200')
    .optional(),
});

/**
 * Only the empty string is refused as too short; a single space has length 1 and passes.
 */
const searchQuerySchema = z.object({
  q: z
    .string({ required_error: '"q" is required' })
    .min(1, '"q" must not be empty')
    .max(MAX_SEARCH_LENGTH, `"q" must be at most ${MAX_SEARCH_LENGTH} characters`),
});

/**
 * Keyed by rarity name with the score as value, the reverse of what its name suggests.
 */
const raritiesByScore = new Map(rarityTiers.map((tier) => [tier.name, tier.score]));

export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const figureLists = new AnswerCache(500);

  app.get('/api/characters', async (request) => {
    const base = publicBase(ctx.settings, request);
    const [characters, relations, teams] = await Promise.all([
      listCharacters(db),
      relationNames(db),
      listTeams(db),
    ]);
    return {
      characters: characters.map((c) => characterJson(c, base, relations.get(c.id))),
      teams: teams.map((t) => t.name),
    };
  });

  app.get<{ Params: { slug: string } }>('/api/characters/:slug', async (request) => {
    const base = publicBase(ctx.settings, request);
    const character = await characterBySlug(db, request.params.slug);
    if (character === undefined) throw notFound('Character');
    // These reads need at most the character's id, so they run together once it is known. The
    // auction count takes those ending strictly after the current time; one ending at this very
    // instant is left out.
    const [figures, related, allCharacters, relations, auctions] = await Promise.all([
      figuresOfCharacter(db, character.id),
      relatedCharacterIds(db, character.id),
      listCharacters(db),
      relationNames(db),
      db
        .selectFrom('auctions as a')
        .innerJoin('figures as f', 'f.id', 'a.figureId')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('f.characterId', '=', character.id)
        .where('a.endTime', '>', ctx.settings.clock())
        .executeTakeFirst(),
    ]);
    // The relation rows name the other character by slug, so the full list is indexed by slug to
    // find them without a query per relation.
    const bySlug = new Map(allCharacters.map((c) => [c.slug, c]));
    // Keeps the order of the relation rows. Returning an empty array from flatMap drops a relation
    // whose character is not in the list, where map would leave a gap.
    const relatedOfKind = (kind: 'ally' | 'enemy') =>
      related
        .filter((r) => r.kind === kind)
        .flatMap((r) => {
          const other = bySlug.get(r.slug);
          return other ? [characterJson(other, base, relations.get(other.id))] : [];
        });
    const rarityDistribution: Record<string, number> = {};
    // A rarity starts at 0 when first met, so three figures with rarities A, B and A give A: 2 and
    // B: 1. Rarities without figures do not appear.
    for (const figure of figures)
      rarityDistribution[figure.rarity] = (rarityDistribution[figure.rarity] ?? 0) + 1;
    const years = figures.map((f) => f.year);
    // Without figures the years are reported as 0, because Math.min and Math.max of nothing give
    // Infinity and -Infinity, which JSON writes as null. A rarity missing from the tiers adds 1 to
    // `totalRarity`. The count goes through Number, as a driver may deliver it in another type.
    return {
      character: characterJson(character, base, relations.get(character.id)),
      figures: figures.map((f) => figureJson(f, base)),
      rarityDistribution,
      totalRarity: figures.reduce((sum, f) => sum + (raritiesByScore.get(f.rarity) ?? 1), 0),
      gradient: character.gradient,
      firstYear: years.length ? Math.min(...years) : 0,
      latestYear: years.length ? Math.max(...years) : 0,
      allies: relatedOfKind('ally'),
      enemies: relatedOfKind('enemy'),
      auctionCount: Number(auctions?.n ?? 0),
    };
  });

  app.get('/api/teams', async (request) => {
    const base = publicBase(ctx.settings, request);
    const teams = await listTeams(db);
    // The answer is a bare array, unlike the other lists here, which are wrapped in an object;
    // clients depend on that shape.
    return teams.map((t) => ({
      id: t.id,
      name: t.name,
      slug: t.slug,
      description: t.description,
      imageUrl: imageUrl(base, 'teams', t.slug),
      color: t.color,
      memberCount: Number(t.memberCount ?? 0),
    }));
  });

  // The figure list is the busiest read and the catalogue never changes while the server
  // runs: answers are kept as bytes, keyed by the address base and the exact query.
  app.get('/api/figures', async (request, reply) => {
    const base = publicBase(ctx.settings, request);
    // The raw address is used unparsed, so the same parameters in another order make a separate
    // entry holding the same answer.
    const key = `${base} ${request.url}`;
    const cached = figureLists.get(key);
    // A hit skips validation, which is fine because an entry is stored only after its query was
    // parsed successfully; a bad query throws before `put` and is checked afresh next time. Two
    // simultaneous misses both query the database and store equal answers.
    const bytes =
      cached ??
      (await (async () => {
        const { search, limit = 200 } = parseQuery(figureQuerySchema, request.query);
        const figures = await listFigures(db, search, limit);
        return figureLists.put(key, { figures: figures.map((f) => figureJson(f, base)) });
      })());
    // The type is set by hand, since Fastify does not label raw bytes as JSON.
    return reply.type('application/json; charset=utf-8').send(bytes);
  });

  app.get<{ Params: { slug: string } }>('/api/figures/:slug', async (request) => {
    const base = publicBase(ctx.settings, request);
    const figure = await figureBySlug(db, request.params.slug);
    if (figure === undefined) throw notFound('Figure');
    const points = await priceHistory(db, figure.id);
    return { figure: figureJson(figure, base), priceHistory: points.map(priceJson) };
  });

  app.get('/api/stats', async () => {
    const totals = await catalogueTotals(db);
    return {
      totalFigures: totals.figures,
      totalCharacters: totals.characters,
      totalWaves: totals.waves,
      totalTeams: totals.teams,
    };
  });

  app.get('/api/search', async (request) => {
    const { q } = parseQuery(searchQuerySchema, request.query);
    const base = publicBase(ctx.settings, request);
    // The search text and result limit apply to characters and figures separately, so up to 20 of
    // each can come back. Relation names are loaded unfiltered, as a match may be related to
    // characters that do not match.
    const [characters, figures, relations] = await Promise.all([
      listCharacters(db, q, SEARCH_RESULTS),
      listFigures(db, q, SEARCH_RESULTS),
      relationNames(db),
    ]);
    return {
      query: q,
      characters: characters.map((c) => characterJson(c, base, relations.get(c.id))),
      figures: figures.map((f) => figureJson(f, base)),
    };
  });
}
