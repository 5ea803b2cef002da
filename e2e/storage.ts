import { expect, type Page } from '@playwright/test';

const STORE = 'CapacitorStorage.lumera.';

/** The record store's entries as the app wrote them (in the browser: localStorage). */
export async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix))
        out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return out;
  }, STORE);
}

export async function storedSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.lumera-settings.' + k), key);
}

export async function writeRecord(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [
    STORE + key,
    JSON.stringify(value),
  ] as const);
}

/** This browser's push token, as the app keeps it once the push service has given it. */
export async function pushDevice(page: Page): Promise<string> {
  await expect.poll(() => storedSetting(page, 'fcm-token')).toMatch(/^web-/);
  return (await storedSetting(page, 'fcm-token')) ?? '';
}
