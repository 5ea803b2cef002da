/*
 * Starts the device-side work that does not have to finish before the first screen can be used.
 * The function returns at once: permission requests and push subscriptions run side by side,
 * unawaited, and their failures go to the log. The push token ends in the settings store, while
 * messages go to the same PushAlerts instance that was started first.
 */
import { EnvironmentInjector } from '@angular/core';
import { FCM_TOKEN_KEY } from '../models/storage-keys';
import { DevicePermissions, PermissionAnswer } from '../platform/permissions';
import { PushMessaging } from '../platform/push';
import { SettingsStore } from '../platform/settings-store';
import { logFailure } from '../providers/log/log';
import { FeedbackService } from '../providers/ui/feedback.service';
import { watchOtherTabs } from './other-tab/other-tab';
import { PushAlerts } from './push-alerts';
import { ReminderTaps } from './reminder-taps';

export const LOCATION_REFUSED =
  'Para que você possa fazer o check-in o Lumera precisa da permissão para obter a sua localização!';
export const CAMERA_REFUSED =
  'Para que você possa fazer a evolução no Lumera precisa da permissão para acesso a camera!';

/**
 * The start's last step, once the first screen stands; its code comes after that screen's. The
 * device's permissions, push messages (the device's token, the messages, the registration at
 * each sign-in), the watch over other tabs, and tapped reminders.
 */
export function startAfterFirstScreen(injector: EnvironmentInjector): void {
  const pushAlerts = injector.get(PushAlerts);
  pushAlerts.start();
  watchOtherTabs(injector);
  injector.get(ReminderTaps).start();
  void askPermissions(injector);
  listenPush(injector, pushAlerts);
}

async function askPermissions(injector: EnvironmentInjector): Promise<void> {
  const permissions = injector.get(DevicePermissions);
  const feedback = injector.get(FeedbackService);
  const warnIfRefused = async (request: () => Promise<PermissionAnswer>, message: string) => {
    let answer: PermissionAnswer;
    try {
      answer = await request();
    } catch (e) {
      logFailure('Falha ao pedir permissão', e);
      return;
    }
    // Null is passed over quietly, like a grant; any other answer shows the notice.
    if (answer === null || answer === 'granted') return;
    // No button: a tap beside it closes it.
    await feedback.notice({ header: 'Atenção', message }, null);
  };
  // Each call catches its own request's failure, so one failing request does not keep the other's
  // refusal from being reported.
  await Promise.all([
    warnIfRefused(() => permissions.requestLocation(), LOCATION_REFUSED),
    warnIfRefused(() => permissions.requestCamera(), CAMERA_REFUSED),
  ]);
}

function listenPush(injector: EnvironmentInjector, pushAlerts: PushAlerts): void {
  const push = injector.get(PushMessaging);
  const settings = injector.get(SettingsStore);
  const storePushToken = async (token: string) => {
    // An empty token is skipped, so one stored earlier stays in place.
    if (!token) return;
    try {
      // Caught here because onTokenChange drops this promise, so its own catch would never see a
      // failed write.
      await settings.set(FCM_TOKEN_KEY, token);
    } catch (e) {
      logFailure('Falha ao guardar o token de push', e);
    }
  };
  push
    .getToken()
    .then(storePushToken)
    .catch((e) => logFailure('Falha ao obter o token de push', e));
  push
    .onTokenChange((token) => void storePushToken(token))
    .catch((e) => logFailure('Falha ao acompanhar o token de push', e));
  // This catch covers only the subscription; the promise of each shown message is dropped.
  push
    .onMessage((message) => void pushAlerts.showDialogGeneral(message))
    .catch((e) => logFailure('Falha ao assinar as mensagens de push', e));
}
