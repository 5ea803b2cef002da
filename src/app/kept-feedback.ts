import { Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core';
import { FeedbackService } from '../providers/ui/feedback.service';

export const SAVED_ON_DEVICE = 'Sem conexão: salvo no aparelho e será enviado automaticamente.';

/** What the editors say about drafts and saves kept on the device. */
@Injectable({ providedIn: 'root' })
export class KeptFeedback {
  private readonly feedback = inject(FeedbackService);

  /** Tells that a draft was put back; resolves true when the professional throws it away. */
  async draftRestored(): Promise<boolean> {
    const role = await this.toastChoice({
      message: 'Rascunho restaurado',
      duration: 8000,
      position: 'bottom',
      cssClass: 'draft-toast',
      buttons: [{ text: 'Descartar', role: 'discard' }],
    });
    return role === 'discard';
  }

  /** Tells that a save went through: a short toast that closes itself. */
  saved(what: 'Evolução salva' | 'Avaliação salva' | 'Execução registrada'): Promise<void> {
    return this.feedback.toast({ message: what, duration: 2500, cssClass: 'saved-toast' });
  }

  /** Tells that a save waits on the device for a signal. */
  savedOnDevice(): Promise<void> {
    return this.feedback.toast({
      message: SAVED_ON_DEVICE,
      duration: 6000,
      position: 'bottom',
      cssClass: 'outbox-toast',
      buttons: [{ text: 'Fechar', role: 'cancel' }],
    });
  }

  private toastChoice(options: ToastOptions): Promise<string | undefined> {
    return this.feedback.toastChoice(options);
  }
}
