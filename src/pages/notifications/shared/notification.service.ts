import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Notification, NotificationConfirmation, UnreadCount } from '../../../models/notification';
import { Token } from '../../../models/token';
import { Api, RETRIES, dayQuery } from '../../../providers/api/api';
import { isRecord, listOf } from '../../../providers/api/reply';
import { isNotification, isUnreadCount } from './notification-replies';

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
      dayQuery(data),
      token,
      RETRIES,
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
      dayQuery(data),
      token,
      RETRIES,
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
      dayQuery(data),
      token,
      RETRIES,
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
      dayQuery(data),
      token,
      RETRIES,
      null,
      isUnreadCount,
    );
  }
}
