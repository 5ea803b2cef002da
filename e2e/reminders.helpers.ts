import type { Page } from '@playwright/test';

/** A notification the app asked the browser to show. */
export interface Shown {
  title: string;
  body: string;
}

/**
 * Records each notification the page creates (the phone's reminders, in the browser's form), so
 * a test can read what the lock screen would show and tap one. Call before the page loads;
 * `neverAsked` makes it a phone whose professional was never asked for the permission.
 */
export async function recordNotifications(page: Page, neverAsked = false): Promise<void> {
  await page.addInitScript((undecided) => {
    const Real = window.Notification;
    // A phone never asked reports neither yes nor no until the professional answers.
    let asked = !undecided;
    const shown: { title: string; body: string; target: EventTarget }[] = [];
    function Recorded(this: unknown, title: string, options: NotificationOptions = {}) {
      let target: Notification;
      try {
        target = new Real(title, options);
      } catch {
        // a browser that shows none from a page: a stand-in that can still be tapped
        target = Object.assign(new EventTarget(), { close: () => undefined }) as Notification;
      }
      // the plugin's check of support creates one with no title
      if (title) shown.push({ title, body: options.body ?? '', target });
      return target;
    }
    Object.defineProperty(Recorded, 'permission', {
      get: () => (asked ? Real.permission : 'default'),
    });
    Object.assign(Recorded, {
      requestPermission: async () => {
        asked = true;
        return Real.requestPermission();
      },
    });
    Object.assign(window, { Notification: Recorded, __shownNotifications: shown });
  }, neverAsked);
}

export function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { __shownNotifications: { title: string; body: string }[] })
        .__shownNotifications ?? []
    ).map(({ title, body }) => ({ title, body })),
  );
}

/** Taps the notification with this title, as the professional does on the phone. */
export async function tapNotification(page: Page, title: string): Promise<void> {
  await page.evaluate((wanted) => {
    const shown = (
      window as unknown as { __shownNotifications: { title: string; target: EventTarget }[] }
    ).__shownNotifications;
    const found = shown.find((n) => n.title === wanted);
    if (!found) throw new Error(`No notification "${wanted}"`);
    found.target.dispatchEvent(new Event('click'));
  }, title);
}
