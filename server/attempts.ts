import {
  LOGIN_FAILURES_PER_ACCOUNT,
  LOGIN_FAILURES_PER_ACCOUNT_ANYWHERE,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURE_WINDOW_MS,
} from './config';
import { Limiter, reserveAll } from './limiter';

export interface Attempt {
  /** The password was right: the guess is taken back and the pair's failures forgotten. */
  succeeded(): void;
}

/**
 * Guesses at an account's password, shared by sign-in and the password change. Each guess is
 * counted before the password is hashed, so a burst in flight at once is held to the limit.
 * The tight limit is per account and address together, so a stranger's failures lock out only
 * the stranger's address; a higher ceiling per account stops guessing spread over addresses.
 */
export class PasswordAttempts {
  private readonly byPair: Limiter;
  private readonly byAccount: Limiter;
  private readonly byAddress: Limiter;

  constructor(clock: () => number) {
    this.byPair = new Limiter(LOGIN_FAILURES_PER_ACCOUNT, LOGIN_FAILURE_WINDOW_MS, clock);
    this.byAccount = new Limiter(
      LOGIN_FAILURES_PER_ACCOUNT_ANYWHERE,
      LOGIN_FAILURE_WINDOW_MS,
      clock,
    );
    this.byAddress = new Limiter(LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURE_WINDOW_MS, clock);
  }

  /** Counts one guess, or null when a limit is reached. `account` is the ID in lowercase. */
  begin(account: string, address: string): Attempt | null {
    const pair = `${account}\n${address}`;
    const held = reserveAll([
      [this.byPair, pair],
      [this.byAccount, account],
      [this.byAddress, address],
    ]);
    if (!held) return null;
    return {
      succeeded: () => {
        held.release();
        this.byPair.clear(pair);
      },
    };
  }
}
