import { Injectable } from '@angular/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** One reminder for the phone to show at an instant. */
export interface PhoneNotice {
  /** A whole number that names it: scheduling the same id again replaces it. */
  id: number;
  at: number;
  title: string;
  body: string;
  /** What the app needs when it is tapped; shown nowhere. */
  extra: Record<string, unknown>;
}

export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unavailable';

// Boxed: the plugin's proxy answers every property, `then` included, so a promise of it would
// be taken for a promise of a promise.
const box = () =>
  import('@capacitor/local-notifications').then((m) => ({ api: m.LocalNotifications }));
const withPlugin = async <T>(use: (api: LocalNotificationsPlugin) => Promise<T>): Promise<T> =>
  use((await box()).api);

/**
 * The phone's own notifications, scheduled by the app (in the browser, the browser's
 * notifications, held by the page while it is open). The plugin's code is fetched on first use.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotices {
  async permission(): Promise<NoticePermission> {
    try {
      const { display } = await withPlugin((api) => api.checkPermissions());
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    } catch {
      return 'unavailable';
    }
  }

  async requestPermission(): Promise<NoticePermission> {
    try {
      const { display } = await withPlugin((api) => api.requestPermissions());
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    } catch {
      return 'unavailable';
    }
  }

  async schedule(notices: readonly PhoneNotice[]): Promise<void> {
    if (!notices.length) return;
    await withPlugin((api) =>
      api.schedule({
        notifications: notices.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          extra: n.extra,
          // on time while the phone sleeps
          schedule: { at: new Date(n.at), allowWhileIdle: true },
        })),
      }),
    );
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    await withPlugin((api) => api.cancel({ notifications: ids.map((id) => ({ id })) }));
  }

  /** Every notice still to be shown, the app's own ones from earlier runs included. */
  async pendingIds(): Promise<number[]> {
    const { notifications } = await withPlugin((api) => api.getPending());
    return notifications.map((n) => n.id);
  }

  /** Calls the listener with the `extra` of each notice tapped; resolves with the way to stop. */
  async onTap(listener: (extra: Record<string, unknown>) => void): Promise<() => void> {
    const handle = await withPlugin((api) =>
      api.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        const extra: unknown = action.notification?.extra;
        listener(extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {});
      }),
    );
    return () => void handle.remove();
  }
}
