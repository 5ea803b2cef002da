import { Injectable, inject } from '@angular/core';
import { Global } from '../models/global';
import { FCM_TOKEN_KEY } from '../models/storage-keys';
import { Token } from '../models/token';
import { PushData, PushMessage } from '../platform/push';
import { SettingsStore } from '../platform/settings-store';
import { Api } from '../providers/api/api';
import { Autenticacao } from '../providers/autenticacao/autenticacao';
import { logFailure } from '../providers/log/log';
import { SessionService } from '../providers/session/session.service';
import { FeedbackService, yes } from '../providers/ui/feedback.service';
import { messagePatient, opensPrescriptions, pushTexts } from './push-redirect';
import { RootNav } from './root-nav';
import { loadPrescriptionsTabsPage } from './screens';

/**
 * Everything the app does with push messages once they arrive, and the registration that tells
 * the service which professional this device belongs to after a sign-in.
 */
@Injectable({ providedIn: 'root' })
export class PushAlerts {
  private readonly feedback = inject(FeedbackService);
  private readonly session = inject(SessionService);
  private readonly rootNav = inject(RootNav);
  private readonly settings = inject(SettingsStore);
  private readonly auth = inject(Autenticacao);
  private readonly api = inject(Api);
  private readonly global = inject(Global);
  private started = false;

  /**
   * A sign-in through the form registers the device at once, so the service stops sending this
   * phone the previous professional's messages; a restored session, once it has been read.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.session.onChange((change) => {
      if (change.kind === 'signed-in' && !change.restored) void this.register(change.token);
    });
    // a stored session is registered once it has been read
    void this.session.settled.then((outcome) => {
      const token = this.global.token;
      if (outcome === 'signed-in' && token) void this.register(token);
    });
  }

  /** Registers this device's push token for the professional; nothing waits for it. */
  async register(userToken: Token): Promise<void> {
    try {
      const pushToken = await this.settings.get(FCM_TOKEN_KEY);
      if (!pushToken) return;
      this.auth.sendFcmToken(pushToken, userToken).subscribe({
        error: (e) => logFailure('Falha ao registrar o token de push', e),
      });
    } catch (e) {
      logFailure('Falha ao ler o token de push', e);
    }
  }

  /** The message's own title and body, with "OK"; "OK" may lead on. Held while the app is locked. */
  async showDialogGeneral(message: PushMessage): Promise<void> {
    await this.api.lockHold;
    // Tapping beside it closes it without leading on.
    if (await this.feedback.confirm(pushTexts(message), [yes('OK')]))
      await this.redirectPush(message.data);
  }

  /** Opens a patient's prescriptions, but only for someone signed in: nothing else could load them. */
  async redirectPush(data: PushData): Promise<void> {
    if (!opensPrescriptions(data) || !this.session.signedIn) return;
    await this.rootNav.push(await loadPrescriptionsTabsPage(), {
      patientId: messagePatient(data),
    });
  }
}
