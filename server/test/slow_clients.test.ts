import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { serverForSuite } from './support/test_server';

const TIMEOUT_MS = 2_000;
// Node looks for overdue requests every quarter of the time-out; allow for that and a tick.
const SLACK_MS = TIMEOUT_MS / 4 + 250;
const GIVE_UP_MS = TIMEOUT_MS * 4;

interface Trickled {
  closedAfterMs: number;
  answer: string;
  bytesSent: number;
}

/**
 * Sends `head` at once, then `slowly` one byte a second, until the server closes the
 * connection; fails when it is still open after GIVE_UP_MS.
 */
function trickle(url: string, head: string, slowly: string): Promise<Trickled> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let bytesSent = 0;
    let answer = '';
    let next: NodeJS.Timeout | undefined;
    const socket = net.connect(Number(port), hostname);
    const sendNext = () => {
      if (bytesSent >= slowly.length || socket.destroyed) return;
      socket.write(slowly[bytesSent]!);
      bytesSent += 1;
      next = setTimeout(sendNext, 1000);
    };
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still connected after ${GIVE_UP_MS} ms and ${bytesSent} bytes`));
    }, GIVE_UP_MS);
    socket.on('connect', () => {
      if (head !== '') socket.write(head);
      sendNext();
    });
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(next);
      clearTimeout(giveUp);
      resolve({ closedAfterMs: Date.now() - started, answer, bytesSent });
    });
  });
}

describe('slow clients', () => {
  const server = serverForSuite({ requestTimeoutMs: TIMEOUT_MS });

  const body = JSON.stringify({ email: 'slow@test.example', password: 'one byte a second' });
  const getStats = 'GET /api/stats HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: application/json\r\n\r\n';
  const signInHead = `POST /api/auth/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;

  it(`cuts off a client that sends its request one byte a second after ${TIMEOUT_MS} ms`, async () => {
    const cases: [string, string, string][] = [
      ['the whole request', '', signInHead + body],
      ['the headers', '', getStats],
      ['the body', signInHead, body],
    ];
    const results = await Promise.all(
      cases.map(([, head, slowly]) => trickle(server.url, head, slowly)),
    );
    results.forEach((result, i) => {
      const what = cases[i]![0];
      assert.ok(result.closedAfterMs >= TIMEOUT_MS - 250, `${what}: closed too early`);
      assert.ok(
        result.closedAfterMs <= TIMEOUT_MS + SLACK_MS,
        `${what}: closed after ${result.closedAfterMs} ms`,
      );
      assert.match(result.answer, /^HTTP\/1\.1 408 /, what);
      assert.match(result.answer, /\r\nX-Content-Type-Options: nosniff\r\n/i, what);
      assert.match(result.answer, /\r\n\r\n\{"error":"Request timed out"\}$/, what);
    });
  });

  it('keeps answering other clients while and after slow ones are cut off', async () => {
    const slow = trickle(server.url, '', getStats);
    assert.equal((await server.request('GET', '/api/stats')).status, 200);
    await slow;
    assert.equal((await server.request('GET', '/api/stats')).status, 200);
  });
});
