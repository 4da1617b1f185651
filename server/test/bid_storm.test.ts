/*
 * Runs the bid storm script in its quick form for the database in use and checks the report it
 * returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { quickPostgresStorm, quickStorm, runBidStorm } from '../scripts/bid_storm';
import { onPostgres } from './support/test_database';

describe('bids under load and a crash', () => {
  it(
    'keeps every acknowledged bid through a SIGKILL, rising, none after its end',
    { timeout: 180_000 },
    async () => {
      const report = await runBidStorm(onPostgres ? quickPostgresStorm : quickStorm);
      assert.deepEqual(report.unexpected, []);
      assert.deepEqual(report.failures, []);
      assert.equal(report.lost, 0);
      // Without both kinds of answer, the empty failure lists would prove little.
      assert.ok(report.accepted > 0 && report.refused > 0, 'the bidders collided');
      assert.ok(report.acceptedAfterRestart > 0, 'bidding went on after the restart');
      // A bid can be stored although the kill cut off its acknowledgement.
      assert.ok(report.stored >= report.accepted);
      assert.ok(report.ok);
    },
  );
});
