import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { nextTask } from '../platform/next-task';
import { logFailure } from '../providers/log/log';
import { SessionChange, SessionService } from '../providers/session/session.service';
import { FeedbackService } from '../providers/ui/feedback.service';
import { RootNav } from './root-nav';
import { LoginPage, loadListTabsPage, loadSignedInStart } from './screens';

/**
 * Gives the root stack its new root once for each change of session, and starts what a sign-in
 * starts (`signed-in.ts`).
 */
@Injectable({ providedIn: 'root' })
export class SessionRoot {
  private readonly session = inject(SessionService);
  private readonly rootNav = inject(RootNav);
  private readonly feedback = inject(FeedbackService);
  private readonly injector = inject(EnvironmentInjector);
  private started = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.session.onChange((change) => this.apply(change));
  }

  private async apply(change: SessionChange): Promise<void> {
    if (change.kind === 'signed-in') {
      const [page, start] = await Promise.all([loadListTabsPage(), loadSignedInStart()]);
      if (this.destroyed) return;
      start.beforeSignedInRoot(this.injector, change.token);
      await this.rootNav.setRoot(page);
      // after the task that builds the tabbed screen, which is long enough; not for a session
      // that has ended meanwhile, nor once the app itself is torn down
      const endings = this.session.endings;
      void nextTask().then(() => {
        if (!this.destroyed && this.session.signedIn && this.session.endings === endings)
          start.afterSignedInRoot(this.injector);
      });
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
