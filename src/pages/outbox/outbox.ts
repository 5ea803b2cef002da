import { Component, inject, signal } from '@angular/core';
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
import { ClipboardAdapter } from '../../platform/clipboard';
import { FilesAdapter } from '../../platform/files';
import { logFailure } from '../../providers/log/log';
import { Outbox } from '../../providers/outbox/outbox';
import { HeldContent, OutboxItem } from '../../providers/outbox/outbox-rules';
import { FeedbackService, no, yes } from '../../providers/ui/feedback.service';
import { instantText } from '../../models/date-display';

/** A refused item's content as the list shows it, with its photos' loadable addresses. */
interface ShownContent extends HeldContent {
  sources: string[];
}

/**
 * The saves waiting on the device: when each was made, its last error, and "Enviar agora". One
 * the service refused stays the professional's: its whole content shows read-only, with
 * "Copiar texto", "Salvar como nova" when its day has passed, and "Descartar".
 */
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
  private readonly feedback = inject(FeedbackService);
  private readonly clipboard = inject(ClipboardAdapter);
  private readonly files = inject(FilesAdapter);
  /** The refused items' contents, by item id and version, read when first shown. */
  protected readonly contents = signal(new Map<string, ShownContent>());
  private readonly asked = new Set<string>();

  protected when(item: OutboxItem): string {
    return instantText(item.savedAt);
  }

  /** A held item's content, read once (its photos' addresses with it). */
  protected content(item: OutboxItem): ShownContent | null {
    const key = `${item.id}/${item.version ?? 0}`;
    const shown = this.contents().get(key);
    if (shown) return shown;
    if (!this.asked.has(key)) {
      this.asked.add(key);
      void this.load(key, item);
    }
    return null;
  }

  protected sendNow(item: OutboxItem): void {
    void this.outbox.sendNow(item.id);
  }

  protected async copy(item: OutboxItem): Promise<void> {
    const content = this.content(item);
    if (!content) return;
    try {
      await this.clipboard.write(content.text);
      await this.feedback.toast({ message: 'Texto copiado', duration: 2000 });
    } catch (e) {
      logFailure('Falha ao copiar o texto', e);
      await this.feedback.toast({
        message: 'Não foi possível copiar o texto.',
        duration: 0,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
    }
  }

  protected saveAsNew(item: OutboxItem): void {
    void this.outbox.saveAsNew(item.id);
  }

  protected async discard(item: OutboxItem): Promise<void> {
    const sure = await this.feedback.confirm(
      {
        header: 'Descartar este registro?',
        message: 'Ele será apagado deste aparelho sem ser enviado.',
      },
      [no('Cancelar'), yes('Descartar')],
    );
    if (sure) await this.outbox.discard(item.id);
  }

  protected close(): void {
    void this.modals.dismiss(null, 'close');
  }

  private async load(key: string, item: OutboxItem): Promise<void> {
    try {
      const content = await this.outbox.contentOf(item);
      if (!content) return;
      const sources = await Promise.all(
        content.photos.map((path) => this.files.displaySource(path).catch(() => '')),
      );
      this.contents.update((m) => new Map(m).set(key, { ...content, sources }));
    } catch (e) {
      logFailure('Falha ao mostrar o envio recusado', e);
    }
  }
}
