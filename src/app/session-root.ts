import { Injectable, inject } from '@angular/core';
import { logFailure } from '../providers/log/log';
import { SessionChange, SessionService } from '../providers/session/session.service';
import { FeedbackService } from '../providers/ui/feedback.service';
import { RootNav } from './root-nav';
import { LoginPage, loadListTabsPage } from './screens';

/** Gives the root stack its new root once for each change of session. */
@Injectable({ providedIn: 'root' })
export class SessionRoot {
  private readonly session = inject(SessionService);
  private readonly rootNav = inject(RootNav);
  private readonly feedback = inject(FeedbackService);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.session.onChange((change) => this.apply(change));
  }

  private async apply(change: SessionChange): Promise<void> {
    if (change.kind === 'signed-in') {
      await this.rootNav.setRoot(await loadListTabsPage());
      return;
    }
    // Nothing said to the one who signed out stays on screen.
    this.feedback.closeToasts();
    // At start the first root is already the login screen, which fills the last name in once
    // the stored session is settled; replacing it would lose what someone had begun to type.
    if (change.atStart) return;
    await this.rootNav.setRoot(LoginPage);
    if (change.expired) {
      void this.feedback
        .notice({ header: 'Sessão expirada', message: 'Sua sessão expirou. Entre novamente.' })
        .catch((e) => logFailure('Falha ao avisar do fim da sessão', e));
    }
  }
}
