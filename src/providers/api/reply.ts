// The building blocks of reply checks. One service area's checks live beside its client, in
// `<area>-replies.ts` (e.g. providers/agendamentos/agendamento-replies.ts), each a `recordOf`
// or a `listOf` of these blocks.

import { readServiceDate } from '../../models/dates';

/** A reply that is not the record the service promises; it counts as a failed attempt. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super(`Resposta inesperada do serviço: ${what}`);
    this.name = 'MalformedReply';
  }
}

/** A check of a reply's shape: true when the reply is usable. */
export type ReplyCheck<T> = (reply: unknown) => reply is T;

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export const isText = (v: unknown): v is string => typeof v === 'string';

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A list whose every entry passes the check. */
export const listOf =
  <T>(check: ReplyCheck<T>): ReplyCheck<T[]> =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every((e) => check(e));

/** Absent, null, or passing the check. */
export const optional =
  <T>(check: ReplyCheck<T>): ReplyCheck<T | null | undefined> =>
  (v: unknown): v is T | null | undefined =>
    v == null || check(v);

export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** A date or date-time text the app can read. */
export const isServiceDate = (v: unknown): v is string =>
  isText(v) && v.trim() !== '' && !Number.isNaN(readServiceDate(v).getTime());

/** A record whose named members pass their checks; other members are left free. */
export const recordOf =
  <T>(members: Record<string, (v: unknown) => boolean>): ReplyCheck<T> =>
  (v: unknown): v is T =>
    isRecord(v) && Object.entries(members).every(([name, check]) => check(v[name]));
