/**
 * What keeps the service answering under abuse. Each one is a setting: `main.ts` reads
 * `LUMERA_` plus the name in upper snake case (`loginFreeFailures` is `LUMERA_LOGIN_FREE_FAILURES`).
 */
export interface Limits {
  /** Failed sign-ins of one login answered at once; the next ones wait before they are checked. */
  loginFreeFailures: number;
  /** Failed sign-ins of one login after which it is refused with 429 for `signInLockSeconds`. */
  loginMaxFailures: number;
  /** The same two counts for one client address, which may try many logins. */
  addressFreeFailures: number;
  addressMaxFailures: number;
  /**
   * The first wait after the free failures; it doubles with each further failure, up to the
   * longest, which stays well under the app's request time limit (20 s).
   */
  signInDelayMs: number;
  signInMaxDelayMs: number;
  /** How long a login or address that reached its limit is refused; then one try at a time. */
  signInLockSeconds: number;
  /** The counts of a login or address with no attempt for this long are forgotten. */
  signInWindowSeconds: number;
  /**
   * A refused sign-in (429, or 503 past the hash cap) is answered after this pause, so a client
   * that retries at once cannot keep the service busy with refusals.
   */
  refusalDelayMs: number;
  /** Password hashes computed at once; they share Node's four worker threads with file reads. */
  hashesAtOnce: number;
  /** Sign-ins waiting for a hash; past this they are answered 503. */
  hashQueue: number;
  /** Time to receive a whole request, headers and body; then 408 and the connection closes. */
  bodyTimeoutMs: number;
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; more are closed at once. */
  connectionsPerAddress: number;
  /** How long a write waits for a database held by another writer before it fails. */
  dbBusyTimeoutMs: number;
  /** Open connections of the development push channel for one login (or one unknown device). */
  pushConnectionsPerLogin: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  loginFreeFailures: 3,
  loginMaxFailures: 10,
  addressFreeFailures: 10,
  addressMaxFailures: 50,
  signInDelayMs: 1000,
  signInMaxDelayMs: 8000,
  signInLockSeconds: 300,
  signInWindowSeconds: 900,
  refusalDelayMs: 1000,
  hashesAtOnce: 2,
  hashQueue: 16,
  bodyTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5000,
  connectionsPerAddress: 64,
  dbBusyTimeoutMs: 50,
  pushConnectionsPerLogin: 10,
};

/** The environment variable of a limit. */
export function envName(key: keyof Limits): string {
  return `LUMERA_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The defaults with the given ones over them; refuses values that cannot work together. */
export function resolveLimits(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [key, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 0) {
      throw new Error(`The limit ${key} must be a whole number, not ${String(value)}.`);
    }
  }
  if (limits.loginMaxFailures < 1 || limits.addressMaxFailures < 1 || limits.hashesAtOnce < 1) {
    throw new Error('The sign-in limits and hashesAtOnce must be at least 1.');
  }
  if (limits.bodyTimeoutMs > 0 && limits.headersTimeoutMs > limits.bodyTimeoutMs) {
    throw new Error('headersTimeoutMs cannot be longer than bodyTimeoutMs.');
  }
  return limits;
}
