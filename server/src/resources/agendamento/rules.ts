export { degrees } from '../../geo.js';
import { parseLocal } from '../../local-time.js';

/** Status codes as the app reads them. */
export const NAO_INICIADO = 0;
export const INICIADO = 1;
export const FINALIZADO = 2;
export const NAO_REALIZADO = 3;

export const ENTRADA = 1;
export const SAIDA = 2;

const MINUTE_MS = 60_000;
/**
 * The time window: an entry is on time from 30 minutes before to 30 minutes after the
 * scheduled start, an exit from 30 minutes before to 30 minutes after the scheduled end,
 * both bounds included. Outside it a movement needs a reason.
 */
const WINDOW_MS = 30 * MINUTE_MS;
/** A not-performed appointment still takes a late check-in while its end is less than this away. */
const LATE_CHECK_IN_MS = 24 * 60 * MINUTE_MS;

export const FORA_DO_RAIO = 'Você está fora do raio permitido para o endereço do paciente.';

/** What the rules read of an appointment. */
export interface Scheduled {
  AgendamentoStatusID: number;
  HorarioInicial: string;
  HorarioFinal: string;
}

/** Why a movement of this kind cannot be registered in this status, or undefined when it can. */
export function statusRefusal(tipo: number, row: Scheduled, now: Date): string | undefined {
  const status = row.AgendamentoStatusID;
  if (tipo === ENTRADA) {
    if (status === NAO_INICIADO) return undefined;
    if (status === INICIADO) return 'Este atendimento já foi iniciado.';
    if (status === FINALIZADO) return 'Este atendimento já foi finalizado.';
    if (status === NAO_REALIZADO) {
      const end = parseLocal(row.HorarioFinal);
      if (end !== undefined && Math.abs(now.getTime() - end.getTime()) < LATE_CHECK_IN_MS) {
        return undefined;
      }
      return 'Este atendimento não foi realizado e não aceita mais check-in.';
    }
    return 'A situação deste atendimento não permite o check-in.';
  }
  if (status === INICIADO) return undefined;
  if (status === NAO_INICIADO || status === NAO_REALIZADO) {
    return 'Este atendimento ainda não foi iniciado.';
  }
  if (status === FINALIZADO) return 'Este atendimento já foi finalizado.';
  return 'A situação deste atendimento não permite o check-out.';
}

export function inWindow(tipo: number, row: Scheduled, now: Date): boolean {
  const target = parseLocal(tipo === ENTRADA ? row.HorarioInicial : row.HorarioFinal);
  return target !== undefined && Math.abs(now.getTime() - target.getTime()) <= WINDOW_MS;
}
