import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { label, targetOf, writeEndpoints } from './support/endpoints';
import { hostileTexts, invalidUtf8 } from './support/hostile_corpus';
import { attemptsWith, HostileRig } from './support/hostile_rig';

// Stands in for a value while a request is built, then is swapped for raw bytes.
const MARK = '\u0001';
const MARK_IN_URL = '%01';
const MARK_IN_JSON = '\\u0001';

/** Bytes with `inner` put where the mark was. */
function splice(text: string, mark: string, inner: Buffer): Buffer {
  const at = text.indexOf(mark);
  assert.ok(at >= 0, `no mark in ${text}`);
  return Buffer.concat([
    Buffer.from(text.slice(0, at)),
    inner,
    Buffer.from(text.slice(at + mark.length)),
  ]);
}

describe('hostile input', () => {
  const rig = HostileRig.forSuite();

  it('takes injection texts in every path parameter, query value and body field safely', async () => {
    const statuses = new Map<number, number>();
    for (const endpoint of rig.endpoints) {
      for (const text of hostileTexts) {
        for (const attempt of attemptsWith(endpoint, text)) {
          const status = await rig.probe(endpoint, attempt, [text]);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }
    }
    const total = [...statuses.values()].reduce((a, b) => a + b, 0);
    console.log(
      `hostile texts: ${total} requests, by status ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
  });

  it('refuses deeply nested and oversized JSON bodies', async () => {
    const bodies: [string, string][] = [
      ['deep list', '['.repeat(30_000) + ']'.repeat(30_000)],
      ['deep object', '{"content":'.repeat(5_000) + '"x"' + '}'.repeat(5_000)],
      ['wide list', `[${'0,'.repeat(30_000)}0]`],
    ];
    for (const endpoint of writeEndpoints(rig.endpoints).filter((e) => e.body)) {
      for (const [slot, body] of bodies) {
        const status = await rig.probe(endpoint, { slot, target: targetOf(endpoint), body }, []);
        assert.equal(status, 400, `${label(endpoint)} ${slot}`);
      }
    }
  });

  it('refuses invalid UTF-8 sent raw in paths, queries and bodies, and writes nothing', async () => {
    let requests = 0;
    for (const endpoint of rig.endpoints) {
      const body = endpoint.body ? Buffer.from(JSON.stringify(endpoint.body())) : undefined;
      for (const bytes of invalidUtf8) {
        const hex = bytes.toString('hex');
        for (const attempt of attemptsWith(endpoint, MARK)) {
          const where = `${label(endpoint)} ${attempt.slot} ${hex}`;
          if (attempt.slot.startsWith('body.')) {
            const bad = splice(attempt.body!, MARK_IN_JSON, bytes);
            assert.equal(
              await rig.probeRaw(endpoint, where, Buffer.from(attempt.target), bad),
              400,
              where,
            );
            requests += 1;
            continue;
          }
          // Raw in the request line the parser refuses; percent-encoded it reaches the router.
          const raw = splice(attempt.target, MARK_IN_URL, bytes);
          assert.equal(await rig.probeRaw(endpoint, `${where} raw`, raw, body), 400, where);
          const encoded = Buffer.from(
            attempt.target.replace(MARK_IN_URL, hex.replace(/(..)/g, '%$1')),
          );
          await rig.probeRaw(endpoint, `${where} percent-encoded`, encoded, body);
          requests += 2;
        }
      }
    }
    console.log(`invalid UTF-8: ${requests} raw requests`);
  });

  it('stores and returns accepted texts exactly, and refuses text that is not well-formed', async () => {
    const { server, token, data } = rig;
    const forum = (await server.request('GET', '/api/forum')).json;
    const threadSlug = forum.recentPosts.find((p: { isLocked: boolean }) => !p.isLocked).slug;
    const reply = (content: string) =>
      server.request('POST', `/api/forum/posts/${threadSlug}`, { token, body: { content } });
    const storable = hostileTexts.filter(
      (t) =>
        t.trim() !== '' && [...t].length <= 10_000 && !/\p{Cs}/u.test(t) && !t.includes('\u0000'),
    );
    const initial = await data.digest();
    for (const content of storable) {
      const answer = await reply(content);
      assert.equal(answer.status, 201, JSON.stringify(content.slice(0, 40)));
      assert.equal(answer.json.reply.content, content);
    }
    const thread = (await server.request('GET', `/api/forum/${threadSlug}`)).json;
    const stored = (thread.posts as { content: string }[]).slice(-storable.length);
    assert.deepEqual(
      stored.map((p) => p.content),
      storable,
    );

    const before = await data.digest();
    assert.notEqual(before, initial, 'the digest sees accepted writes');
    for (const content of ['lone \ud800 surrogate', 'reversed \udc00\ud800 pair', 'nul \u0000']) {
      assert.equal((await reply(content)).status, 400, JSON.stringify(content));
    }
    assert.equal(await data.digest(), before);
  });
});
