import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { UsersTable } from '../db/schema';
import { HttpError } from './http_error';

export type UserRow = Selectable<UsersTable>;

const BEARER = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/;

/**
 * The signed-in user, or undefined when the request carries no credentials at all. A
 * credential that is present but does not verify (or names a user who no longer exists)
 * is refused with 401 rather than treated as anonymous.
 */
export async function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<UserRow | undefined> {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const token = BEARER.exec(header)?.[1];
  const userId = token === undefined ? undefined : await ctx.tokens.verify(token);
  const user =
    userId === undefined
      ? undefined
      : await ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (user === undefined) throw new HttpError(401, 'Invalid or expired token');
  return user;
}

export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const user = await optionalUser(ctx, request);
  if (user === undefined) throw new HttpError(401, 'Sign-in required');
  return user;
}
