import type { Kysely } from 'kysely';
import { compiledQuery } from '../db/compiled_query';
import type { Database } from '../db/schema';
import { AnswerCache } from '../http/answer_cache';
import { AUCTION_VERSION_KEY, liveVersions } from '../db/live_versions';

/** Kept answers: the lists and every auction's page, a few thousand auctions' worth. */
const AUCTION_ANSWER_BYTES = 16 * 1024 * 1024;

const nextEnd = compiledQuery(
  (db: Kysely<Database>, now: number) =>
    db
      .selectFrom('auctions')
      .select((e) => e.fn.min('endTime').as('next'))
      .where('endTime', '>', now),
  1,
);

/**
 * Auction answers kept as bytes. Each depends on the auctions and bids (the auction version)
 * and on the time, through which auctions have ended: an answer holds from when it is made
 * until the next end of any auction, so answers are kept per generation, a new one for each
 * new version and each time the clock reaches that next end.
 */
export class AuctionAnswers {
  private readonly _answers = new AnswerCache(AUCTION_ANSWER_BYTES);
  private _generation = 0;
  private _ofVersion = Number.NEGATIVE_INFINITY;
  private _from = Number.POSITIVE_INFINITY;
  private _until = Number.NEGATIVE_INFINITY;

  constructor(private readonly _db: Kysely<Database>) {}

  /** The kept answer under `key` for `request` at the time `now`, or the one `make` builds for it. */
  answer(request: object, key: string, now: number, make: () => Promise<unknown>): Promise<Buffer> {
    return this.bytes(request, key, now, async () => Buffer.from(JSON.stringify(await make())));
  }

  /** As `answer`, with the answer made as its bytes. */
  async bytes(
    request: object,
    key: string,
    now: number,
    make: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const version = (await liveVersions(this._db, request))[AUCTION_VERSION_KEY];
    const generation = await this._generationAt(version, now);
    return (
      this._answers.get(generation, key) ?? this._answers.putBytes(generation, key, await make())
    );
  }

  private async _generationAt(version: number, now: number): Promise<number> {
    if (version === this._ofVersion && now >= this._from && now < this._until) {
      return this._generation;
    }
    const [row] = await nextEnd(this._db, now);
    const next = row?.next;
    const generation = ++this._generation;
    this._ofVersion = version;
    this._from = now;
    this._until = next === null || next === undefined ? Number.POSITIVE_INFINITY : Number(next);
    return generation;
  }
}
