import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { logFailure } from '../../providers/log/log';
import { FilesAdapter } from '../../platform/files';

export type ImageModalResult = 'close' | 'delete';

/** One photo, large, with "Sair" and, for an editable evolution, "Apagar". */
@Component({
  selector: 'page-image-modal',
  templateUrl: 'image-modal.html',
  styleUrl: 'image-modal.scss',
  imports: [IonContent, IonButton],
})
export class ImageModalPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly files = inject(FilesAdapter);

  readonly imagePath = input('');
  readonly register = input(false);
  readonly block = input(false);

  protected readonly source = signal<string | null>(null);

  async ngOnInit(): Promise<void> {
    try {
      this.source.set(await this.files.displaySource(this.imagePath()));
    } catch (e) {
      logFailure('Falha ao mostrar a foto', e);
    }
  }

  /** The viewer deletes nothing itself: the caller acts on the result. */
  protected close(result: ImageModalResult): void {
    void this.modals.dismiss(result, result);
  }
}
