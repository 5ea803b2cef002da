import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DeviceUi } from '../platform/device-ui';
import { logFailure } from '../providers/log/log';
import { SessionService } from '../providers/session/session.service';
import { LoadingService } from '../providers/ui/loading.service';
import { RootNav } from './root-nav';

/** Below the toolkit's own handlers for overlays (100) and the menu (99). */
const BACK_BUTTON_PRIORITY = 10;

/**
 * The start's one step that waits for the platform (`start-plan.ts`): the back button, the
 * stored session under the busy indicator, the splash screen once it is read; then, in code of
 * its own, the rest (`after-start.ts`).
 */
@Injectable({ providedIn: 'root' })
export class StartSequence {
  private readonly platform = inject(Platform);
  private readonly loading = inject(LoadingService);
  private readonly session = inject(SessionService);
  private readonly rootNav = inject(RootNav);
  private readonly device = inject(DeviceUi);
  private readonly injector = inject(EnvironmentInjector);

  /** Resolves once every step has been started (not finished). */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.listenBackButton();
    void this.loading
      .during(() => this.readStoredSession())
      .finally(() => {
        // a status bar that fails must not leave the splash screen over the app
        void this.loading
          .settled()
          .then(() => this.device.statusBarDefault())
          .catch((e) => logFailure('Falha ao preparar a barra de estado', e))
          .then(() => this.device.hideSplash())
          .catch((e) => logFailure('Falha ao esconder a tela de abertura', e));
      });
    import('./after-start')
      .then((m) => m.startAfterFirstScreen(this.injector))
      .catch((e) => logFailure('Falha ao iniciar o restante do aplicativo', e));
  }

  /** Completes once the stored session has been read and its root set: the one reading of it. */
  async readStoredSession(): Promise<void> {
    await this.session.restore();
  }

  /** The side menu's "Sair": asked first while saves wait (its code comes with the tabs). */
  async logout(): Promise<void> {
    const { SignOut } = await import('./sign-out');
    await this.injector.get(SignOut).askAndSignOut();
  }

  /** Overlays and the menu close first (their own handlers); then the stacks; then leave the app. */
  private listenBackButton(): void {
    void this.device
      .takeOverBackButton()
      .catch((e) => logFailure('Falha ao assumir o botão voltar', e));
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, async () => {
      if (!(await this.rootNav.back())) await this.device.exitApp();
    });
  }
}
