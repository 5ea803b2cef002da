import { localDateText } from '../../models/dates';
import { clockText } from '../../models/date-display';
import { Token } from '../../models/token';
import type { WriteFailure } from '../api/write-outcome';

/** What may wait on the device for a signal. */
export type OutboxKind = 'evolution' | 'evaluation' | 'notice';

/** How one try to send a waiting item ended. */
export type SendOutcome = 'sent' | 'refused' | 'no-connection' | 'expired' | 'failed';

export interface PortAnswer {
  outcome: SendOutcome;
  /** The service's refusal or the failure, in Portuguese, for the list of what waits. */
  message?: string;
  /** The item's payload as it stands after this try (what a partial send has already stored). */
  payload?: unknown;
}

export interface OutboxItem<P = unknown> {
  id: string;
  kind: OutboxKind;
  /** What the list of waiting items calls it. */
  label: string;
  /** The instant the professional saved it (the newest content's, once replaced). */
  savedAt: number;
  /** When it was first saved: its place in the list, kept when a newer edit replaces it. */
  queuedAt?: number;
  /** Counts the replacements: a try's result applies only to the content that was tried. */
  version?: number;
  attempts: number;
  lastError: string | null;
  /** No automatic try before this instant. */
  nextTryAt: number;
  /** Refused by the service: tried again only when asked to. */
  held: boolean;
  payload: P;
}

/** What the list shows of an item the service refused: its whole content, read-only. */
export interface HeldContent {
  /** Its parts as the professional wrote them, each with its label. */
  fields: { label: string; text: string }[];
  /** The private copies of the photos it carries. */
  photos: string[];
  /** All of it as one text, for the clipboard. */
  text: string;
}

/** Sends one kind of waiting item through that family's own save. */
export interface OutboxPort {
  send(item: OutboxItem, token: Token): Promise<PortAnswer>;
  /** Its content, for the professional to read when the service refused it. */
  describe?(item: OutboxItem): Promise<HeldContent>;
  /**
   * The same content as a new save (made now), for a save refused because its day has passed;
   * it says in its own text when it was written. Kinds without a day rule have none.
   */
  asNew?(item: OutboxItem): { label: string; payload: unknown };
}

/** Kinds whose saves the service takes only on the day they were made. */
const DATED_KINDS: readonly OutboxKind[] = ['evolution', 'evaluation'];

/** A save the service refused after the day it was made had passed: it may go as a new one. */
export function refusedForItsDay(item: OutboxItem, now: number): boolean {
  return (
    item.held &&
    DATED_KINDS.includes(item.kind) &&
    localDateText(new Date(item.savedAt)) !== localDateText(new Date(now))
  );
}

/** From this local time on, a dated save still waiting may be refused after midnight. */
const LATE_MINUTES = 23 * 60 + 45;

/** True between 23:45 and midnight, local time. */
export function nearMidnight(now: number): boolean {
  const d = new Date(now);
  return d.getHours() * 60 + d.getMinutes() >= LATE_MINUTES;
}

/** A dated save of today still waiting for the network: after midnight it may be refused. */
export function atRiskAtMidnight(item: OutboxItem, now: number): boolean {
  return (
    !item.held &&
    DATED_KINDS.includes(item.kind) &&
    localDateText(new Date(item.savedAt)) === localDateText(new Date(now))
  );
}

/** How long from `now` until 23:45 of its day (0 once past it). */
export function untilLate(now: number): number {
  const d = new Date(now);
  const late = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 45).getTime();
  return Math.max(0, late - now);
}

/** What the list calls a waiting item: its kind, whose record it is and when it was saved. */
export function outboxLabel(
  kind: string,
  patient: string | null | undefined,
  savedAt: number,
): string {
  return [kind, patient, clockText(savedAt)].filter(Boolean).join(' · ');
}

const FIRST_WAIT_MS = 15_000;
/** In front of the professional: the service answering again is never waited out longer. */
const LONGEST_WAIT_IN_FRONT_MS = 60_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/**
 * The wait after the n-th failed try: doubling from 15 s, at most a minute while the app is in
 * front of the professional and 15 minutes in the background.
 */
export function retryDelayMs(attempts: number, foreground: boolean): number {
  const n = Math.max(1, attempts);
  const longest = foreground ? LONGEST_WAIT_IN_FRONT_MS : LONGEST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** (n - 1), longest);
}

/**
 * The next item to try, in the order they were saved: the first one not held back. When its
 * wait has not passed, the answer is how long is left (unless waits are ignored: the network
 * came back, the app came to the front, someone signed in).
 */
export function nextToSend(
  items: readonly OutboxItem[],
  now: number,
  ignoreWaits: boolean,
): { item: OutboxItem; waitMs: number } | null {
  const item = items.find((i) => !i.held);
  if (!item) return null;
  return { item, waitMs: ignoreWaits ? 0 : Math.max(0, item.nextTryAt - now) };
}

/**
 * The item after one try (null once sent), and whether the pass stops there: after a failure
 * the items behind it wait too, so they still go in order.
 */
export function applyAnswer(
  item: OutboxItem,
  answer: PortAnswer,
  now: number,
  foreground: boolean,
): { item: OutboxItem | null; stop: boolean } {
  const payload = answer.payload === undefined ? item.payload : answer.payload;
  switch (answer.outcome) {
    case 'sent':
      return { item: null, stop: false };
    case 'refused':
      return {
        item: {
          ...item,
          payload,
          held: true,
          attempts: item.attempts + 1,
          lastError: answer.message ?? 'Recusado pelo serviço',
        },
        stop: false,
      };
    case 'expired':
      // Kept as it is for the next sign-in of the same professional.
      return { item: { ...item, payload, lastError: 'Sessão expirada' }, stop: true };
    case 'no-connection':
    case 'failed': {
      const attempts = item.attempts + 1;
      return {
        item: {
          ...item,
          payload,
          attempts,
          nextTryAt: now + retryDelayMs(attempts, foreground),
          lastError:
            answer.message ??
            (answer.outcome === 'no-connection' ? 'Sem conexão' : 'Falha ao enviar'),
        },
        stop: true,
      };
    }
  }
}

/**
 * How one try ends by the typed outcome of the save procedure it ran: stored; refused by the
 * service (held, with its words); no answer (tried again after a wait); the session ended
 * (kept for the same professional's next sign-in); anything else (tried again after a wait:
 * every procedure looks before it sends again).
 */
export function answerFor(outcome: { kind: 'saved' } | WriteFailure): PortAnswer {
  switch (outcome.kind) {
    case 'saved':
      return { outcome: 'sent' };
    case 'refused':
      return outcome.message
        ? { outcome: 'refused', message: outcome.message }
        : { outcome: 'refused' };
    default:
      return { outcome: outcome.kind };
  }
}
