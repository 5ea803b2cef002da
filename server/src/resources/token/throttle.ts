import type { Limits } from '../../limits.js';

/**
 * Sign-in throttling. Only failures count, and a success forgets that login's own failures (its
 * counts, and its share of the address's), so people who type their password right are not
 * slowed afterwards; the failures of other logins from the same address stay counted, so a
 * valid sign-in from there never wipes out the guesses made there. An attempt counts from the moment it starts, so parallel guesses cannot all slip in
 * before the first one fails.
 *
 * Three counts: a login from one address, and an address over any logins, are slowed and then
 * refused for a while; a login over every address is only slowed. So someone who knows a login
 * cannot lock its owner out from elsewhere: a right password from an address that has not
 * failed still goes through, after the waits.
 */

interface Counter {
  failures: number;
  /** Attempts started and not yet judged. */
  pending: number;
  lockedUntil: number;
  lastAt: number;
}

interface Rule {
  free: number;
  /** Failures before the key is refused; none for a count that only slows. */
  max?: number;
}

/** Entries kept at most; the oldest go first, so random logins cannot fill the memory. */
const MAX_COUNTERS = 100_000;

export type Attempt =
  | { refused: true; retryAfterSeconds: number }
  | {
      refused: false;
      /** How long to wait before checking the password. */
      delayMs: number;
      succeeded(): void;
      failed(): void;
      /** The password was never checked (service busy): the attempt does not count. */
      cancelled(): void;
    };

export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly limits: Limits,
    private readonly now: () => Date,
  ) {}

  attempt(login: string, address: string): Attempt {
    const t = this.now().getTime();
    this.sweep(t);
    const name = login.normalize('NFC').toLowerCase();
    const keys: [string, Rule][] = [
      [
        `a:${address}`,
        { free: this.limits.addressFreeFailures, max: this.limits.addressMaxFailures },
      ],
      // JSON keeps the two apart whatever characters the login holds
      [
        `la:${JSON.stringify([name, address])}`,
        { free: this.limits.loginFreeFailures, max: this.limits.loginMaxFailures },
      ],
      [`l:${name}`, { free: this.limits.loginFreeFailures }],
    ];
    const lockMs = this.limits.signInLockSeconds * 1000;
    let retryAfterMs = 0;
    for (const [key, rule] of keys) {
      const c = this.current(key, t, rule);
      if (c === undefined || rule.max === undefined) continue;
      if (c.lockedUntil > t) retryAfterMs = Math.max(retryAfterMs, c.lockedUntil - t);
      else if (c.failures + c.pending >= rule.max) retryAfterMs = Math.max(retryAfterMs, lockMs);
    }
    if (retryAfterMs > 0) {
      return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)) };
    }

    let delayMs = 0;
    const started: Counter[] = [];
    for (const [key, rule] of keys) {
      const c = this.current(key, t, rule) ?? {
        failures: 0,
        pending: 0,
        lockedUntil: 0,
        lastAt: t,
      };
      c.pending++;
      c.lastAt = t;
      // re-inserted, so the map stays in order of last use for the sweep
      this.counters.delete(key);
      this.counters.set(key, c);
      started.push(c);
      const over = c.failures + c.pending - rule.free;
      if (over > 0) {
        const wait = this.limits.signInDelayMs * 2 ** Math.min(over - 1, 30);
        delayMs = Math.max(delayMs, Math.min(wait, this.limits.signInMaxDelayMs));
      }
    }
    while (this.counters.size > MAX_COUNTERS) {
      const oldest = this.counters.keys().next().value;
      if (oldest === undefined) break;
      this.counters.delete(oldest);
    }

    let settled = false;
    const settle = (fn: () => void) => () => {
      if (settled) return;
      settled = true;
      for (const c of started) c.pending = Math.max(0, c.pending - 1);
      fn();
    };
    return {
      refused: false,
      delayMs,
      succeeded: settle(() => {
        // The login's own failures are forgiven, here and everywhere, and taken off the
        // address's count; the guesses others made from this address stay counted.
        const [address, here] = started as [Counter, Counter];
        address.failures = Math.max(0, address.failures - here.failures);
        for (const [key] of keys.slice(1)) this.counters.delete(key);
      }),
      failed: settle(() => {
        const at = this.now().getTime();
        keys.forEach(([, rule], i) => {
          const c = started[i] as Counter;
          c.failures++;
          c.lastAt = at;
          if (rule.max !== undefined && c.failures >= rule.max) c.lockedUntil = at + lockMs;
        });
      }),
      cancelled: settle(() => undefined),
    };
  }

  /** The counter of a key, with an ended lock turned into one more try. */
  private current(key: string, t: number, rule: Rule): Counter | undefined {
    const c = this.counters.get(key);
    if (c === undefined) return undefined;
    if (rule.max !== undefined && c.lockedUntil !== 0 && c.lockedUntil <= t) {
      c.lockedUntil = 0;
      c.failures = Math.min(c.failures, rule.max - 1);
    }
    return c;
  }

  /** Forgets the oldest counters whose failures are past the window. */
  private sweep(t: number): void {
    const windowMs = this.limits.signInWindowSeconds * 1000;
    for (const [key, c] of this.counters) {
      if (t - c.lastAt <= windowMs) break;
      if (c.pending === 0 && c.lockedUntil <= t) this.counters.delete(key);
    }
  }
}
