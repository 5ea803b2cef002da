import { localDateText, readServiceDate } from '../../../models/dates';
import { Execucao, Prescricao, PrescricaoRealizada } from '../../../models/prescricao';
import { CLOSED_BY_ONE_EXECUTION } from '../../../models/prescription-times';

/**
 * Whether a prescription can still be recorded: it belongs to today and is not closed by an
 * execution. Both days are the device's local calendar days, so an evening dose stays open
 * until local midnight whatever the zone.
 */
export function cardOpen(prescription: Prescricao, now: Date = new Date()): boolean {
  const dia = localDateText(readServiceDate(prescription.Data));
  if (dia !== localDateText(now)) return false;
  const executed = (prescription.RealizadoPor ?? []).length > 0;
  return !(executed && CLOSED_BY_ONE_EXECUTION.has(prescription.AprazamentoTipoID));
}

/** `days` calendar days from `date` on the local calendar, at the same time of day. */
export function incrementDate(days: number, date: Date): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Whether an execution entry is the signed-in professional's own. */
export function myAction(entry: Execucao, professionalId: number | null | undefined): boolean {
  return professionalId != null && entry.ProfissionalID === professionalId;
}

/**
 * The body that records an execution. `note` is undefined when nothing was typed (the member
 * is left out) and the typed text otherwise, empty after erasing.
 */
export function recordingBody(
  prescription: Prescricao,
  professionalId: number,
  note: string | undefined,
): PrescricaoRealizada {
  const body: PrescricaoRealizada = {
    ProfissionalID: professionalId,
    Horario: prescription.Horario,
    Latitude: '0',
    Longitude: '0',
  };
  if (note !== undefined) body.Observacao = note;
  return body;
}
