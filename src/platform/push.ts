import { Injectable, inject } from '@angular/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { BASE_URL } from '../environments/settings';
import { PlatformKind } from './platform-kind';

/** The data members of one push message, plus whether the user tapped the system notification. */
export type PushData = Record<string, unknown> & { wasTapped?: boolean };

/** One push message: its data, and the system notification's texts when it carried any. */
export interface PushMessage {
  data: PushData;
  title?: string;
  body?: string;
}

const DEV_DEVICE_KEY = 'lumera-dev-push-device';

/**
 * Push messaging. Phones use Firebase Cloud Messaging. The browser has no FCM here, so it uses
 * the stand-in service's development channel: a device id of its own as push token, and
 * messages as server-sent events.
 */
@Injectable({ providedIn: 'root' })
export class PushMessaging {
  private readonly platform = inject(PlatformKind);
  private readonly baseUrl = inject(BASE_URL);
  private events: EventSource | null = null;

  async getToken(): Promise<string> {
    if (!this.platform.isNative()) return this.devDeviceId();
    await FirebaseMessaging.requestPermissions();
    return (await FirebaseMessaging.getToken()).token;
  }

  async onTokenChange(listener: (token: string) => void): Promise<void> {
    if (!this.platform.isNative()) return; // the browser's id never changes
    await FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token));
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<void> {
    if (this.platform.isNative()) {
      await FirebaseMessaging.addListener('notificationReceived', (e) =>
        listener(fromNotification(e.notification, false)),
      );
      await FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(fromNotification(e.notification, true)),
      );
      return;
    }
    this.events?.close();
    const url = `${this.baseUrl}/dev/push/events?device=${encodeURIComponent(this.devDeviceId())}`;
    this.events = new EventSource(url);
    this.events.addEventListener('message', (e: MessageEvent<string>) => {
      try {
        listener({ data: { wasTapped: false, ...asRecord(JSON.parse(e.data)) } });
      } catch {
        console.warn('Mensagem de push ilegível ignorada');
      }
    });
  }

  private devDeviceId(): string {
    let id = localStorage.getItem(DEV_DEVICE_KEY);
    if (!id) {
      id = 'web-' + crypto.randomUUID();
      localStorage.setItem(DEV_DEVICE_KEY, id);
    }
    return id;
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function fromNotification(
  n: { title?: string; body?: string; data?: unknown },
  wasTapped: boolean,
): PushMessage {
  return { data: { ...asRecord(n.data), wasTapped }, title: n.title, body: n.body };
}
