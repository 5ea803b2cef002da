import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Outbox } from '../../providers/outbox/outbox';
import { OutboxItem } from '../../providers/outbox/outbox-rules';
import { instantText } from '../../models/date-display';

/** The saves waiting on the device: when each was made, its last error, and "Enviar agora". */
@Component({
  selector: 'page-outbox',
  templateUrl: 'outbox.html',
  styleUrl: 'outbox.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class OutboxPage {
  // Not `modal`: the toolkit keeps that name on its modal's component for itself.
  private readonly modals = inject(ModalController);
  protected readonly outbox = inject(Outbox);

  protected when(item: OutboxItem): string {
    return instantText(item.savedAt);
  }

  protected sendNow(item: OutboxItem): void {
    void this.outbox.sendNow(item.id);
  }

  protected close(): void {
    void this.modals.dismiss(null, 'close');
  }
}
