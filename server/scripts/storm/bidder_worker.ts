// One OS process of the bid storm: many bidders, each bidding in a loop on the shared
// auctions until the deadline, reporting every acknowledged bid to the parent.
import type { Acknowledged, WorkerOrders, WorkerReport } from './messages';

const MAX_BIDS_PER_BIDDER = 1_000_000;
const RETRY_PAUSE_MS = 100;
// Bids go a few steps above what a bidder last saw, so racing bidders collide often.
const STEP_CENTS = 50;
const REQUEST_TIMEOUT_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

interface AuctionAnswer {
  minimumBid?: number;
  currentBid?: number;
  startPrice: number;
}

/** The least a bid must be, in cents, as an auction answer tells it. */
function minimumCents(auction: AuctionAnswer): number {
  return Math.round((auction.minimumBid ?? (auction.currentBid ?? auction.startPrice) + 0.5) * 100);
}

async function runBidder(
  orders: WorkerOrders,
  bidder: WorkerOrders['bidders'][number],
  report: WorkerReport,
): Promise<void> {
  const known = new Map<string, number>();
  const call = (path: string, init: RequestInit = {}) =>
    fetch(orders.url + path, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });

  for (let i = 0; i < MAX_BIDS_PER_BIDDER && Date.now() < orders.deadline; i++) {
    const auctionId = pick(orders.auctionIds);
    let minimum = known.get(auctionId);
    if (minimum === undefined) {
      try {
        const answer = await call(`/api/auction/${auctionId}`);
        minimum = minimumCents(((await answer.json()) as { auction: AuctionAnswer }).auction);
        known.set(auctionId, minimum);
      } catch {
        await pause(RETRY_PAUSE_MS);
        continue;
      }
    }
    const amountCents = minimum + STEP_CENTS * Math.floor(Math.random() * 3);
    report.sent += 1;
    let status: number;
    let text = '';
    try {
      const answer = await call(`/api/auction/${auctionId}/bid`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bidder.token}` },
        body: JSON.stringify({ amount: amountCents / 100 }),
      });
      status = answer.status;
      text = await answer.text().catch(() => '');
    } catch {
      // Whether the server stored it is unknown; it was never acknowledged.
      report.unanswered += 1;
      known.delete(auctionId);
      await pause(RETRY_PAUSE_MS);
      continue;
    }
    let body: { auction?: AuctionAnswer; bid?: { id?: string }; minimumBid?: number } = {};
    try {
      body = JSON.parse(text);
    } catch {
      // An acknowledgement whose body was cut off still counts; it is matched by its amount.
    }
    if (status >= 200 && status < 300) {
      const ack: Acknowledged = {
        auctionId,
        bidderId: bidder.id,
        amountCents,
        ackedAt: Date.now(),
      };
      if (typeof body.bid?.id === 'string') ack.bidId = body.bid.id;
      report.acknowledged.push(ack);
      if (body.auction) known.set(auctionId, minimumCents(body.auction));
      else known.delete(auctionId);
    } else if (status === 400 && typeof body.minimumBid === 'number') {
      report.refused += 1;
      known.set(auctionId, Math.round(body.minimumBid * 100));
    } else if (status === 409) {
      report.refused += 1;
    } else {
      report.unexpected.push(`${status} ${text.slice(0, 200)}`);
      known.delete(auctionId);
    }
  }
}

process.once('message', (orders: WorkerOrders) => {
  const report: WorkerReport = {
    sent: 0,
    acknowledged: [],
    refused: 0,
    unanswered: 0,
    unexpected: [],
  };
  Promise.all(orders.bidders.map((bidder) => runBidder(orders, bidder, report))).then(
    () => process.send!(report, () => process.exit(0)),
    (error: unknown) => {
      report.unexpected.push(`bidder process failed: ${String(error)}`);
      process.send!(report, () => process.exit(1));
    },
  );
});
