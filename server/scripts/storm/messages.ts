/** What the storm hands each bidder process. */
export interface WorkerOrders {
  url: string;
  bidders: { id: string; token: string }[];
  auctionIds: string[];
  /** Epoch milliseconds at which bidding stops. */
  deadline: number;
}

/** A bid the server acknowledged with a 2xx answer. */
export interface Acknowledged {
  auctionId: string;
  bidderId: string;
  amountCents: number;
  /** The stored bid's id from the answer, when its body could be read. */
  bidId?: string;
  ackedAt: number;
}

/** What a bidder process reports when its time is up. */
export interface WorkerReport {
  sent: number;
  acknowledged: Acknowledged[];
  /** Answered with the refusal a bid may rightly get: too low (400) or ended (409). */
  refused: number;
  /** No answer: the connection was refused or cut (the server was down or being killed). */
  unanswered: number;
  /** Any other answer, which the storm counts as a failure. */
  unexpected: string[];
}
