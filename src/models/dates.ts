/** The device-local calendar date written YYYY-MM-DD, as the service's `data` parameters want it. */
export function localDateText(date: Date = new Date()): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Reads a date or date-time from the service. Texts carry no zone and mean local time; a bare
 * date would otherwise be read as UTC midnight, and a space in place of the "T" is not portable.
 */
export function readServiceDate(value: string | Date): Date {
  if (value instanceof Date) return new Date(value.getTime());
  const text = value.trim();
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (bare) return new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3]));
  return new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
}
