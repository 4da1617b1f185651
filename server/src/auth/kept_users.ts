import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { userById, type UserRow } from './auth_queries';

/** Signed-in users whose rows a process keeps: a few thousand members in use. */
export const KEPT_USERS = 5000;

/**
 * Users' rows as of one version of the users' counter, read once each: a newer version drops
 * them all, and a row read for an older one is not kept. Past the bound the oldest is dropped.
 */
export class KeptUsers {
  private readonly _rows = new Map<string, UserRow>();
  private _version = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _max = KEPT_USERS,
  ) {}

  /** The user of `id` as of `version` (read after it), or undefined when there is none. */
  async byId(id: string, version: number): Promise<UserRow | undefined> {
    this._moveTo(version);
    const kept = version === this._version ? this._rows.get(id) : undefined;
    if (kept !== undefined) return kept;
    const row = await userById(this._db, id);
    if (row !== undefined && version === this._version) this._keep(row);
    return row;
  }

  private _moveTo(version: number): void {
    if (version <= this._version) return;
    this._rows.clear();
    this._version = version;
  }

  private _keep(row: UserRow): void {
    if (this._rows.size >= this._max) {
      const oldest = this._rows.keys().next().value;
      if (oldest !== undefined) this._rows.delete(oldest);
    }
    this._rows.set(row.id, row);
  }
}
