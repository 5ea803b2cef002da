import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Token } from '../../../models/token';
import { DataProvider } from '../../../providers/data/data';
import { logFailure } from '../../../providers/log/log';
import { ReadCopies, copyKey } from '../../../providers/read-copies/read-copies';
import { NotificationService } from './notification.service';

/**
 * The notices tab's badge: the unread count read (its kept copy without a signal) into the
 * shared `DataProvider`, by the tabbed screen and the notices list alike. A failure leaves the
 * last count.
 */
@Injectable({ providedIn: 'root' })
export class UnreadBadge {
  private readonly service = inject(NotificationService);
  private readonly copies = inject(ReadCopies);
  private readonly data = inject(DataProvider);

  async refresh(token: Token | null, professionalId: number): Promise<void> {
    try {
      const reply = await firstValueFrom(
        this.copies.read(
          token,
          copyKey.unread(professionalId),
          this.service.getBadgeNotification(token, new Date(), professionalId),
        ),
      );
      this.data.badgeNotifications.set(reply.Retorno);
    } catch (e) {
      logFailure('Falha ao obter o número de avisos não lidos', e);
    }
  }
}
