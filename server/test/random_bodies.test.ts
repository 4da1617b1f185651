/*
 * Sends generated JSON bodies to the write endpoints and hands each answer to the shared rig for
 * judging. Bodies range from nearly valid ones to arbitrary JSON, so both the field checks and the
 * shape checks are reached. The endpoints run one after another, each with its own logged seed.
 */
import { describe, it } from 'node:test';
import fc from 'fast-check';
import { label, targetOf, writeEndpoints } from './support/endpoints';
import { hostileTexts } from './support/hostile_corpus';
import { HostileRig } from './support/hostile_rig';

/**
 * An unset variable becomes 0 and yields the fallback, as do "abc", "1.5" and "-3".
 */
function integerSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? '');
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

describe('random JSON bodies', () => {
  const rig = HostileRig.forSuite();

  it('never get a 5xx, a leak or a write from a refusal on any write endpoint', async () => {
    const runs = integerSetting('FC_RUNS', 300);
    const anyText = fc.oneof(fc.string(), fc.constantFrom(...hostileTexts));
    const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 3 }), anyText);
    for (const endpoint of writeEndpoints(rig.endpoints)) {
      // The right keys with any value or a valid one, now and then an unknown key; or any JSON.
      const fields = Object.fromEntries(
        Object.entries(endpoint.body?.() ?? {}).map(([key, value]) => [
          key,
          fc.oneof(
            anyValue,
            key === 'email' ? fc.uuid().map((id) => `${id}@fuzz.example`) : fc.constant(value),
          ),
        ]),
      );
      // With no required keys, any field may be missing. Valid emails are built from random UUIDs,
      // so accepted bodies hardly ever collide on an address.
      const known = fc.record(fields, { requiredKeys: [] });
      // In the second kind the known fields are spread last, so an extra key of the same name
      // cannot replace them.
      const bodies = fc.oneof(
        known,
        fc
          .tuple(known, fc.dictionary(fc.string(), anyValue, { maxKeys: 2 }))
          .map(([fields, extra]) => ({ ...extra, ...fields })),
        fc.jsonValue(),
      );
      // Logged before the run, so a failing series can be repeated with the same value.
      const seed = integerSetting('FC_SEED', (Math.random() * 0x7fffffff) | 0);
      console.log(
        `${label(endpoint)}: ${runs} random bodies, seed ${seed} (replay with FC_SEED=${seed})`,
      );
      await fc.assert(
        fc.asyncProperty(bodies, async (body) => {
          // The pattern picks out keys as well as values, and parsing undoes the escapes:
          // {"a":"x\"y"} yields a and x"y.
          const text = JSON.stringify(body);
          // Every text in the body, which the answer may rightly echo.
          const sent = (text.match(/"(?:[^"\\]|\\.)*"/g) ?? []).map((s) => JSON.parse(s) as string);
          await rig.probe(endpoint, { slot: 'body', target: targetOf(endpoint), body: text }, sent);
        }),
        { numRuns: runs, seed },
      );
    }
  });
});
