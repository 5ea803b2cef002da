import { PushData, PushMessage } from '../platform/push';

/** Message kinds about a patient's prescriptions. */
const PRESCRIPTION_EVENT_TYPES = new Set([3, 4, 5]);

/** Whether a push message leads to the prescriptions screen: `tipo` 3, 4 or 5, as a number or its digits in text. */
export function opensPrescriptions(data: PushData): boolean {
  const tipo = data['tipo'];
  const value =
    typeof tipo === 'number'
      ? tipo
      : typeof tipo === 'string' && /^\d+$/.test(tipo)
        ? Number(tipo)
        : NaN;
  return PRESCRIPTION_EVENT_TYPES.has(value);
}

/** The patient id of a message: messages carry their members as text, so digits become a number. */
export function messagePatient(data: PushData): unknown {
  const paciente = data['paciente'];
  return typeof paciente === 'string' && /^\d+$/.test(paciente) ? Number(paciente) : paciente;
}

/** Shown when a message carries no title of its own. */
export const PUSH_DEFAULT_TITLE = 'Nova mensagem';

/**
 * The alert's texts: the system notification's title and body, else the data's `title` and
 * `body` texts (messages sent as data only carry them there).
 */
export function pushTexts(message: PushMessage): { header: string; message?: string } {
  const header = filled(message.title) ?? filled(message.data['title']) ?? PUSH_DEFAULT_TITLE;
  const body = filled(message.body) ?? filled(message.data['body']);
  return body === undefined ? { header } : { header, message: body };
}

function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
