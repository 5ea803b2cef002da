import { FAILURE_RULES, failureKind } from '../../models/connection';
import { erroText } from '../../models/erro';

/**
 * How a write to the service ended, as every save procedure reports it:
 * - `saved`: the service holds it (its answer said so, or a look after an unknown outcome
 *   found it); `value` is what the procedure learnt (an id, the reply).
 * - `refused`: the service answered with a refusal (a 4xx, or `Erro`/`Sucesso: false` in a
 *   normal reply); `message` is its `Erro` text, or empty when it gave none. Sending the same
 *   again will not help.
 * - `no-connection`: nothing is known to be stored and the network was the cause (no answer,
 *   a transport error, a time limit, and the look could not be had either). Safe to send later
 *   through the same procedure, which looks first.
 * - `expired`: the service no longer accepts the session (401); the session's own alert is the
 *   only message.
 * - `failed`: anything else (5xx after the attempts, a reply of the wrong shape that the look
 *   did not find stored, a look that the service answered badly).
 */
export type WriteOutcome<T = void> =
  | { kind: 'saved'; value: T }
  | { kind: 'refused'; message: string; error: unknown }
  | { kind: 'no-connection'; error: unknown }
  | { kind: 'expired'; error: unknown }
  | { kind: 'failed'; error: unknown };

/** A failed outcome of any value type (the failures carry none). */
export type WriteFailure = Exclude<WriteOutcome<never>, { kind: 'saved' }>;

/** What a failure says about whether the write may have reached the service. */
export type FailureClass =
  /** 401: the session has ended. */
  | 'expired'
  /** The service answered and refused: nothing was stored. */
  | 'refused'
  /** No answer (transport error, time limit): the request may or may not have arrived. */
  | 'network'
  /** The service answered with a 5xx: it may have acted before it failed. */
  | 'server'
  /** An answer arrived but not of the shape promised: the service may have acted on it. */
  | 'malformed';

interface ErrorLike {
  error?: unknown;
  erro?: unknown;
}

/** Sorts a failure of a request, by the app's one rule for failures (`models/connection.ts`). */
export function classify(e: unknown): FailureClass {
  const kind = failureKind(e);
  const rule = FAILURE_RULES[kind];
  if (rule.write === 'expired') return 'expired';
  if (rule.write === 'refused') return 'refused';
  if (rule.noConnection) return 'network';
  // Anything else failed on the way, before or after the service: not known either way.
  return kind === 'malformed' ? 'malformed' : 'server';
}

/** True when the failure leaves it open whether the write reached the service. */
export function outcomeUnknown(c: FailureClass): boolean {
  return c === 'network' || c === 'server' || c === 'malformed';
}

/** A normal reply that reports a refusal (`Erro`, or `Sucesso` false). */
export class ReplyRefusal extends Error {
  constructor(readonly erro: string) {
    super(erro || 'Recusado pelo serviço');
    this.name = 'ReplyRefusal';
  }
}

/** The service's own words for a refusal: the `Erro` text of its body, or empty. */
export function refusalMessage(e: unknown): string {
  if (e instanceof ReplyRefusal) return e.erro;
  const err = (e ?? {}) as ErrorLike;
  if (typeof err.erro === 'string') return err.erro;
  return erroText(e);
}

/** The outcome of a failure that leaves nothing to look for. */
export function failureOutcome(e: unknown, c: FailureClass = classify(e)): WriteFailure {
  switch (c) {
    case 'expired':
      return { kind: 'expired', error: e };
    case 'refused':
      return { kind: 'refused', message: refusalMessage(e), error: e };
    case 'network':
      return { kind: 'no-connection', error: e };
    default:
      return { kind: 'failed', error: e };
  }
}

/**
 * The service's own time limit for a request. A request abandoned at the app's time limit may
 * still be on its way and be stored up to this long after it was sent: the look waits for it.
 */
export interface SettleRule {
  /** How long after its sending a request may still be stored by the service. */
  ms: number;
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Told when a look has to wait (the screen says so). */
  waiting?(): void;
}

/** What a screen says while its save waits to see whether a request abandoned at the time limit arrived. */
export const CHECKING_ARRIVAL = 'Verificando se o registro chegou…';

