import { expect, type Page } from '@playwright/test';
import { MARIA, type Credentials } from './demo';
import { swipeOpenMenu } from './gestures';
import { expectNoBusyIndicator } from './overlays';

/** The login screen; after a change of root the leaving one may linger for a moment. */
export function loginPage(page: Page) {
  return page.locator('page-login').last();
}

export async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  const form = loginPage(page);
  // The start-up busy indicator covers the screen until the stored session has been checked.
  await expectNoBusyIndicator(page);
  await form.locator('ion-input[name="login"] input').fill(login);
  await form.locator('ion-input[name="senha"] input').fill(password);
}

/** Signs in through the login screen and waits for the tabbed screen. */
export async function signIn(page: Page, who: Credentials = MARIA): Promise<void> {
  await page.goto('/');
  await signInAgain(page, who.login, who.password);
}

/** Signs in from the login screen on display and waits for the tabbed screen. */
export async function signInAgain(page: Page, login: string, password: string): Promise<void> {
  await fillLogin(page, login, password);
  await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
  await expect(page.locator('page-list-tabs')).toBeVisible();
  await expectNoBusyIndicator(page);
}

/**
 * "Sair" from the side menu, back to the login screen; with saves waiting on the device the app
 * asks first, and `leaveWaiting` answers "Sair".
 */
export async function signOut(page: Page, leaveWaiting = false): Promise<void> {
  await swipeOpenMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
  if (leaveWaiting) {
    const asked = page
      .locator('ion-alert')
      .filter({ has: page.locator('.alert-title', { hasText: 'Sair do Lumera?' }) });
    await asked.locator('button', { hasText: 'Sair' }).click();
  }
  await expect(loginPage(page)).toBeVisible();
}
