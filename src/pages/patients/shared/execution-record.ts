import { Prescricao } from '../../../models/prescricao';
import { WriteOutcome, guardedWrite } from '../../../providers/api/write-outcome';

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
}

/** This professional's entries among a prescription's executions. */
export function ownExecutions(
  prescription: Prescricao | undefined,
  professionalId: number,
): number {
  return (prescription?.RealizadoPor ?? []).filter((e) => e.ProfissionalID === professionalId)
    .length;
}

/**
 * Records that the professional carried out a prescription, once. The service stamps each
 * execution when it arrives, so after an unknown outcome the day's prescriptions tell: an entry
 * of this professional that the card did not show at the tap is this one, and nothing is sent
 * again. Counting against the card, rather than comparing times, holds whatever the two clocks
 * say.
 */
export async function recordExecution(
  prescription: Prescricao,
  professionalId: number,
  ports: ExecutionPorts,
): Promise<WriteOutcome> {
  const before = ownExecutions(prescription, professionalId);
  const outcome = await guardedWrite<unknown, true>({
    send: ports.send,
    look: async () => {
      const now = (await ports.dayList()).find((p) => p.ID === prescription.ID);
      return ownExecutions(now, professionalId) > before ? true : null;
    },
    attempts: EXECUTION_ATTEMPTS,
  });
  return outcome.kind === 'saved' ? { kind: 'saved', value: undefined } : outcome;
}
