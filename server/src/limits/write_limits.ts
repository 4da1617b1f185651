import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { foldCase } from '../text';
import type { LimitName } from './limit_rules';
import type { Limiter } from './limiter';

interface WriteKind {
  perAccount: LimitName;
  perAddress: LimitName;
  /** The account the write is counted against. */
  accountOf(request: FastifyRequest): string;
}

const signedInUser = (request: FastifyRequest) => request.user.id;

const writeKinds = {
  thread: {
    perAccount: 'threadsPerAccount',
    perAddress: 'threadsPerAddress',
    accountOf: signedInUser,
  },
  reply: {
    perAccount: 'repliesPerAccount',
    perAddress: 'repliesPerAddress',
    accountOf: signedInUser,
  },
  bid: { perAccount: 'bidsPerAccount', perAddress: 'bidsPerAddress', accountOf: signedInUser },
  profile: {
    perAccount: 'profileChangesPerAccount',
    perAddress: 'profileChangesPerAddress',
    accountOf: signedInUser,
  },
  collection: {
    perAccount: 'collectionChangesPerAccount',
    perAddress: 'collectionChangesPerAddress',
    accountOf: signedInUser,
  },
  // Before there is an account, its e-mail address stands for it.
  registration: {
    perAccount: 'registerPerEmail',
    perAddress: 'registerPerAddress',
    accountOf: (request) => foldCase((request.body as { email: string }).email),
  },
} as const satisfies Record<string, WriteKind>;

export type WriteKindName = keyof typeof writeKinds;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The limits every request of this write route counts against; "none" for a route that
     * stores nothing and limits its requests itself (sign-in).
     */
    writeLimit?: WriteKindName | 'none';
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function limitHook(limiter: Limiter, kind: WriteKind): preHandlerAsyncHookHandler {
  return async (request) => {
    const account = kind.accountOf(request);
    await limiter.takeAll([
      [kind.perAccount, account],
      [kind.perAddress, request.ip],
      ['writesPerAccount', account],
      ['writesPerAddress', request.ip],
    ]);
  };
}

/**
 * Every API route that writes declares `config.writeLimit`; once their input is valid, its
 * requests count against that kind's limits and against those of all writes, per account and
 * per client address, and past any of them are refused with 429. A write route without a
 * declaration is a fault found when the server starts.
 */
export function installWriteLimits(app: FastifyInstance, limiter: Limiter): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const writes = methods.some((method) => !READS.has(method));
    const name = route.config?.writeLimit;
    if (name === undefined && writes && route.url.startsWith('/api/')) {
      throw new Error(`${methods.join(',')} ${route.url} declares no write limit`);
    }
    if (name === undefined || name === 'none') return;
    const existing = route.preHandler ?? [];
    route.preHandler = [
      ...(Array.isArray(existing) ? existing : [existing]),
      limitHook(limiter, writeKinds[name]),
    ];
  });
}
