/*
 * Runtime checks the notification service passes along with its reads, so that a reply of another
 * shape fails instead of reaching a screen.
 */
import { Notification, UnreadCount } from '../../../models/notification';
import {
  isBoolean,
  isNumber,
  isServiceDate,
  isText,
  optional,
  recordOf,
} from '../../../providers/api/reply';

/** The shapes the notices' replies must have. */
export const isNotification = recordOf<Notification>({
  ID: isNumber,
  Titulo: isText,
  Mensagem: isText,
  EnvioDataHora: isServiceDate,
  bitConferido: isBoolean,
  Verificavel: isBoolean,
  ConferidoObservacao: optional(isText),
});

/**
 * The count must be a number: `{ Retorno: '3' }` is refused.
 */
export const isUnreadCount = recordOf<UnreadCount>({ Retorno: isNumber });
