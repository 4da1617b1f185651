/*
 * Registers accounts, signs users in, and lets them read and change their own profile.
 * Registration and sign-in first consult in-memory rate limiters shared by the requests of one
 * app, then work on the users table and end in the same helper that issues a token. Accounts are
 * looked up by `emailKey`, the folded form of the address, so it has to be written together with
 * `email`. Early lookups give a quick refusal, while the database's unique constraint settles
 * races between requests.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/passwords';
import { RateLimiter } from '../auth/rate_limiter';
import { userJson } from '../auth/user_json';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/constraint_errors';
import { requireUser } from '../http/authentication';
import { HttpError } from '../http/http_error';
import { boundedText, parseBody } from '../http/validation';
import { foldCase } from '../text';

const email = z
  .string()
  .max(254, '"email" must be at most 254 characters')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, '"email" must be an e-mail address');
const name = boundedText('name', 80, { blank: false });
const password = boundedText('password', 256, { min: 8 });

const registerSchema = z.object({ name, email, password }).strict();
/**
 * Looser than registration on purpose of the answer: a malformed address or a password under 8
 * characters gets the same 401 as a wrong one, instead of a 400 that describes the format rules.
 */
const signInSchema = z
  .object({
    email: z.string().max(254, '"email" must be at most 254 characters'),
    password: z.string().max(256),
  })
  .strict();
/**
 * For `image`, null and absent differ: null removes the picture, while leaving the key out keeps
 * it.
 */
const profileSchema = z
  .object({
    name: name.optional(),
    email: email.optional(),
    image: z
      .string()
      .max(500, '"image" must be at most 500 characters')
      .regex(/^https?:\/\/\S+$/, '"image" must be an http or https address')
      .nullable()
      .optional(),
  })
  .strict();

const INVALID_CREDENTIALS = 'Invalid email or password';
const EMAIL_TAKEN = 'Email already in use';

/**
 * The Retry-After header is read as seconds by clients, so the limiter's figure has to be in that
 * unit.
 */
function tooManyAttempts(retryAfter: number): HttpError {
  return new HttpError(
    429,
    'Too many attempts, try again later',
    {},
    { 'Retry-After': String(retryAfter) },
  );
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const clock = settings.clock;
  const accountFailures = new RateLimiter(settings.rateLimits.signInPerAccount, clock);
  const addressFailures = new RateLimiter(settings.rateLimits.signInPerAddress, clock);
  const registrations = new RateLimiter(settings.rateLimits.registerPerAddress, clock);
  // Takes its limits from the sign-in setting but is a separate instance, so registering with an
  // address does not use up sign-in attempts for it. Changing that setting moves both limits.
  const registrationsPerAccount = new RateLimiter(settings.rateLimits.signInPerAccount, clock);

  // The socket's address: forwarding headers are never trusted.
  const clientAddress = (request: FastifyRequest) => request.socket.remoteAddress ?? 'unknown';

  // Reads the row back by id so that registration and sign-in return the same shape. A missing row
  // raises an error instead of yielding a token.
  const signedIn = async (userId: string) => {
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return { token: await ctx.tokens.issue(user.id), user: userJson(user) };
  };

  app.post('/api/auth/register', async (request, reply) => {
    const address = clientAddress(request);
    const body = parseBody(registerSchema, request.body);
    const key = foldCase(body.email);
    // The longer of the two waits is reported, since retrying after the shorter one would still be
    // refused. With 0 for the address and 30 for the e-mail the client is told 30.
    const wait = Math.max(
      registrations.retryAfter(address),
      registrationsPerAccount.retryAfter(key),
    );
    if (wait > 0) throw tooManyAttempts(wait);
    // Counted before the lookup, so attempts that end in a 409 use up the allowance too. A body
    // that fails validation has already thrown and is not counted.
    registrations.record(address);
    registrationsPerAccount.record(key);

    // Spares the slow hash when the address is known to be in use. It cannot exclude a second
    // request inserting the same key meanwhile; the catch below turns that case into the same 409.
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('emailKey', '=', key)
      .executeTakeFirst();
    if (taken) throw new HttpError(409, EMAIL_TAKEN);
    // Removing the four hyphens leaves 32 hex digits after the prefix.
    const id = `usr_${randomUUID().replace(/-/g, '')}`;
    try {
      await db
        .insertInto('users')
        .values({
          id,
          name: body.name,
          email: body.email,
          emailKey: key,
          passwordHash: await hashPassword(body.password),
          role: 'collector',
          image: null,
          createdAt: clock(),
        })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, EMAIL_TAKEN);
      throw error;
    }
    return reply.code(201).send(await signedIn(id));
  });

  app.post('/api/auth/signin', async (request) => {
    const address = clientAddress(request);
    const body = parseBody(signInSchema, request.body);
    const key = foldCase(body.email);
    const wait = Math.max(accountFailures.retryAfter(key), addressFailures.retryAfter(address));
    if (wait > 0) throw tooManyAttempts(wait);
    // Counted as failed before the slow password check, so guesses sent all at once meet
    // the limit like guesses sent one by one; a success takes its count back.
    accountFailures.record(key);
    addressFailures.record(address);

    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('emailKey', '=', key)
      .executeTakeFirst();
    let valid = false;
    if (user) valid = await verifyPassword(user.passwordHash, body.password);
    else await verifyAgainstDummy(body.password);
    if (!user || !valid) throw new HttpError(401, INVALID_CREDENTIALS);
    // Reached after a correct password; a refused sign-in leaves both counts in place.
    accountFailures.clear(key);
    addressFailures.release(address);
    return signedIn(user.id);
  });

  app.get('/api/auth/me', async (request) => {
    const user = await requireUser(ctx, request);
    return { user: userJson(user) };
  });

  app.put('/api/auth/profile', async (request) => {
    const user = await requireUser(ctx, request);
    const body = parseBody(profileSchema, request.body);
    // Stops an empty body before the update, which would otherwise have no column to set. Unknown
    // keys do not get this far, because the schema is strict.
    if (Object.keys(body).length === 0) throw new HttpError(400, 'Nothing to change');
    const changes: { name?: string; email?: string; emailKey?: string; image?: string | null } = {};
    if (body.name !== undefined) changes.name = body.name;
    if (body.image !== undefined) changes.image = body.image;
    if (body.email !== undefined) {
      changes.email = body.email;
      // Sign-in searches by this key, so changing `email` alone would leave the old address as the
      // login.
      changes.emailKey = foldCase(body.email);
      const owner = await db
        .selectFrom('users')
        .select('id')
        .where('emailKey', '=', changes.emailKey)
        .executeTakeFirst();
      // Finding one's own row is allowed, so a user can save the same address again or change just
      // its spelling within the same key.
      if (owner && owner.id !== user.id) throw new HttpError(409, EMAIL_TAKEN);
    }
    try {
      await db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    } catch (error) {
      // Covers an address claimed by another request between the lookup above and this update.
      if (isUniqueViolation(error)) throw new HttpError(409, EMAIL_TAKEN);
      throw error;
    }
    const updated = await db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    return { user: userJson(updated) };
  });
}
