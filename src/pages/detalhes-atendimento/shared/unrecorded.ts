import { localDateText, readServiceDate } from '../../../models/dates';
import { Prescricao } from '../../../models/prescricao';

/** A prescription whose time during the visit passed with no execution today. */
export interface Unrecorded {
  name: string;
  times: string[];
  /** Which of the lists it is in. */
  list: number;
}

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

function executedOn(prescription: Prescricao, day: string): boolean {
  const entries = Array.isArray(prescription.RealizadoPor) ? prescription.RealizadoPor : [];
  return entries.some((e) => {
    if (typeof e?.DataHora !== 'string') return false;
    const at = readServiceDate(e.DataHora);
    return !Number.isNaN(at.getTime()) && localDateText(at) === day;
  });
}

/**
 * Today's prescriptions with a time between the visit's start and now that have no execution
 * of today, in the order of the lists. A `Horario` with no clock time is passed over.
 */
export function unrecordedPrescriptions(
  lists: readonly (readonly Prescricao[])[],
  visitStart: Date,
  now: Date,
): Unrecorded[] {
  const today = localDateText(now);
  const found: Unrecorded[] = [];
  for (const [index, list] of lists.entries()) {
    for (const prescription of list) {
      if (!prescription || executedOn(prescription, today)) continue;
      const times = clockTimes(prescription.Horario)
        .filter(({ hour, minute }) => {
          const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
          return at.getTime() >= visitStart.getTime() && at.getTime() <= now.getTime();
        })
        .map((t) => t.text);
      if (times.length)
        found.push({ name: String(prescription.PrescricaoNome ?? '').trim(), times, list: index });
    }
  }
  return found;
}

export function unrecordedMessage(found: readonly Unrecorded[]): string {
  const list = found.map((u) => `${u.name} (${u.times.join(', ')})`).join(', ');
  return found.length === 1
    ? `1 prescrição com horário neste atendimento não foi registrada: ${list}.`
    : `${found.length} prescrições com horário neste atendimento não foram registradas: ${list}.`;
}
