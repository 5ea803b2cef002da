/**
 * The service's date-times travel without a zone: they are the provider's wall clock, which
 * is this process's local time. These helpers keep that reading in one place.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local calendar day of `d`. */
export function localDateText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DDTHH:mm:ss" in local time, without zone. */
export function localDateTimeText(d: Date): string {
  return `${localDateText(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?$/;

/** The instant of a local "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm:ss" text; undefined for anything else. */
export function parseLocal(text: string): Date | undefined {
  const m = DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => Number(part ?? 0));
  // Date reads years below 100 as 19xx; no appointment lies that far back anyway.
  if (y < 1000) return undefined;
  const lastDay = new Date(y, mo, 0).getDate();
  if (mo < 1 || mo > 12 || d < 1 || d > lastDay || h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(y, mo - 1, d, h, mi, s);
}

/** True for a "YYYY-MM-DD" text naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  return text.length === 10 && parseLocal(text) !== undefined;
}

/** The local day `days` after the given "YYYY-MM-DD" day (negative for earlier). */
export function addDays(day: string, days: number): string {
  const date = parseLocal(day);
  if (date === undefined) throw new Error(`Not a calendar day: ${day}`);
  return localDateText(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}
