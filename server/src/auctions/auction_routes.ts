/*
 * Registers the HTTP routes that list auctions, show one auction with its latest bids and take a
 * bid. Both reads build their JSON through one AuctionAnswers, under a key made of the request
 * values that shape the body, while the bid route goes straight to placeBid. placeBid hands a
 * refusal back as a value, which refusalOf turns into an HTTP error.
 */
import { z } from 'zod';
import type { ApiScope, AppContext } from '../context';
import { sendJson } from '../http/answer_cache';
import { signInHooks } from '../http/authentication';
import { HttpError, notFound } from '../http/http_error';
import { publicBase } from '../http/public_address';
import { pathParams } from '../http/validation';
import { AuctionAnswers } from './auction_answers';
import { auctionDetailJson, auctionListJson, placedBidJson } from './auction_json';
import {
  auctionById,
  latestBids,
  listAuctions,
  placeBid,
  type BidOutcome,
} from './auction_queries';
import { MAX_BID_CENTS, minimumBidCents } from './bid_rules';
import { bidTimeSource } from './bid_time';

const BIDS_SHOWN = 100;
/**
 * Requests carry amounts in whole units rather than cents, so 100,000,000 cents becomes a limit of
 * 1,000,000 here.
 */
const MAX_BID = MAX_BID_CENTS / 100;

const listQuerySchema = z.object({
  status: z
    .enum(['active', 'ended'], {
      errorMap: () => ({ message: '"status" must be active or ended' }),
    })
    .default('active'),
});

// The amount becomes whole cents; fractions of a cent are refused instead of rounded away.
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
  .strict()
  .transform(({ amount }, ctx) => {
    // Binary fractions make the product inexact: 1.1 * 100 gives 110.00000000000001, which rounds
    // to 110 and stays within the tolerance below. 10.005 lands about half a cent from a whole
    // number and is refused.
    const cents = Math.round(amount * 100);
    if (Math.abs(cents - amount * 100) > 1e-6) {
      ctx.addIssue({ code: 'custom', message: '"amount" must be in whole cents' });
      // The issue added above is what fails the parse; z.NEVER only satisfies the return type.
      return z.NEVER;
    }
    return { amountCents: cents };
  });

const idParams = pathParams('id');

/**
 * The switch has no default, so under strict null checks a new refusal reason fails to compile
 * until it gets an answer here.
 */
function refusalOf(outcome: Exclude<BidOutcome, { placed: unknown }>): HttpError {
  switch (outcome.refused) {
    case 'no such auction':
      return notFound('Auction');
    case 'ended':
      return new HttpError(409, 'Auction has ended');
    case 'own auction':
      return new HttpError(403, 'You cannot bid on your own auction');
    case 'too low':
      // The refusal tells the bidder what would be enough: a current bid of 1200 cents gives (1200
      // + 50) / 100, so 12.5.
      return new HttpError(400, 'Bid too low', {
        minimumBid: minimumBidCents(outcome.auction) / 100,
      });
  }
}

export function registerAuctionRoutes(app: ApiScope, ctx: AppContext): void {
  const { db, settings } = ctx;
  const clock = settings.clock;
  const bidTime = bidTimeSource(db, clock);
  const { requireSignedIn } = signInHooks(ctx);
  const answers = new AuctionAnswers(db);

  // Kept per address base (one of a few, never the client's choice); only found auctions.
  app.get('/api/auction', { schema: { querystring: listQuerySchema } }, async (request, reply) => {
    // Read once, so the kept answer, the query and the JSON all go by the same instant.
    const now = clock();
    const { status } = request.query;
    const base = publicBase(settings, request);
    // The leading word keeps list keys apart from detail keys, and JSON quoting keeps the parts
    // distinct whatever characters they hold.
    const key = JSON.stringify(['list', status, base]);
    const bytes = await answers.answer(request, key, now, async () =>
      auctionListJson(await listAuctions(db, status, now), base, now),
    );
    return sendJson(reply, bytes);
  });

  app.get('/api/auction/:id', { schema: { params: idParams } }, async (request, reply) => {
    const now = clock();
    const { id } = request.params;
    const base = publicBase(settings, request);
    const key = JSON.stringify(['auction', id, base]);
    const bytes = await answers.answer(request, key, now, async () => {
      const auction = await auctionById(db, id);
      // Throwing inside the callback means a missing auction yields no bytes to answer with.
      if (auction === undefined) throw notFound('Auction');
      const bids = await latestBids(db, auction.id, BIDS_SHOWN);
      return auctionDetailJson(auction, bids, base, now);
    });
    return sendJson(reply, bytes);
  });

  // The sign-in hook runs before validation, so a request that is not signed in is refused before
  // its body is judged.
  app.post(
    '/api/auction/:id/bid',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'bid' },
      schema: { params: idParams, body: bidSchema },
    },
    async (request, reply) => {
      const { id } = request.params;
      const outcome = await placeBid(db, id, request.user.id, request.body.amountCents, bidTime());
      if (!('placed' in outcome)) throw refusalOf(outcome);
      // Read after the bid, so the answer shows the auction with this bid applied, and perhaps
      // later ones too.
      const auction = await auctionById(db, id);
      if (auction === undefined) throw notFound('Auction');
      const bid = { ...outcome.placed, bidder: request.user.name };
      return reply
        .code(201)
        .send(placedBidJson(auction, bid, publicBase(settings, request), clock()));
    },
  );
}
