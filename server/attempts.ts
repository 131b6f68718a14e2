import {
  LOGIN_FAILURES_PER_ACCOUNT,
  LOGIN_FAILURES_PER_ACCOUNT_ANYWHERE,
  LOGIN_FAILURES_PER_ADDRESS,
  LOGIN_FAILURES_PER_DEVICE,
  LOGIN_FAILURE_WINDOW_MS,
} from './config';
import { Limiter } from './limiter';

/** Who is guessing: the account (its ID in lowercase), the address, and a known device if any. */
export interface Guesser {
  readonly account: string;
  readonly address: string;
  /** The id of a valid device cookie issued to this account; null for an unknown client. */
  readonly device: string | null;
}

/**
 * Guesses at an account's password, shared by sign-in and the password change. Only wrong
 * passwords count. An unknown client is held per account and address together (so a stranger's
 * failures lock out only the stranger's address), per account over all addresses, and per
 * address over all accounts. A client that shows a device cookie of the account it signs in to
 * is held only by that device's own failures, so neither a stranger guessing at the account nor
 * colleagues' typos behind the same address keep the employee out.
 *
 * Guesses in flight are not refused, but a limit lets no more through at once than it has
 * failures left: the rest wait for those to finish, so a parallel burst stays within the limit.
 */
export class PasswordAttempts {
  private readonly byPair: Limiter;
  private readonly byAccount: Limiter;
  private readonly byAddress: Limiter;
  private readonly byDevice: Limiter;
  private readonly inFlight = new Map<Limiter, Map<string, number>>();
  private waiting: (() => void)[] = [];

  constructor(clock: () => number) {
    const limiter = (max: number) => new Limiter(max, LOGIN_FAILURE_WINDOW_MS, clock);
    this.byPair = limiter(LOGIN_FAILURES_PER_ACCOUNT);
    this.byAccount = limiter(LOGIN_FAILURES_PER_ACCOUNT_ANYWHERE);
    this.byAddress = limiter(LOGIN_FAILURES_PER_ADDRESS);
    this.byDevice = limiter(LOGIN_FAILURES_PER_DEVICE);
    for (const l of [this.byPair, this.byAccount, this.byAddress, this.byDevice]) {
      this.inFlight.set(l, new Map());
    }
  }

  private limitsOf(who: Guesser): readonly (readonly [Limiter, string])[] {
    if (who.device !== null) return [[this.byDevice, who.device]];
    return [
      [this.byPair, `${who.account}\n${who.address}`],
      [this.byAccount, who.account],
      [this.byAddress, who.address],
    ];
  }

  private pending(limiter: Limiter, key: string): number {
    return this.inFlight.get(limiter)?.get(key) ?? 0;
  }

  private adjust(limits: readonly (readonly [Limiter, string])[], by: 1 | -1): void {
    for (const [limiter, key] of limits) {
      const counts = this.inFlight.get(limiter);
      const n = this.pending(limiter, key) + by;
      if (n === 0) counts?.delete(key);
      else counts?.set(key, n);
    }
  }

  /**
   * Runs `verify` (the password check) once the limits allow it: true or false as it answered,
   * or null, without running it, when a limit is reached. A wrong password counts against
   * every limit the guess was held to; a right one forgets the pair's or the device's failures.
   */
  async attempt(who: Guesser, verify: () => Promise<boolean>): Promise<boolean | null> {
    const limits = this.limitsOf(who);
    for (;;) {
      if (limits.some(([limiter, key]) => limiter.full(key))) return null;
      const room = limits.every(
        ([limiter, key]) => limiter.count(key) + this.pending(limiter, key) < limiter.max,
      );
      if (room) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.adjust(limits, 1);
    let right: boolean | undefined;
    try {
      right = await verify();
    } finally {
      this.adjust(limits, -1);
      // A check that threw (a server fault) proved nothing either way, so it is not counted.
      if (right === true) limits[0][0].clear(limits[0][1]);
      if (right === false) for (const [limiter, key] of limits) limiter.hit(key);
      const woken = this.waiting;
      this.waiting = [];
      for (const wake of woken) wake();
    }
    return right;
  }
}
