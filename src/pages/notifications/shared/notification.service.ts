import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { localDateText } from '../../../models/dates';
import { Notification, NotificationConfirmation, UnreadCount } from '../../../models/notification';
import { Token } from '../../../models/token';
import { Api } from '../../../providers/api/api';

/** The provider's notices to its professionals. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(Api);

  getNotifications(
    token: Token | null,
    data: Date,
    professionalId: number,
  ): Observable<Notification[]> {
    return this.api.get<Notification[]>(`Notificacoes/${professionalId}`, this.dia(data), token, 2);
  }

  getNotification(
    token: Token | null,
    data: Date,
    notificationId: number,
  ): Observable<Notification> {
    return this.api.get<Notification>(`Notificacao/${notificationId}`, this.dia(data), token, 2);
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
    );
  }

  private dia(data: Date) {
    return { data: localDateText(data) };
  }
}
