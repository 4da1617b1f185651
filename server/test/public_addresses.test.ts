/*
 * Checks which base the server puts in front of its picture addresses for different Host headers,
 * with and without a list of allowed hosts. The last suite starts the server as a separate
 * process, so its memory can be measured apart from the test's own while long, ever-changing Hosts
 * and queries arrive.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { describe, it } from 'node:test';
import { startServerProcess, stopServer } from '../scripts/support/server_process';
import { temporaryDir } from './support/temporary_dir';
import { serverForSuite, type Json, type TestServer } from './support/test_server';

/** The bases of the picture addresses in a figure list answered to this Host. */
async function imageBases(server: TestServer, host: string): Promise<Set<string>> {
  const answer = await server.request('GET', '/api/figures?limit=20', { headers: { host } });
  assert.equal(answer.status, 200, host.slice(0, 40));
  // Figures without a picture contribute nothing to the list. The check below then makes sure that
  // at least one address was really compared.
  const addresses = (answer.json.figures as Json[]).flatMap((f) => f.imageUrl ?? []);
  assert.ok(addresses.length > 0);
  return new Set(addresses.map((address: string) => address.replace(/\/images\/.*$/, '')));
}

describe('picture addresses without a public address', () => {
  const server = serverForSuite();

  it('use the Host only when it names this server, else the address the client reached', async () => {
    const port = new URL(server.url).port;
    const own = `http://127.0.0.1:${port}`;
    // Pairs of the Host sent and the base expected. A local name counts only together with the
    // server's own port, and its letters are lowered. The entry with port 1 or 2 picks whichever
    // differs from the real port.
    const cases: [string, string][] = [
      [`127.0.0.1:${port}`, own],
      [`LOCALHOST:${port}`, `http://localhost:${port}`],
      [`10.0.2.2:${port}`, `http://10.0.2.2:${port}`],
      ['evil.example', own],
      [`evil.example:${port}`, own],
      ['phone.local:3001', own],
      [`localhost:${Number(port) === 1 ? 2 : 1}`, own],
      ['evil.example/"><script>', own],
      [`${'h'.repeat(8000)}.example`, own],
    ];
    for (const [host, base] of cases) {
      assert.deepEqual([...(await imageBases(server, host))], [base], host.slice(0, 40));
    }
  });
});

describe('picture addresses with a list of allowed hosts', () => {
  const server = serverForSuite({ allowedHosts: ['paragons.lan:3001', 'other.lan'] });

  it('use an allowed Host as it is, and the first allowed one for any other', async () => {
    // An entry is matched with its port: "paragons.lan" alone is not "paragons.lan:3001". Even the
    // address the server really listens on gives way to the first allowed host when it is not
    // listed.
    const cases: [string, string][] = [
      ['other.lan', 'http://other.lan'],
      ['Paragons.LAN:3001', 'http://paragons.lan:3001'],
      ['paragons.lan', 'http://paragons.lan:3001'],
      ['evil.example', 'http://paragons.lan:3001'],
      [new URL(server.url).host, 'http://paragons.lan:3001'],
    ];
    for (const [host, base] of cases) {
      assert.deepEqual([...(await imageBases(server, host))], [base], host);
    }
  });
});

/**
 * Resident memory of a process, read from Linux's /proc, which gives kB: 81920 becomes 80 MiB. If
 * the VmRSS line is missing the result is NaN, and the growth check then fails, since no
 * comparison with NaN is true.
 */
function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)\s+kB$/m.exec(status)?.[1]) / 1024;
}

// A well-formed host name of about 12 KB: labels of 60 letters.
const LONG_NAME = `${'h'.repeat(60)}.`.repeat(190) + 'example';

/** `count` figure lists, each with its own long Host and its own unused query parameter. */
async function variedFigureLists(url: string, count: number, from: number): Promise<string[]> {
  // Eight kept-alive connections match the batches of eight below, so connections are reused
  // between batches.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const { hostname, port } = new URL(url);
  const one = (i: number) =>
    new Promise<string>((resolve, reject) => {
      const request = http.get(
        {
          hostname,
          port,
          agent,
          path: `/api/figures?limit=200&unused=${i}-${'q'.repeat(500)}`,
          headers: { host: `n${i}.${LONG_NAME}` },
        },
        (response) => {
          // The chunks are joined before decoding, because a character of several bytes may be
          // split between two of them.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        },
      );
      request.once('error', reject);
    });
  try {
    const bodies: string[] = [];
    for (let i = from; i < from + count; i += 8) {
      // The last batch may be shorter: with a count of 10 the second batch holds min(8, 2) = 2
      // requests. Waiting for a whole batch keeps the bodies in request order and at most eight
      // requests open.
      const batch = Array.from({ length: Math.min(8, from + count - i) }, (_, k) => one(i + k));
      bodies.push(...(await Promise.all(batch)));
    }
    return bodies;
  } finally {
    // Closes the kept-alive connections even after a failure; otherwise they would outlive this
    // call.
    agent.destroy();
  }
}

/**
 * Small enough to notice kept Hosts: 600 names of about 11,600 one-byte characters come to roughly
 * 6.6 MiB.
 */
const MAX_GROWTH_MIB = 6;

describe('a server process under varied Host headers and queries', () => {
  it(
    `keeps its addresses and grows by at most ${MAX_GROWTH_MIB} MiB over 600 requests`,
    { timeout: 120_000 },
    async () => {
      const server = await startServerProcess(temporaryDir('paragons-hosts-'));
      try {
        // A fresh server's memory grows by several MiB over its first few hundred answers,
        // varied or not: those come first.
        await variedFigureLists(server.url, 600, 0);
        const before = residentMiB(server.pid);
        // Starts at 600, so no Host or query from the warm-up comes back and all 600 are new to
        // the server.
        const bodies = await variedFigureLists(server.url, 600, 600);
        const after = residentMiB(server.pid);
        const own = `${server.url}/images/`;
        for (const body of bodies) {
          const figures = JSON.parse(body).figures as Json[];
          // A list that came back short or empty would make the address checks below prove little.
          assert.equal(figures.length > 150, true);
          for (const figure of figures) {
            if (figure.imageUrl !== undefined) assert.ok(figure.imageUrl.startsWith(own));
          }
        }
        console.log(`server VmRSS ${before.toFixed(1)} -> ${after.toFixed(1)} MiB`);
        assert.ok(after - before <= MAX_GROWTH_MIB, `grew ${(after - before).toFixed(1)} MiB`);
      } finally {
        await stopServer(server);
      }
    },
  );
});
