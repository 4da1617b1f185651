import type { LimitRule } from './limit_store';

const MINUTE = 60_000;
const QUARTER_HOUR = 15 * MINUTE;
const HOUR = 60 * MINUTE;

/** Every limit of the server by name; each counts per account or per client address. */
export interface LimitRules {
  /** Failed sign-ins on one account from one client address. */
  signInPerPair: LimitRule;
  /**
   * Failed sign-ins on one account from all addresses. Past it, only addresses that have not
   * failed on the account yet may still try; the right password from those is never refused.
   */
  signInPerAccount: LimitRule;
  /** Failed sign-ins from one client address, on any accounts. */
  signInPerAddress: LimitRule;
  /** Registrations from one client address. */
  registerPerAddress: LimitRule;
  /** Registrations of one e-mail address. */
  registerPerEmail: LimitRule;
  /** Writes of any kind by one account: bursts no person makes. */
  writesPerAccount: LimitRule;
  /** Writes of any kind from one client address. */
  writesPerAddress: LimitRule;
  threadsPerAccount: LimitRule;
  threadsPerAddress: LimitRule;
  repliesPerAccount: LimitRule;
  repliesPerAddress: LimitRule;
  bidsPerAccount: LimitRule;
  bidsPerAddress: LimitRule;
  profileChangesPerAccount: LimitRule;
  profileChangesPerAddress: LimitRule;
  /** Changes to the e-mail address of one account, a taken address included. */
  emailChangesPerAccount: LimitRule;
  collectionChangesPerAccount: LimitRule;
  collectionChangesPerAddress: LimitRule;
}

export type LimitName = keyof LimitRules;

// Far above what a person using the app does, low enough to bound what one account can
// store (at most 30 threads and 120 replies of 10,000 characters each an hour) and how fast
// it can write (30 writes a minute).
export const defaultLimitRules: Readonly<LimitRules> = Object.freeze({
  signInPerPair: { limit: 10, windowMs: QUARTER_HOUR },
  signInPerAccount: { limit: 60, windowMs: HOUR },
  signInPerAddress: { limit: 100, windowMs: QUARTER_HOUR },
  registerPerAddress: { limit: 30, windowMs: QUARTER_HOUR },
  registerPerEmail: { limit: 10, windowMs: QUARTER_HOUR },
  writesPerAccount: { limit: 30, windowMs: MINUTE },
  writesPerAddress: { limit: 60, windowMs: MINUTE },
  threadsPerAccount: { limit: 30, windowMs: HOUR },
  threadsPerAddress: { limit: 120, windowMs: HOUR },
  repliesPerAccount: { limit: 120, windowMs: HOUR },
  repliesPerAddress: { limit: 480, windowMs: HOUR },
  bidsPerAccount: { limit: 300, windowMs: HOUR },
  bidsPerAddress: { limit: 1200, windowMs: HOUR },
  profileChangesPerAccount: { limit: 30, windowMs: HOUR },
  profileChangesPerAddress: { limit: 120, windowMs: HOUR },
  emailChangesPerAccount: { limit: 5, windowMs: HOUR },
  collectionChangesPerAccount: { limit: 600, windowMs: HOUR },
  collectionChangesPerAddress: { limit: 2400, windowMs: HOUR },
});

/** The rules with every limit multiplied by `scale` (load tests raise them all at once). */
export function scaledLimitRules(rules: LimitRules, scale: number): LimitRules {
  const scaled = Object.entries(rules).map(([name, rule]: [string, LimitRule]) => [
    name,
    { limit: Math.max(1, Math.round(rule.limit * scale)), windowMs: rule.windowMs },
  ]);
  return Object.fromEntries(scaled) as unknown as LimitRules;
}
