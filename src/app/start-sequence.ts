import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { FCM_TOKEN_KEY } from '../models/storage-keys';
import { DeviceUi } from '../platform/device-ui';
import { DevicePermissions, PermissionAnswer } from '../platform/permissions';
import { PushMessaging } from '../platform/push';
import { SettingsStore } from '../platform/settings-store';
import { logFailure } from '../providers/log/log';
import { SessionService } from '../providers/session/session.service';
import { FeedbackService } from '../providers/ui/feedback.service';
import { LoadingService } from '../providers/ui/loading.service';
import { PushAlerts } from './push-alerts';
import { RootNav } from './root-nav';
import { prefetchSignedInScreens } from './screens';
import { SessionRoot } from './session-root';

/** Below the toolkit's own handlers for overlays (100) and the menu (99). */
const BACK_BUTTON_PRIORITY = 10;

/** The application's start: permissions, the stored session, push messages, the back button. */
@Injectable({ providedIn: 'root' })
export class StartSequence {
  private readonly platform = inject(Platform);
  private readonly feedback = inject(FeedbackService);
  private readonly loading = inject(LoadingService);
  private readonly session = inject(SessionService);
  private readonly sessionRoot = inject(SessionRoot);
  private readonly rootNav = inject(RootNav);
  private readonly permissions = inject(DevicePermissions);
  private readonly push = inject(PushMessaging);
  private readonly pushAlerts = inject(PushAlerts);
  private readonly settings = inject(SettingsStore);
  private readonly device = inject(DeviceUi);
  private readonly injector = inject(EnvironmentInjector);

  /** Before the first screen is created: it may restore the session at once. */
  prepare(): void {
    this.sessionRoot.start();
    this.pushAlerts.start();
    // At the first touch or key on the login: sign-in is then seconds away, and until then the
    // evaluation of that code leaves the first screen free.
    onFirstInput(() =>
      prefetchSignedInScreens().catch((e) => logFailure('Falha ao carregar a tela principal', e)),
    );
  }

  /** Resolves once every step has been started (not finished). */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.listenBackButton();
    this.watchOtherTabs();
    this.listenReminderTaps();
    void this.pedePermissaoLocalizacao();
    void this.cameraPermission();
    void this.loading
      .during(() => this.initAutenticacao())
      .finally(() => {
        // a status bar that fails must not leave the splash screen over the app
        void this.loading
          .settled()
          .then(() => this.device.statusBarDefault())
          .catch((e) => logFailure('Falha ao preparar a barra de estado', e))
          .then(() => this.device.hideSplash())
          .catch((e) => logFailure('Falha ao esconder a tela de abertura', e));
      });
    this.push
      .getToken()
      .then((token) => this.storePushToken(token))
      .catch((e) => logFailure('Falha ao obter o token de push', e));
    this.push
      .onTokenChange((token) => void this.storePushToken(token))
      .catch((e) => logFailure('Falha ao acompanhar o token de push', e));
    this.push
      .onMessage((message) => void this.pushAlerts.showDialogGeneral(message))
      .catch((e) => logFailure('Falha ao assinar as mensagens de push', e));
  }

  async pedePermissaoLocalizacao(): Promise<void> {
    await this.warnIfRefused(
      () => this.permissions.requestLocation(),
      'Para que você possa fazer o check-in o Lumera precisa da permissão para obter a sua localização!',
    );
  }

  async cameraPermission(): Promise<void> {
    await this.warnIfRefused(
      () => this.permissions.requestCamera(),
      'Para que você possa fazer a evolução no Lumera precisa da permissão para acesso a camera!',
    );
  }

  /** Completes once the stored session has been read and its root set. */
  async initAutenticacao(): Promise<void> {
    await this.session.restore();
  }

  /** The side menu's "Sair": asked first while saves wait (its code comes with the tabs). */
  async logout(): Promise<void> {
    const { SignOut } = await import('./sign-out');
    await this.injector.get(SignOut).askAndSignOut();
  }

  private async warnIfRefused(
    request: () => Promise<PermissionAnswer>,
    message: string,
  ): Promise<void> {
    let answer: PermissionAnswer;
    try {
      answer = await request();
    } catch (e) {
      logFailure('Falha ao pedir permissão', e);
      return;
    }
    if (answer === null || answer === 'granted') return;
    // No button: a tap beside it closes it.
    await this.feedback.notice({ header: 'Atenção', message }, null);
  }

  private async storePushToken(token: string): Promise<void> {
    if (!token) return;
    try {
      await this.settings.set(FCM_TOKEN_KEY, token);
    } catch (e) {
      logFailure('Falha ao guardar o token de push', e);
    }
  }

  /**
   * One tab of the app at a time holds the device's database: the others are covered. Its code
   * comes after the first screen's.
   */
  private watchOtherTabs(): void {
    let destroyed = false;
    this.injector.get(DestroyRef).onDestroy(() => (destroyed = true));
    import('./other-tab/other-tab')
      .then((m) => destroyed || m.watchOtherTabs(this.injector))
      .catch((e) => logFailure('Falha ao acompanhar as outras abas', e));
  }

  /** A tapped reminder, the one that started the app included; its code comes later. */
  private listenReminderTaps(): void {
    import('./reminder-taps')
      .then((m) => this.injector.get(m.ReminderTaps).start())
      .catch((e) => logFailure('Falha ao acompanhar os lembretes', e));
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

/** Runs once, at the page's first pointer press, key press or focus. */
function onFirstInput(run: () => void): void {
  if (typeof document === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const events = ['pointerdown', 'keydown', 'focusin'];
  const once = () => {
    for (const e of events) document.removeEventListener(e, once, true);
    run();
  };
  for (const e of events) document.addEventListener(e, once, { capture: true, passive: true });
}
