import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LOCK_AFTER_MS } from '../../environments/lock-settings';
import { Global } from '../../models/global';
import { GENERIC_PROFILE_IMAGE, jpegDataUrl } from '../../models/images';
import { AppState } from '../../platform/app-state';
import { PrivateSwitcher } from '../../platform/privacy-screen';
import { KeyValueStore } from '../../platform/storage';
import { LocalRecords } from '../../providers/local-records/local-records';
import { BiometricUnlock } from '../../providers/lock/biometric-unlock';
import { logFailure } from '../../providers/log/log';
import { PasswordVerifier } from '../../providers/session/password-verifier';
import { SessionService } from '../../providers/session/session.service';
import { FeedbackService, no, yes } from '../../providers/ui/feedback.service';
import { InactivityTimer } from './inactivity-timer';
import { LockGate } from './lock-gate';
import { LockScreenComponent } from './lock-screen';
import { Unlock } from './unlock';

/**
 * Kept in the record store, which sign-out clears: the app was locked, or went to the
 * background at `desde`. A restart reads it, so ending the app does not skip the lock.
 */
const LOCK_KEY = 'bloqueio';
// Stored on the device under these names: renaming them would unlock apps updated while locked.
interface LockRecord {
  bloqueado?: boolean;
  desde?: number;
}

/** Above the shell's own back-button handler and the toolkit's overlays (100). */
const BACK_BUTTON_PRIORITY = 1000;

/**
 * The inactivity lock. From the tabbed screen's creation until sign-out it watches touches,
 * keys, text typed in any way and the app's going to the background; when the limit passes it covers every screen
 * with the lock screen, closes the gate that requests and push messages wait at, and opens it
 * again on unlock.
 */
@Injectable({ providedIn: 'root' })
export class LockService {
  private readonly limitMs = inject(LOCK_AFTER_MS);
  private readonly gate = inject(LockGate);
  private readonly session = inject(SessionService);
  private readonly global = inject(Global);
  private readonly records = inject(LocalRecords);
  private readonly store = inject(KeyValueStore);
  private readonly biometric = inject(BiometricUnlock);
  private readonly verifier = inject(PasswordVerifier);
  private readonly feedback = inject(FeedbackService);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  private timer: InactivityTimer | null = null;
  private check: ReturnType<typeof setTimeout> | undefined;
  private screen: ComponentRef<LockScreenComponent> | null = null;

  readonly unlock = new Unlock({
    biometricsChosen: async () =>
      (await this.biometric.available()) &&
      (await this.biometric.choice(this.global.token)) === true,
    biometricsUnasked: async () =>
      (await this.biometric.available()) &&
      (await this.biometric.choice(this.global.token)) === null,
    verifyBiometrics: () => this.biometric.verify(),
    checkPassword: (password) => this.checkPassword(password),
    checkOffline: (password) => this.verifier.check(this.global.token, password),
    signOut: () => this.signOutAfterWrongPasswords(),
  });

