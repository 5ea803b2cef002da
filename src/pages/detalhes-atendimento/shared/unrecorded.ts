import { localDateText } from '../../../models/dates';
import { Prescricao } from '../../../models/prescricao';
import { clockTimes, executionsOn } from '../../../models/prescription-times';

/** A prescription whose time during the visit passed with no execution today. */
export interface Unrecorded {
  name: string;
  times: string[];
  /** Which of the lists it is in. */
  list: number;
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
      if (!prescription || executionsOn(prescription, today) > 0) continue;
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
