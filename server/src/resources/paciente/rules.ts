import { parseLocal } from '../../local-time.js';

/** Scheduling kinds that a single execution closes for their day. */
export const CLOSES_AFTER_ONE: ReadonlySet<number> = new Set([1, 3]);

/** Whole years from a local birth date to a local day; undefined for a date that is not one. */
function yearsAndFraction(birth: string, day: string): { years: number; fraction: number } {
  const b = parseLocal(birth);
  const d = parseLocal(day);
  if (b === undefined || d === undefined || d < b) return { years: 0, fraction: 0 };
  let years = d.getFullYear() - b.getFullYear();
  const birthday = (y: number) => new Date(y, b.getMonth(), b.getDate());
  if (birthday(b.getFullYear() + years) > d) years--;
  const last = birthday(b.getFullYear() + years);
  const next = birthday(b.getFullYear() + years + 1);
  const fraction = (d.getTime() - last.getTime()) / (next.getTime() - last.getTime());
  return { years, fraction };
}

/** The age in whole years on a day, as the patients list shows it. */
export function ageYears(birth: string, day: string): number {
  return yearsAndFraction(birth, day).years;
}

/**
 * The age in years with two decimals, cut rather than rounded so that the day before a
 * birthday never reads as the new year.
 */
export function ageCentesimal(birth: string, day: string): number {
  const { years, fraction } = yearsAndFraction(birth, day);
  // One division, so the text of the number is the two decimals and nothing more.
  return (years * 100 + Math.floor(fraction * 100)) / 100;
}
