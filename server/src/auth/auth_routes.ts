/*
 * Registers the routes for registration, sign-in, the signed-in user's own data and profile
 * changes. Addresses are stored as typed but looked up by their case-folded key. Registration and
 * sign-in both end in session, which issues a token for the user's row; the other two routes rely
 * on requireSignedIn to supply request.user. A taken address is looked for before a write and
 * handled again after it, because another request can take it in between.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { ApiScope, AppContext } from '../context';
import { signInHooks } from '../http/authentication';
import { HttpError } from '../http/http_error';
import { logSecurityEvent } from '../http/security_log';
import { boundedText } from '../http/validation';
import { foldCase } from '../text';
import { accountJson, sessionJson } from './auth_json';
import {
  insertUser,
  updateProfile,
  userByEmailKey,
  type ProfileChanges,
  type UserRow,
} from './auth_queries';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords';
import { SignInGuard } from './sign_in_guard';

const email = z
  .string()
  .max(254, '"email" must be at most 254 characters')
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, '"email" must be an e-mail address');
const name = boundedText('name', 80, { blank: false, shown: true });
const password = boundedText('password', 256, { min: 8 });

const registerSchema = z.object({ name, email, password }).strict();
/**
 * Looser than registration: a badly formed address or a password under eight characters gets the
 * ordinary 401 instead of a validation error.
 */
const signInSchema = z
  .object({
    email: z.string().max(254, '"email" must be at most 254 characters'),
    password: z.string().max(256),
  })
  .strict();
/**
 * Leaving image out keeps the present one, while null removes it. An empty object is refused.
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
  .strict()
  .refine((changes) => Object.keys(changes).length > 0, 'Nothing to change');

/**
 * One message for an unknown address and a wrong password, so the answer does not tell which it
 * was.
 */
const INVALID_CREDENTIALS = 'Invalid email or password';
const EMAIL_TAKEN = 'Email already in use';

export function registerAuthRoutes(app: ApiScope, ctx: AppContext): void {
  const { db, settings, limiter } = ctx;
  const clock = settings.clock;
  const guard = new SignInGuard(limiter);
  const { requireSignedIn } = signInHooks(ctx);

  const session = async (user: UserRow) => sessionJson(await ctx.tokens.issue(user.id), user);

  app.post(
    '/api/auth/register',
    { config: { writeLimit: 'registration' }, schema: { body: registerSchema } },
    async (request, reply) => {
      const body = request.body;
      const key = foldCase(body.email);
      // Answers the common case before the costly password hash is computed.
      if (await userByEmailKey(db, key)) throw new HttpError(409, EMAIL_TAKEN);
      // The role is fixed here and the strict schema refuses extra fields, so a client cannot
      // choose its own.
      const user = await insertUser(db, {
        id: `usr_${randomUUID().replace(/-/g, '')}`,
        name: body.name,
        email: body.email,
        emailKey: key,
        passwordHash: await hashPassword(body.password),
        role: 'collector',
        image: null,
        createdAt: clock(),
      });
      // Two requests for one address can both pass the lookup above; the unique constraint lets
      // one insert through and the other ends here.
      if (user === undefined) throw new HttpError(409, EMAIL_TAKEN);
      return reply.code(201).send(await session(user));
    },
  );

  // Sign-in stores nothing: the guard limits its attempts.
  app.post(
    '/api/auth/signin',
    { config: { writeLimit: 'none' }, schema: { body: signInSchema } },
    async (request) => {
      const account = foldCase(request.body.email);
      // Must come before the password check: it counts the attempt as failed in advance and throws
      // when a limit holds, so a blocked guess never reaches the hash.
      const attempt = await guard.start(account, request.ip);
      const user = await userByEmailKey(db, account);
      let valid = false;
      if (user) valid = await verifyPassword(user.passwordHash, request.body.password);
      else await verifyAgainstDummy(request.body.password);
      if (!user || !valid) {
        logSecurityEvent(request, 'sign-in failed', { account });
        // fills names the budgets whose last place this attempt took, so the lock-out is logged
        // when a budget runs out and not for each refusal after it.
        if (attempt.fills.length > 0) {
          logSecurityEvent(request, 'sign-in lock-out', { account, filled: attempt.fills });
        }
        throw new HttpError(401, INVALID_CREDENTIALS);
      }
      // Takes back the failure counted by start; without this, correct sign-ins would use up the
      // budgets too.
      await guard.succeeded(attempt);
      return session(user);
    },
  );

  app.get('/api/auth/me', { preValidation: requireSignedIn }, async (request) =>
    accountJson(request.user),
  );

  app.put(
    '/api/auth/profile',
    {
      preValidation: requireSignedIn,
      config: { writeLimit: 'profile' },
      schema: { body: profileSchema },
    },
    async (request) => {
      const { name, email, image } = request.body;
      // Holds only the fields that were sent, so the update leaves the other columns alone.
      const changes: ProfileChanges = {};
      if (name !== undefined) changes.name = name;
      if (image !== undefined) changes.image = image;
      if (email !== undefined) {
        // The address and its key must change together, or later lookups would miss the user. A
        // change of capitals alone gives the same key and is saved without being counted.
        changes.email = email;
        changes.emailKey = foldCase(email);
        // The app sends the e-mail address with every save: only a new one counts, taken or not.
        if (changes.emailKey !== request.user.emailKey) {
          await limiter.takeAll([['emailChangesPerAccount', request.user.id]]);
        }
        const owner = await userByEmailKey(db, changes.emailKey);
        // Finding the user's own row is no conflict, which is the usual case when the address is
        // unchanged.
        if (owner && owner.id !== request.user.id) throw new HttpError(409, EMAIL_TAKEN);
      }
      const updated = await updateProfile(db, request.user.id, changes);
      // The address was taken between the lookup and the update.
      if (updated === undefined) throw new HttpError(409, EMAIL_TAKEN);
      return accountJson(updated);
    },
  );
}