/** The settle rule on the device's clock. */
export function settleRule(ms: number, waiting?: () => void): SettleRule {
  return {
    ms,
    now: () => Date.now(),
    sleep: (wait) => new Promise((resolve) => setTimeout(resolve, wait)),
    waiting,
  };
}

/** A write that creates something, with the look that tells whether it is already stored. */
export interface GuardedWrite<R, F> {
  /** One attempt of the write; its reply, or a failure. */
  send(): Promise<R>;
  /** What the service holds now: the write's trace when it is there, null when it is not. */
  look(): Promise<F | null>;
  /** How many times the write may be sent in all (the first included). */
  attempts: number;
  /** An earlier attempt (another tap, another run) may have stored it: look before sending. */
  lookFirst?: boolean;
  /** Without it, a look follows at once whatever ended the send. */
  settle?: SettleRule;
  /** When the earlier attempt's last send, abandoned at the time limit, went: the first look waits. */
  lastTimedOut?: number | null;
  /** Told of each send abandoned at the time limit (the instant it went), for a later attempt. */
  timedOut?(sentAt: number): void;
}

/** How a guarded write ended: its reply, or the trace the look found. */
export type Stored<R, F> = { reply: R } | { found: F };

/**
 * Sends a write that creates something without ever resending it blindly. After an outcome
 * that leaves it open whether the write reached the service (no answer, a time limit, a 5xx,
 * a reply of the wrong shape) it looks at what the service holds, and sends again only when
 * the write is not there. After the app's time limit the look first waits until the service's
 * own limit has passed since the send (`settle`): a request still on its way could land after
 * a look that found nothing. A reply of the wrong shape is never a reason to send again. When
 * the look itself cannot be had, nothing more is sent.
 */
export async function guardedWrite<R, F>(
  w: GuardedWrite<R, F>,
): Promise<WriteOutcome<Stored<R, F>>> {
  if (w.lookFirst) {
    if (w.lastTimedOut != null) await settled(w.settle, w.lastTimedOut);
    const first = await tryLook(w, null);
    if (first.kind !== 'looked') return first.outcome;
    if (first.found !== null) return { kind: 'saved', value: { found: first.found } };
  }
  let last: { error: unknown; c: FailureClass } | null = null;
  for (let attempt = 0; attempt < Math.max(1, w.attempts); attempt++) {
    const sentAt = w.settle?.now() ?? Date.now();
    try {
      return { kind: 'saved', value: { reply: await w.send() } };
    } catch (e) {
      const c = classify(e);
      if (!outcomeUnknown(c)) return failureOutcome(e, c);
      last = { error: e, c };
      // Abandoned by the app, not ended by the service: it may still arrive and be stored.
      if (failureKind(e) === 'time-limit') {
        w.timedOut?.(sentAt);
        await settled(w.settle, sentAt);
      }
    }
    const looked = await tryLook(w, last);
    if (looked.kind !== 'looked') return looked.outcome;
    if (looked.found !== null) return { kind: 'saved', value: { found: looked.found } };
    // A reply arrived: it is the service's answer, even though it was not the one promised.
    if (last.c === 'malformed') break;
  }
  return failureOutcome(last?.error, last?.c === 'network' ? 'network' : 'server');
}

/** Waits until a request sent at `sentAt` can no longer be stored by the service. */
async function settled(rule: SettleRule | undefined, sentAt: number): Promise<void> {
  if (!rule) return;
  const wait = sentAt + rule.ms - rule.now();
  if (wait <= 0) return;
  rule.waiting?.();
  await rule.sleep(wait);
}

type Looked<F> = { kind: 'looked'; found: F | null } | { kind: 'no-look'; outcome: WriteFailure };

async function tryLook<R, F>(
  w: GuardedWrite<R, F>,
  sent: { error: unknown; c: FailureClass } | null,
): Promise<Looked<F>> {
  try {
    return { kind: 'looked', found: await w.look() };
  } catch (e) {
    const c = classify(e);
    if (c === 'expired') return { kind: 'no-look', outcome: { kind: 'expired', error: e } };
    // The network kept the answer from us: nothing is known to be stored.
    if (c === 'network' || sent?.c === 'network')
      return { kind: 'no-look', outcome: { kind: 'no-connection', error: sent?.error ?? e } };
    return { kind: 'no-look', outcome: { kind: 'failed', error: sent?.error ?? e } };
  }
}
