import { localDateText, readServiceDate } from './dates';
import { Prescricao } from './prescricao';

/** The clock times a `Horario` names ("07:00 - 19:00", "8h30"); none for "Se necessário". */
export function clockTimes(horario: unknown): { hour: number; minute: number; text: string }[] {
  if (typeof horario !== 'string') return [];
  const found = [];
  // "14:00" or "14h"/"14h30"; not the "2 h" of "a cada 2 horas" nor the "6h" of "6/6h".
  const pattern = /(?<![\d:/])([01]?\d|2[0-3])(?::([0-5]\d)|h([0-5]\d)?(?![a-zà-ú]))(?![\d:])/gi;
  for (const m of horario.matchAll(pattern)) {
    const hour = Number(m[1]);
    const minute = Number(m[2] ?? m[3] ?? 0);
    found.push({
      hour,
      minute,
      text: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
    });
  }
  return found;
}

/** How many executions of a prescription were recorded on the local day `day` ("YYYY-MM-DD"). */
export function executionsOn(prescription: Prescricao, day: string): number {
  const entries = Array.isArray(prescription.RealizadoPor) ? prescription.RealizadoPor : [];
  return entries.filter((e) => {
    if (typeof e?.DataHora !== 'string') return false;
    const at = readServiceDate(e.DataHora);
    return !Number.isNaN(at.getTime()) && localDateText(at) === day;
  }).length;
}

/** Scheduling kinds closed for their day by a single execution. */
export const CLOSED_BY_ONE_EXECUTION: ReadonlySet<number> = new Set([1, 3]);
