import { TooManyRequests, type Limiter } from '../limits/limiter';

/** One sign-in attempt that went through the guard, counted as failed until it succeeds. */
export interface SignInAttempt {
  account: string;
  address: string;
  /** The budgets this attempt used up, should it fail. */
  fills: ('pair' | 'address' | 'account')[];
}

// Client addresses hold no space, so the last one parts the account from the address.
const pairKey = (account: string, address: string) => `${account} ${address}`;

/**
 * Limits on guessing passwords that cannot be turned against the owner. Failures count per
 * account and address pair (which blocks that pair only), per address (across accounts) and
 * per account (across addresses). Past the account's budget, only addresses that have not
 * failed on it yet still get their passwords checked, so the owner signs in from an address
 * of their own however many others guess; each guess past the budget needs a fresh address.
 */
export class SignInGuard {
  constructor(private readonly _limiter: Limiter) {}

  /**
   * Counts the attempt as failed before the slow password check, so guesses sent all at once
   * meet the limits like guesses sent one by one; refused with 429 while a limit holds.
   */
  async start(account: string, address: string): Promise<SignInAttempt> {
    const limiter = this._limiter;
    const pair = await limiter.take('signInPerPair', pairKey(account, address));
    if (!pair.allowed) throw new TooManyRequests('signInPerPair', pair.retryAfterSeconds);
    const fromAddress = await limiter.take('signInPerAddress', address);
    if (!fromAddress.allowed) {
      await limiter.release('signInPerPair', pairKey(account, address));
      throw new TooManyRequests('signInPerAddress', fromAddress.retryAfterSeconds);
    }
    const onAccount = await limiter.take('signInPerAccount', account);
    if (!onAccount.allowed) {
      if (pair.before > 0) {
        await limiter.release('signInPerPair', pairKey(account, address));
        await limiter.release('signInPerAddress', address);
        throw new TooManyRequests('signInPerAccount', onAccount.retryAfterSeconds);
      }
      // An address new to the account is still checked, and its failure still counts.
      await limiter.add('signInPerAccount', account);
    }
    const fills: SignInAttempt['fills'] = [];
    if (pair.before + 1 === limiter.rule('signInPerPair').limit) fills.push('pair');
    if (fromAddress.before + 1 === limiter.rule('signInPerAddress').limit) fills.push('address');
    if (onAccount.allowed && onAccount.before + 1 === limiter.rule('signInPerAccount').limit) {
      fills.push('account');
    }
    return { account, address, fills };
  }

  /**
   * The account's failures from this address are forgiven. Of the others only this attempt's
   * own count is taken back: failures on other accounts, or from other addresses, still count.
   */
  async succeeded(attempt: SignInAttempt): Promise<void> {
    const limiter = this._limiter;
    await limiter.clear('signInPerPair', pairKey(attempt.account, attempt.address));
    await limiter.release('signInPerAddress', attempt.address);
    await limiter.release('signInPerAccount', attempt.account);
  }
}
