import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { localDateText } from '../../../models/dates';
import { Notification, NotificationConfirmation, UnreadCount } from '../../../models/notification';
import { Token } from '../../../models/token';
import { Api } from '../../../providers/api/api';
import {
  isBoolean,
  isNumber,
  isRecord,
  isServiceDate,
  isText,
  listOf,
  optional,
  recordOf,
} from '../../../providers/api/reply';

export const isNotification = recordOf<Notification>({
  ID: isNumber,
  Titulo: isText,
  Mensagem: isText,
  EnvioDataHora: isServiceDate,
  bitConferido: isBoolean,
  Verificavel: isBoolean,
  ConferidoObservacao: optional(isText),
});

export const isUnreadCount = recordOf<UnreadCount>({ Retorno: isNumber });

/** The provider's notices to its professionals. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(Api);

  getNotifications(
    token: Token | null,
    data: Date,
    professionalId: number,
  ): Observable<Notification[]> {
    return this.api.get<Notification[]>(
      `Notificacoes/${professionalId}`,
      this.dia(data),
      token,
      2,
      null,
      listOf(isNotification),
    );
  }

  getNotification(
    token: Token | null,
    data: Date,
    notificationId: number,
  ): Observable<Notification> {
    return this.api.get<Notification>(
      `Notificacao/${notificationId}`,
      this.dia(data),
      token,
      2,
      null,
      isNotification,
    );
  }

  updateNotification(
    token: Token | null,
    data: Date,
    confirmNotification: NotificationConfirmation,
    notificationID: number,
  ): Observable<unknown> {
    return this.api.put(
      `Notificacao/${notificationID}`,
      confirmNotification,
      this.dia(data),
      token,
      2,
      isRecord,
    );
  }

  getBadgeNotification(
    token: Token | null,
    data: Date,
    professionalId: number,
  ): Observable<UnreadCount> {
    return this.api.get<UnreadCount>(
      `Notificacoes/NaoLidas/${professionalId}`,
      this.dia(data),
      token,
      2,
      null,
      isUnreadCount,
    );
  }

  private dia(data: Date) {
    return { data: localDateText(data) };
  }
}
