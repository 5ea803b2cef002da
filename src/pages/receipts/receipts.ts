import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, documentTextOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Global } from '../../models/global';
import { Receipt } from '../../models/receipt';
import { logFailure } from '../../providers/log/log';
import { ReceiptService } from './shared/receipt.service';

/** The professional's payment and production receipts, each downloaded and opened on a tap. */
@Component({
  selector: 'page-receipts',
  templateUrl: 'receipts.html',
  styleUrl: 'receipts.scss',
  imports: [TitleBarComponent, IonContent, IonCard, IonCardContent, IonIcon],
})
export class ReceiptsPage {
  private readonly service = inject(ReceiptService);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly token = inject(Global).token;

  readonly receipts = signal<Receipt[]>([]);
  /** The list has been read: an empty one then says so. */
  protected readonly loaded = signal(false);

  constructor() {
    addIcons({ documentTextOutline, cloudDownloadOutline });
    // Once, on creation: coming back from the viewer does not reload the list.
    void this.loadReceipts();
  }

  async loadReceipts(): Promise<void> {
    try {
      this.receipts.set(
        await this.loading.during(firstValueFrom(this.service.getReceipts(this.token, new Date()))),
      );
      this.loaded.set(true);
    } catch (e) {
      logFailure('Falha ao obter os recibos', e);
    }
  }

  async getReceiptById(receipt: Receipt): Promise<void> {
    const opening = await this.loading.during(this.service.downloadAndOpen(this.token, receipt));
    if (opening.outcome === 'download-failed') {
      await this.feedback.notice({ header: 'Atenção!', subHeader: opening.message });
    }
  }
}
