import { clockText } from './date-display';
import { localDateText, readServiceDate } from './dates';
import { Prescricao } from './prescricao';
import { CLOSED_BY_ONE_EXECUTION, clockTimes, executionsOn } from './prescription-times';
import { StatusAgendamento } from './status-agendamento';

/** How long after its start or end a visit not checked in or out is reminded. */
export const REMINDER_DELAY_MS = 10 * 60 * 1000;

export type ReminderKind = 'check-in' | 'check-out' | 'prescription';

/** Which reminders the professional wants. */
export interface ReminderSettings {
  /** "Lembrar check-in e check-out" */
  visits: boolean;
  /** "Lembrar horários das prescrições" */
  prescriptions: boolean;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { visits: true, prescriptions: true };

/** One reminder to show at an instant. Its text names no patient and no medication. */
export interface Reminder {
  /** Names it among the professional's reminders: the same key is the same reminder. */
  key: string;
  kind: ReminderKind;
  at: number;
  text: string;
  agendamentoId?: number;
  patientId?: number;
  /** The prescriptions' tab it opens. */
  prescriptionKind?: number;
}

/** What the reminders read of an appointment. */
export interface ScheduledVisit {
  Id: number;
  AgendamentoStatusID: number;
  HorarioInicial: string;
  HorarioFinal: string;
}

function instant(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const at = readServiceDate(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * A visit's reminder: 10 minutes after its start while it is not started, 10 minutes after its
 * end while it is started; none for any other status, nor for an instant already past.
 */
export function visitReminders(visit: ScheduledVisit, now: number): Reminder[] {
  const status = visit.AgendamentoStatusID;
  const entry = status === StatusAgendamento.NaoIniciado;
  if (!entry && status !== StatusAgendamento.Iniciado) return [];
  const scheduled = instant(entry ? visit.HorarioInicial : visit.HorarioFinal);
  if (!scheduled) return [];
  const at = scheduled.getTime() + REMINDER_DELAY_MS;
  if (at <= now) return [];
  const clock = clockText(scheduled.getTime());
  return [
    entry
      ? {
          key: `entrada/${visit.Id}`,
          kind: 'check-in',
          at,
          text: `Check-in pendente · atendimento das ${clock}`,
          agendamentoId: visit.Id,
        }
      : {
          key: `saida/${visit.Id}`,
          kind: 'check-out',
          at,
          text: `Check-out pendente · atendimento até ${clock}`,
          agendamentoId: visit.Id,
        },
  ];
}

/**
 * A patient's prescriptions of today of one kind: a reminder at each time of a `Horario` still
 * to come whose dose has no execution yet. A prescription's executions of today cover its
 * times in order (one execution covers its first time, two its first two); one closed by a
 * single execution has no reminders once executed.
 */
export function prescriptionReminders(
  patientId: number,
  kind: number,
  list: readonly Prescricao[],
  now: Date,
): Reminder[] {
  const today = localDateText(now);
  const found: Reminder[] = [];
  for (const p of list) {
    if (!p || typeof p !== 'object') continue;
    const day = instant(p.Data);
    if (day && localDateText(day) !== today) continue;
    const executed = executionsOn(p, today);
    if (executed > 0 && CLOSED_BY_ONE_EXECUTION.has(p.AprazamentoTipoID)) continue;
    const times = [...new Map(clockTimes(p.Horario).map((t) => [t.text, t])).values()].sort(
      (a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute),
    );
    for (const [index, t] of times.entries()) {
      if (executed > index) continue;
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute);
      if (at.getTime() <= now.getTime()) continue;
      found.push({
        key: `prescricao/${patientId}/${kind}/${p.ID}/${t.text}`,
        kind: 'prescription',
        at: at.getTime(),
        text: `Prescrição das ${t.text} pendente`,
        patientId,
        prescriptionKind: kind,
      });
    }
  }
  return found;
}

/** Only the reminders the settings keep. */
export function wanted(reminders: readonly Reminder[], settings: ReminderSettings): Reminder[] {
  return reminders.filter((r) =>
    r.kind === 'prescription' ? settings.prescriptions : settings.visits,
  );
}

/** The phone's whole-number name for a reminder of an owner (FNV-1a, kept positive). */
export function reminderId(owner: string, key: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${owner}\n${key}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}
