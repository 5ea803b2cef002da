import { Execucao, Prescricao } from '../../../models/prescricao';
import {
  SettleRule,
  WriteOutcome,
  failureOutcome,
  guardedWrite,
} from '../../../providers/api/write-outcome';

/** Sends of one execution in all, the first included; a look comes between each two. */
export const EXECUTION_ATTEMPTS = 3;

export const EXECUTION_FAILED_MESSAGE =
  'Não foi possível registrar a execução. Verifique sua conexão e tente novamente.';

/** What recording an execution needs of the service. */
export interface ExecutionPorts {
  /** One attempt of the recording. */
  send(): Promise<unknown>;
  /** The day's prescriptions as the service holds them now. */
  dayList(): Promise<Prescricao[]>;
  /** The day's list as read just before the first send, for the cards to show it. */
  shown?(list: Prescricao[]): void;
  /** The service's own time limit, which a look after the app's waits for. */
  settle?: SettleRule;
}

/** This professional's entries among a prescription's executions. */
export function ownExecutions(
  prescription: Prescricao | undefined,
  professionalId: number,
): number {
  return ownEntries(prescription, professionalId).length;
}

function ownEntries(prescription: Prescricao | undefined, professionalId: number): Execucao[] {
  return (prescription?.RealizadoPor ?? []).filter((e) => e.ProfissionalID === professionalId);
}

/**
 * What tells, after an unknown outcome, that this tap's execution is stored: with a note typed,
 * one more entry of this professional with that note than before the send, where the service
 * gives each entry's note; else one more entry of this professional than before the send.
 */
export function executionProof(
  before: Prescricao | undefined,
  now: Prescricao | undefined,
  professionalId: number,
  note: string | undefined,
): boolean {
  const was = ownEntries(before, professionalId);
  const is = ownEntries(now, professionalId);
  const notesGiven = [...was, ...is].some((e) => typeof e['Observacao'] === 'string');
  if (note !== undefined && notesGiven) {
    const withNote = (list: Execucao[]) => list.filter((e) => e['Observacao'] === note).length;
    return withNote(is) > withNote(was);
  }
  return is.length > was.length;
}

/**
 * Records that the professional carried out a prescription, once. The service stamps each
 * execution when it arrives, so the day's prescriptions are read just before the first send
 * (the card may be older than an execution recorded elsewhere since), and after an unknown
 * outcome they are read again: only what this tap added counts as its execution. Counting
 * entries, rather than comparing times, holds whatever the two clocks say. When the list
 * cannot be read first, nothing is sent.
 */
export async function recordExecution(
  prescription: Prescricao,
  professionalId: number,
  note: string | undefined,
  ports: ExecutionPorts,
): Promise<WriteOutcome> {
  let before: Prescricao | undefined;
  try {
    const list = await ports.dayList();
    ports.shown?.(list);
    before = list.find((p) => p.ID === prescription.ID);
  } catch (e) {
    return failureOutcome(e);
  }
  const outcome = await guardedWrite<unknown, true>({
    send: ports.send,
    look: async () => {
      const now = (await ports.dayList()).find((p) => p.ID === prescription.ID);
      return executionProof(before, now, professionalId, note) ? true : null;
    },
    attempts: EXECUTION_ATTEMPTS,
    settle: ports.settle,
  });
  return outcome.kind === 'saved' ? { kind: 'saved', value: undefined } : outcome;
}
