import type { Insertable, Kysely, Selectable } from 'kysely';
import { compiledQuery } from '../db/compiled_query';
import { isUniqueViolation } from '../db/constraint_errors';
import type { Database, UsersTable } from '../db/schema';

export type UserRow = Selectable<UsersTable>;

export interface ProfileChanges {
  name?: string;
  email?: string;
  emailKey?: string;
  image?: string | null;
}

const usersById = compiledQuery(
  (db: Kysely<Database>, id: string) => db.selectFrom('users').selectAll().where('id', '=', id),
  1,
);

/** The user of an id: asked on every signed-in request. */
export async function userById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return (await usersById(db, id))[0];
}

/** The user of a case-folded e-mail address. */
export function userByEmailKey(
  db: Kysely<Database>,
  emailKey: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('emailKey', '=', emailKey).executeTakeFirst();
}

/** undefined for SQLite's refusal of a taken e-mail address; any other failure is thrown. */
async function unlessEmailTaken(write: Promise<UserRow>): Promise<UserRow | undefined> {
  try {
    return await write;
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** The new user, or undefined when the e-mail address was taken in the meantime. */
export function insertUser(
  db: Kysely<Database>,
  user: Insertable<UsersTable>,
): Promise<UserRow | undefined> {
  return unlessEmailTaken(
    db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow(),
  );
}

/** The changed user, or undefined when the new e-mail address was taken in the meantime. */
export function updateProfile(
  db: Kysely<Database>,
  userId: string,
  changes: ProfileChanges,
): Promise<UserRow | undefined> {
  return unlessEmailTaken(
    db
      .updateTable('users')
      .set(changes)
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow(),
  );
}
