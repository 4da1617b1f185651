/*
 * Serves the auction list, one auction with its latest bids, and bidding. Reads go through the
 * query functions and are shaped by the JSON helpers; a bid passes user lookup, body validation
 * and conversion to cents before `placeBid` is called. Amounts arrive as decimal currency units
 * and are handed on as cents, and the time comes from the clock in the settings.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { auctionJson, bidJson } from '../auctions/auction_json';
import { auctionById, latestBids, listAuctions } from '../auctions/auction_queries';
import { placeBid } from '../auctions/place_bid';
import type { AppContext } from '../context';
import { requireUser } from '../http/authentication';
import { HttpError, notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { parseBody, parseQuery } from '../http/validation';

const BIDS_SHOWN = 100;
/**
 * Counted in currency units as the client sends them, so the largest bid reaches `placeBid` as
 * 100,000,000 cents.
 */
const MAX_BID = 1_000_000;

const listQuerySchema = z.object({
  status: z
    .enum(['active', 'ended'], {
      errorMap: () => ({ message: '"status" must be active or ended' }),
    })
    .default('active'),
});

/**
 * A JSON number such as 1e999 parses to Infinity, which is still a number to the type check, so
 * finiteness is tested separately.
 */
const bidSchema = z
  .object({
    amount: z
      .number({
        invalid_type_error: '"amount" must be a number',
        required_error: '"amount" is required',
      })
      .finite('"amount" must be a finite number')
      .positive('"amount" must be greater than zero')
      .max(MAX_BID, `"amount" must be at most ${MAX_BID}`),
  })
  .strict();

/** Whole cents of an amount, refusing fractions of a cent instead of rounding them away. */
function toCents(amount: number): number {
  const cents = Math.round(amount * 100);
  // The product is rarely exact: 19.99 * 100 falls a hair short of 1999, and the tolerance lets it
  // through. 10.005 gives about 1000.5, half a cent from a whole number, and is refused. Near the
  // largest bid doubles lie about 1.5e-8 apart, so rounding noise stays well below 1e-6.
  if (Math.abs(cents - amount * 100) > 1e-6)
    throw new HttpError(400, '"amount" must be in whole cents');
  return cents;
}

export function registerAuctionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const clock = ctx.settings.clock;

  app.get('/api/auction', async (request) => {
    const { status } = parseQuery(listQuerySchema, request.query);
    // One reading serves both the query and the JSON, so a row chosen as active is not judged
    // against a later time.
    const now = clock();
    const base = publicBase(ctx.settings, request);
    const rows = await listAuctions(db, status, now);
    return { auctions: rows.map((row) => auctionJson(row, base, now)) };
  });

  app.get<{ Params: { id: string } }>('/api/auction/:id', async (request) => {
    const auction = await auctionById(db, request.params.id);
    if (auction === undefined) throw notFound('Auction');
    const bids = await latestBids(db, auction.id, BIDS_SHOWN);
    return {
      auction: auctionJson(auction, publicBase(ctx.settings, request), clock()),
      seller: auction.sellerName,
      bids: bids.map(bidJson),
    };
  });

  app.post<{ Params: { id: string } }>('/api/auction/:id/bid', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const { amount } = parseBody(bidSchema, request.body);
    const bid = await placeBid(db, request.params.id, user.id, toCents(amount), clock());
    // Read again after the bid, so the reply describes the auction as it stands with the bid
    // placed.
    const auction = await auctionById(db, request.params.id);
    if (auction === undefined) throw notFound('Auction');
    // The bid from `placeBid` is completed with the bidder's name, taken from the signed-in user
    // instead of another query.
    return reply.code(201).send({
      auction: auctionJson(auction, publicBase(ctx.settings, request), clock()),
      bid: bidJson({ ...bid, bidder: user.name }),
    });
  });
}
