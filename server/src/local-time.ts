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

/**
 * The years a record may bear. Outside them a date is a device's clock or a sender's fault, and
 * would be written back in a form nothing reads ("00-1-12-31").
 */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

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

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?Z$/;

/**
 * The instant of a UTC text as JSON writes one ("2026-03-10T12:15:30.250Z"), when it names a
 * real moment within the years above; undefined otherwise (Date would roll 31 February over).
 */
export function parseInstant(text: string): Date | undefined {
  const m = INSTANT.exec(text);
  if (m === null) return undefined;
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = m.slice(1, 7).map(Number);
  if (y < FIRST_YEAR || y > LAST_YEAR) return undefined;
  const lastDay = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > lastDay || h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(text);
}

/** True for a "YYYY-MM-DD" day that exists and lies within the years a record may bear. */
export function isRecordDay(text: string): boolean {
  const day = isCalendarDate(text) ? parseLocal(text) : undefined;
  return day !== undefined && day.getFullYear() >= FIRST_YEAR && day.getFullYear() <= LAST_YEAR;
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
