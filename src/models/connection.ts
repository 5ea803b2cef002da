/**
 * The one rule for what a failed request means: whether it is "no connection", and what each
 * part of the app does about it. Errors are told apart by name and status, since the HTTP
 * client's and the file transfers' error classes live in code fetched on demand.
 */

/** What became of a request that did not end in the reply promised. */
export type FailureKind =
  /** Status 0 or a transport error: the service was not reached, or its answer was lost. */
  | 'no-answer'
  /** Nothing came back within the app's time limit. */
  | 'time-limit'
  /** 408 or 429: the service put the request off without acting on it; later may work. */
  | 'put-off'
  /** 502, 503 or 504: a front of the service answered that the service is out of reach. */
  | 'gateway'
  /** 500 and any other 5xx: the service was reached and failed while at it. */
  | 'server-fault'
  /** 401: the session is no longer accepted. */
  | 'session'
  /** Any other 4xx, or a refusal inside a normal reply. */
  | 'refused'
  /** A reply arrived, but not the one promised (a page where JSON was due, another shape). */
  | 'malformed'
  /** Failed on the device itself, before or after the service: nothing is known either way. */
  | 'other';

/**
 * What each part of the app does with a failure of each kind.
 * - `noConnection`: reads show their kept copy, the lock lets the verifier decide, a check-in
 *   is kept for later, the outbox waits for a signal.
 * - `write`: for a write that creates something, `unknown` when it may have been stored (look
 *   before sending again), `refused` when it surely was not and sending it again will not help,
 *   `expired` when the session ended.
 * - `outbox`: `retry` after a wait, `hold` until the professional acts, `keep` for the same
 *   professional's next sign-in.
 * - `signIn`, for the sign-in request (the login and the lock's password check): the service
 *   could not be had (`no-connection`), it failed (`service-failed`), or anything else, a
 *   throttle's "too many" included (`other`): the login then blames what was typed.
 */
export interface FailureRule {
  noConnection: boolean;
  write: 'unknown' | 'refused' | 'expired';
  outbox: 'retry' | 'hold' | 'keep';
  signIn: 'no-connection' | 'service-failed' | 'other';
}

const offline = { noConnection: true, write: 'unknown', outbox: 'retry' } as const;
const answered = { noConnection: false } as const;

export const FAILURE_RULES: Readonly<Record<FailureKind, FailureRule>> = {
  'no-answer': { ...offline, signIn: 'no-connection' },
  'time-limit': { ...offline, signIn: 'no-connection' },
  'put-off': { ...offline, signIn: 'other' },
  gateway: { ...offline, signIn: 'no-connection' },
  'server-fault': { ...answered, write: 'unknown', outbox: 'retry', signIn: 'service-failed' },
  session: { ...answered, write: 'expired', outbox: 'keep', signIn: 'other' },
  refused: { ...answered, write: 'refused', outbox: 'hold', signIn: 'other' },
  malformed: { ...answered, write: 'unknown', outbox: 'retry', signIn: 'other' },
  other: { ...answered, write: 'unknown', outbox: 'retry', signIn: 'other' },
};

interface ErrorLike {
  name?: unknown;
  status?: unknown;
}

/** Sorts a failure of a request, from the HTTP client, a file transfer or a reply check. */
export function failureKind(error: unknown): FailureKind {
  const e = (typeof error === 'object' && error !== null ? error : {}) as ErrorLike;
  if (e.name === 'TimeoutError') return 'time-limit';
  if (e.name === 'TransferUnreachable') return 'no-answer';
  if (e.name === 'MalformedReply') return 'malformed';
  if (e.name === 'ReplyRefusal') return 'refused';
  if (e.name !== 'HttpErrorResponse' && e.name !== 'TransferStatusError') return 'other';
  const status = typeof e.status === 'number' ? e.status : 0;
  if (status === 0) return 'no-answer';
  if (status === 401) return 'session';
  if (status === 408 || status === 429) return 'put-off';
  if (status === 502 || status === 503 || status === 504) return 'gateway';
  if (status >= 500) return 'server-fault';
  if (status >= 400) return 'refused';
  // a body the client could not read under a success status
  return 'malformed';
}

/** True when the failure means the service could not be had for want of a connection. */
export function noConnection(error: unknown): boolean {
  return FAILURE_RULES[failureKind(error)].noConnection;
}

/** What a failed sign-in request means (see `FailureRule.signIn`). */
export function signInFailure(error: unknown): FailureRule['signIn'] {
  return FAILURE_RULES[failureKind(error)].signIn;
}

/** True when the service was reached, answered or not: anything but no connection. */
export function serviceAnswered(error: unknown): boolean {
  const kind = failureKind(error);
  return kind !== 'other' && !FAILURE_RULES[kind].noConnection;
}
