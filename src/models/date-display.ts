import { formatDate } from '@angular/common';
import { readServiceDate } from './dates';

// The date texts of the screens, in the pt-PT locale registered at start.

/**
 * The calendar day a value names, at local midnight; null when it names none. A service text
 * gives the day written at its start, as the clock time beside it is taken as written too.
 */
function calendarDay(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const written = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(value);
    if (written) {
      const [y, m, d] = [Number(written[1]), Number(written[2]) - 1, Number(written[3])];
      const day = new Date(y, m, d);
      // "2026-02-30" names no day; the Date would roll it over into March.
      const real = day.getFullYear() === y && day.getMonth() === m && day.getDate() === d;
      return real ? day : null;
    }
  }
  const date = readServiceDate(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A day as the screens show it, "dd/MM/yyyy"; empty when there is none or it cannot be read. */
export function dayText(value: string | Date | null | undefined): string {
  const day = calendarDay(value);
  return day ? formatDate(day, 'dd/MM/yyyy', 'pt-PT') : '';
}

/**
 * A day page's header: the weekday and the day, "Hoje, " first for today ("Hoje, domingo
 * 03/01/2027", "segunda-feira 04/01/2027"); empty when the value names no day.
 */
export function dayHeader(value: string | Date | null | undefined, today: Date): string {
  const day = calendarDay(value);
  if (!day) return '';
  const text = `${formatDate(day, 'EEEE', 'pt-PT')} ${formatDate(day, 'dd/MM/yyyy', 'pt-PT')}`;
  const isToday =
    day.getFullYear() === today.getFullYear() &&
    day.getMonth() === today.getMonth() &&
    day.getDate() === today.getDate();
  return isToday ? `Hoje, ${text}` : text;
}

/** A list card's date block: the day in two digits, the month's short name in capitals, the year. */
export interface DateBlock {
  day: string;
  month: string;
  year: string;
}

/** The date block of a value; null when there is none or it cannot be read (the block shows empty). */
export function dateBlock(value: string | Date | null | undefined): DateBlock | null {
  const day = calendarDay(value);
  if (!day) return null;
  return {
    day: formatDate(day, 'dd', 'pt-PT'),
    month: formatDate(day, 'MMM', 'pt-PT').replace('.', '').toUpperCase(),
    year: formatDate(day, 'yyyy', 'pt-PT'),
  };
}

/** A device instant (milliseconds) as "dd/MM/yyyy HH:mm", in the device's time zone. */
export function instantText(time: number): string {
  return formatDate(time, 'dd/MM/yyyy HH:mm', 'pt-PT');
}

/** A device instant as "dd/MM às HH:mm", in the device's time zone. */
export function shortInstantText(time: number): string {
  return `${formatDate(time, 'dd/MM', 'pt-PT')} às ${formatDate(time, 'HH:mm', 'pt-PT')}`;
}

/** A device instant's clock time, "HH:mm", in the device's time zone. */
export function clockText(time: number): string {
  return formatDate(time, 'HH:mm', 'pt-PT');
}