  constructor() {
    const onUse = () => {
      if (this.timer && !this.screen) this.timer.activity(Date.now());
    };
    // Text that arrives without a key (dictation, a paste, an on-screen keyboard) is use too.
    for (const type of ['pointerdown', 'keydown', 'beforeinput', 'input']) {
      this.document.addEventListener(type, onUse, { capture: true, passive: true });
    }
    inject(AppState)
      .onChange((active) => this.appStateChanged(active))
      .catch((e) => logFailure('Falha ao acompanhar o estado do aplicativo', e));
    inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (next) => {
      // the screens under the lock stay as they are
      if (!this.screen) next();
    });
    this.session.onChange((change) => {
      if (change.kind === 'signed-out') this.stop();
    });
    inject(PrivateSwitcher)
      .protect()
      .catch((e) => logFailure('Falha ao proteger a tela no seletor de aplicativos', e));
  }

  get locked(): boolean {
    return this.screen !== null;
  }

  /**
   * Starts watching, once per session. A restart after the app was locked, or left in the
   * background longer than the limit, opens locked.
   */
  async start(): Promise<void> {
    if (this.timer) return;
    const now = Date.now();
    const timer = new InactivityTimer(this.limitMs, now);
    this.timer = timer;
    this.schedule();
    const saved = await this.readRecord();
    if (this.timer !== timer || this.screen) return;
    if (saved?.desde !== undefined) timer.background(saved.desde);
    if (saved?.bloqueado || timer.due(Date.now())) this.lock();
    else this.schedule();
  }

  /** Covers everything with the lock screen and holds requests and pushes until unlocked. */
  lock(): void {
    if (!this.timer || this.screen) return;
    clearTimeout(this.check);
    this.gate.close();
    this.writeRecord({ bloqueado: true });
    this.holdScreensStill(true);

    const ref = createComponent(LockScreenComponent, { environmentInjector: this.injector });
    ref.setInput('unlock', this.unlock);
    ref.setInput('name', this.global.token?.nomeExibicao ?? '');
    ref.instance.unlocked.subscribe((offer) => void this.unlocked(offer));
    ref.instance.signOut.subscribe(() => void this.session.signOut());
    this.appRef.attachView(ref.hostView);
    this.document.body.appendChild(ref.location.nativeElement);
    this.screen = ref;
    void this.showPhoto(ref);
  }

  private async unlocked(offerBiometrics: boolean): Promise<void> {
    this.removeScreen();
    this.gate.open();
    this.writeRecord(null);
    this.timer?.activity(Date.now());
    this.schedule();
    if (offerBiometrics) await this.offerBiometrics();
  }

  /** Signed out: no more watching, and what waited at the gate is dropped. */
  private stop(): void {
    clearTimeout(this.check);
    this.timer = null;
    this.removeScreen();
    this.gate.end();
  }

  private removeScreen(): void {
    const ref = this.screen;
    if (!ref) return;
    this.screen = null;
    this.holdScreensStill(false);
    ref.destroy();
    (ref.location.nativeElement as HTMLElement).remove();
  }

  /**
   * Nothing under the lock takes focus, a tap or a key; the side menu's edge swipe, which
   * listens on the whole page, is off until unlocked.
   */
  private holdScreensStill(still: boolean): void {
    const active = this.document.activeElement;
    if (still && active instanceof HTMLElement) active.blur();
    this.document.querySelector('ion-app')?.toggleAttribute('inert', still);
    this.document.querySelectorAll('ion-menu').forEach((menu) => {
      (menu as HTMLElement & { swipeGesture: boolean }).swipeGesture = !still;
    });
  }

  /** Timers stand still while a phone sleeps, so each check reads the clock again. */
  private schedule(): void {
    clearTimeout(this.check);
    const timer = this.timer;
    if (!timer || this.screen) return;
    this.check = setTimeout(() => {
      if (this.timer !== timer || this.screen) return;
      if (timer.due(Date.now())) this.lock();
      else this.schedule();
    }, timer.remaining(Date.now()));
  }

  private appStateChanged(active: boolean): void {
    if (!this.timer || this.screen) return;
    const now = Date.now();
    if (!active) {
      this.timer.background(now);
      this.writeRecord({ desde: now });
      return;
    }
    if (this.timer.foreground(now)) {
      this.lock();
      return;
    }
    this.writeRecord(null);
    this.schedule();
  }

  /** The service's check, which renews the session: only `SessionService` writes the token. */
  private async checkPassword(password: string): Promise<boolean> {
    try {
      return (await this.session.renew(password)) === 'renewed';
    } catch (e) {
      logFailure('Falha ao verificar a senha do desbloqueio', e);
      throw e;
    }
  }

  private async signOutAfterWrongPasswords(): Promise<void> {
    await this.session.signOut();
    void this.feedback
      .notice({
        header: 'Sessão encerrada',
        message: 'A senha foi digitada errada cinco vezes. Entre novamente.',
      })
      .catch((e) => logFailure('Falha ao avisar do fim da sessão', e));
  }

  private async offerBiometrics(): Promise<void> {
    try {
      const chosen = await this.feedback.confirm(
        { header: 'Usar biometria para desbloquear?', backdropDismiss: false },
        [no('Agora não'), yes('Sim')],
      );
      await this.biometric.choose(this.global.token, chosen);
    } catch (e) {
      logFailure('Falha ao guardar a escolha da biometria', e);
    }
  }

  /** From the stored record only: nothing is asked of the service while locked. */
  private async showPhoto(ref: ComponentRef<LockScreenComponent>): Promise<void> {
    const record = await this.records.storedProfessional();
    if (this.screen !== ref) return;
    ref.setInput('photo', jpegDataUrl(record?.Foto) ?? GENERIC_PROFILE_IMAGE);
  }

  private async readRecord(): Promise<LockRecord | null> {
    try {
      return await this.store.get<LockRecord>(LOCK_KEY);
    } catch (e) {
      logFailure('Falha ao ler o estado do bloqueio', e);
      return null;
    }
  }

  private writeRecord(record: LockRecord | null): void {
    const write = record ? this.store.set(LOCK_KEY, record) : this.store.remove(LOCK_KEY);
    write.catch((e) => logFailure('Falha ao guardar o estado do bloqueio', e));
  }
}
