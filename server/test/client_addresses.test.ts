/*
 * Checks how the server tells clients apart, by forwarded address for sign-in limits and by socket
 * address for connection caps. The tests bind their own connections to different 127.0.0.x
 * addresses, so one machine can play the proxy, several clients and a crowd. The connection
 * helpers wait on socket events and on the server's own count, because opening and closing are
 * seen at different moments on the two ends.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { serverForSuite, type TestServer } from './support/test_server';

describe('client addresses behind a trusted proxy', () => {
  // The test's own connections come from 127.0.0.1: here, the proxy.
  const server = serverForSuite({
    trustProxy: ['127.0.0.1'],
    rateLimits: { signInPerPair: { limit: 2, windowMs: 60_000 } },
  });

  // The password is wrong on purpose: an attempt within the limit of two answers 401 and one
  // beyond it answers 429. `from` sets the address the connection itself comes from, apart from
  // what the header claims.
  const signIn = (forwardedFor: string | undefined, from?: string) =>
    server.request('POST', '/api/auth/signin', {
      from,
      body: { email: server.demoAccount.email, password: 'wrong password' },
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    });

  it('takes the client address from the proxy, and only from the proxy', async () => {
    assert.deepEqual(
      [(await signIn('203.0.113.5')).status, (await signIn('203.0.113.5')).status],
      [401, 401],
    );
    assert.equal((await signIn('203.0.113.5')).status, 429, 'that client is limited');
    assert.equal((await signIn('203.0.113.6')).status, 401, 'another client behind the proxy');
    // A forged header sent through the proxy: the proxy appends the address it saw.
    assert.equal((await signIn('203.0.113.6, 203.0.113.5')).status, 429);
    // A client that is not the proxy names nobody else, whatever its header says.
    assert.equal((await signIn('203.0.113.7', '127.0.0.2')).status, 401);
    assert.equal((await signIn('203.0.113.8', '127.0.0.2')).status, 401);
    assert.equal((await signIn('203.0.113.9', '127.0.0.2')).status, 429);

    // Eight attempts were made and three were stopped by the limit, which leaves five failed
    // sign-ins in the log, under the address the server settled on.
    const addresses = server
      .logged()
      .filter((line) => line.event === 'sign-in failed')
      .map((line) => line.address);
    assert.deepEqual(addresses, [
      '203.0.113.5',
      '203.0.113.5',
      '203.0.113.6',
      '127.0.0.2',
      '127.0.0.2',
    ]);
  });
});

/** A connection that sends nothing; resolves once it is open, or closed at once by the server. */
function idleConnection(
  server: TestServer,
  localAddress: string,
): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress });
    // Listens from the start, so a close that comes before or right after opening is not missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, closed }));
    // An 'error' event without a listener would be thrown and end the run; the 'close' that
    // follows it carries the outcome.
    socket.once('error', () => undefined);
    // Once the promise has resolved, this rejection has no effect, so an ordinary close later does
    // no harm.
    closed.then(
      () => reject(new Error('closed before it opened')),
      () => undefined,
    );
  });
}

/** Whether the server closes a fresh connection before it answers a request on it. */
async function refusedConnection(server: TestServer, localAddress: string): Promise<boolean> {
  try {
    // Asking to close afterwards keeps the probe from lingering and taking up one of the counted
    // places.
    const answer = await server.request('GET', '/api/stats', {
      from: localAddress,
      headers: { connection: 'close' },
    });
    return answer.status !== 200;
  } catch {
    return true;
  }
}

/** Waits until the server counts `count` open connections. */
async function openConnections(server: TestServer, count: number): Promise<void> {
  // There is no deadline here; the caller's 30-second timeout ends a wait that never succeeds.
  // Yielding with setImmediate lets pending socket events run between counts.
  for (;;) {
    const open = await new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (open === count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('open connections', () => {
  const server = serverForSuite({ maxConnections: 4, maxConnectionsPerAddress: 2 });

  it(
    'are capped per client address and in all, and others keep being answered',
    { timeout: 30_000 },
    async () => {
      await openConnections(server, 0);
      const held = [
        await idleConnection(server, '127.0.0.2'),
        await idleConnection(server, '127.0.0.2'),
      ];
      await openConnections(server, 2);
      // The address already holds its two connections. The socket may still open briefly before
      // the server drops it, so the test waits for the close alone.
      const third = net.connect({
        host: '127.0.0.1',
        port: Number(new URL(server.url).port),
        localAddress: '127.0.0.2',
      });
      third.on('error', () => undefined);
      await new Promise<void>((done) => third.once('close', () => done()));
      assert.equal(await refusedConnection(server, '127.0.0.3'), false, 'another address');

      held.push(
        await idleConnection(server, '127.0.0.4'),
        await idleConnection(server, '127.0.0.4'),
      );
      await openConnections(server, 4);
      // This address holds nothing yet, so the cap of two per address cannot be the cause; the
      // four held connections fill the total.
      assert.equal(await refusedConnection(server, '127.0.0.5'), true, 'past the total');

      for (const { socket, closed } of held) {
        socket.destroy();
        await closed;
      }
      await openConnections(server, 0);
      assert.equal(await refusedConnection(server, '127.0.0.5'), false, 'room again');
    },
  );
});
