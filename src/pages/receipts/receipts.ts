import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, documentTextOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Global } from '../../models/global';
import { Receipt } from '../../models/receipt';
import { logFailure } from '../../providers/log/log';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ReceiptService } from './shared/receipt.service';

/** Where the list stands: being read, read (maybe empty), or not had. */
type ListState = 'reading' | 'read' | 'failed';

/**
 * The professional's payment and production receipts, each downloaded and opened on a tap. The
 * shape every list screen takes: the client's read with its reply check, its kept copy and the
 * offline bar, a failure with "Tentar novamente", and an empty state.
 */
@Component({
  selector: 'page-receipts',
  templateUrl: 'receipts.html',
  styleUrl: 'receipts.scss',
  imports: [
    TitleBarComponent,
    OfflineBarComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
})
export class ReceiptsPage {
  private readonly service = inject(ReceiptService);
  private readonly copies = inject(ReadCopies);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly token = inject(Global).token;
  /** The list shown from its kept copy, and since when. */
  protected readonly marks = new CopyMarks();

  readonly receipts = signal<Receipt[]>([]);
  readonly state = signal<ListState>('reading');

  constructor() {
    addIcons({ documentTextOutline, cloudDownloadOutline });
    // Once, on creation: coming back from the viewer does not reload the list.
    void this.loadReceipts();
  }

  async loadReceipts(): Promise<void> {
    try {
      const list = await this.loading.during(
        firstValueFrom(
          this.copies.read(
            this.token,
            copyKey.receipts(),
            this.service.getReceipts(this.token, new Date()),
            this.marks,
          ),
        ),
      );
      this.receipts.set(list);
      this.state.set('read');
    } catch (e) {
      logFailure('Falha ao obter os recibos', e);
      // what was shown stays; the failure says so above it
      this.state.set('failed');
    }
  }

  protected tryAgain(): Promise<void> {
    return this.loadReceipts();
  }

  async getReceiptById(receipt: Receipt): Promise<void> {
    const opening = await this.loading.during(this.service.downloadAndOpen(this.token, receipt));
    if (opening.outcome === 'download-failed') {
      await this.feedback.notice({ header: 'Atenção!', subHeader: opening.message });
    }
  }
}
