import { expect, type Page } from '@playwright/test';

export function alertWith(page: Page, header: string) {
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: header }) });
}

export async function expectNoBusyIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Presses a button of the alert with this title and waits for it to close. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = alertWith(page, title).last();
  // Dialogs follow one another under the same title: wait for this one by its own id.
  const id = await alert.getAttribute('id');
  await alert.locator('button', { hasText: button }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}
