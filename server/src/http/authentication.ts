import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../auth/auth_queries';
import { KeptUsers } from '../auth/kept_users';
import type { TokenCheck } from '../auth/tokens';
import type { AppContext } from '../context';
import { liveVersions, USERS_VERSION_KEY } from '../db/live_versions';
import { HttpError } from './http_error';
import { logSecurityEvent } from './security_log';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who the request's bearer token names; undefined without credentials. Set by `identifyUser`. */
    viewer: UserRow | undefined;
    /** The signed-in user, on routes behind `requireSignedIn`. */
    readonly user: UserRow;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/;

/** Gives every request its `viewer` (none until a hook finds one) and `user`. */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('viewer', undefined);
  app.decorateRequest('user', {
    getter(this: FastifyRequest): UserRow {
      // Reading the user on a route without the hook is a fault of the route, never a guest.
      if (this.viewer === undefined)
        throw new Error('the route reads its user without requireSignedIn');
      return this.viewer;
    },
  });
}

export interface SignInHooks {
  /**
   * Puts the user the credentials name on the request, or none when it carries none at all.
   * A credential that is present but does not verify (or names a user who no longer exists)
   * is refused with 401 rather than treated as anonymous.
   */
  identifyUser(request: FastifyRequest): Promise<void>;
  /** As `identifyUser`, and a request without credentials is refused with 401. */
  requireSignedIn(request: FastifyRequest): Promise<void>;
}

// One set of hooks per app, so that its routes share the users' rows it keeps.
const hooksOf = new WeakMap<AppContext, SignInHooks>();

/** The preValidation hooks of routes that know who is asking. */
export function signInHooks(ctx: AppContext): SignInHooks {
  let hooks = hooksOf.get(ctx);
  if (hooks === undefined) {
    hooks = makeSignInHooks(ctx);
    hooksOf.set(ctx, hooks);
  }
  return hooks;
}

function makeSignInHooks(ctx: AppContext): SignInHooks {
  // The user's row is kept on the users' version, read with the request's other counters.
  const users = new KeptUsers(ctx.db);
  const userOf = async (request: FastifyRequest, id: string) =>
    users.byId(id, (await liveVersions(ctx.db, request))[USERS_VERSION_KEY]);
  const identifyUser = async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    if (header === undefined) return;
    const token = BEARER.exec(header)?.[1];
    const check: TokenCheck =
      token === undefined ? { refused: 'not a bearer token' } : await ctx.tokens.verify(token);
    const user = 'userId' in check ? await userOf(request, check.userId) : undefined;
    if (user === undefined) {
      const reason = 'refused' in check ? check.refused : 'unknown user';
      logSecurityEvent(request, 'token refused', { reason });
      throw new HttpError(401, 'Invalid or expired token');
    }
    request.viewer = user;
  };
  return {
    identifyUser,
    async requireSignedIn(request) {
      await identifyUser(request);
      if (request.viewer === undefined) throw new HttpError(401, 'Sign-in required');
    },
  };
}
