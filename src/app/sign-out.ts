import { Injectable, inject } from '@angular/core';
import { Outbox } from '../providers/outbox/outbox';
import { SessionService } from '../providers/session/session.service';
import { FeedbackService, no, yes } from '../providers/ui/feedback.service';

/** What "Sair" says while saves still wait on the device. */
export function pendingOnSignOut(count: number): string {
  return count === 1
    ? 'Há 1 envio pendente. Ele fica guardado neste aparelho e será enviado quando você entrar de novo.'
    : `Há ${count} envios pendentes. Eles ficam guardados neste aparelho e serão enviados quando você entrar de novo.`;
}

/** "Sair" from the side menu and the profile: asked first while saves wait on the device. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly session = inject(SessionService);
  private readonly outbox = inject(Outbox);
  private readonly feedback = inject(FeedbackService);

  /** True once signed out; false when the professional chose to stay. */
  async askAndSignOut(): Promise<boolean> {
    const waiting = this.outbox.pending();
    if (waiting > 0) {
      const leave = await this.feedback.confirm(
        { header: 'Sair do Lumera?', message: pendingOnSignOut(waiting) },
        [no('Cancelar'), yes('Sair')],
      );
      if (!leave) return false;
    }
    await this.session.signOut();
    return true;
  }
}
