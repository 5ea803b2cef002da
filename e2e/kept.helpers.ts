import type { Page } from '@playwright/test';
import { expect, expectNoBusyIndicator, fillLogin, loginPage } from './fixtures';
import { editor } from './evolutions.helpers';

export const SAVED_ON_DEVICE = 'Sem conexão: salvo no aparelho e será enviado automaticamente.';

/** The toast that tells a draft was put back. */
export function draftToast(page: Page) {
  return page.locator('ion-toast', { hasText: 'Rascunho restaurado' });
}

/** Waits until the editor's draft is on the device. */
export async function draftKept(page: Page): Promise<void> {
  await expect(editor(page).locator('.draft-state')).toHaveText('Rascunho guardado no aparelho');
}

/** The visible title bar's count of waiting saves. */
export function pendingCount(page: Page) {
  return page.locator('app-outbox-badge .count:visible');
}

/** Every request to the service fails as with no signal, until the returned function is called. */
export async function serviceUnreachable(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/LumeraAPI/api/**';
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return async () => {
    await page.unroute(pattern);
    // The device sees its connection come back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  };
}

export function textareaOf(page: Page) {
  return editor(page).locator('ion-textarea.report textarea');
}

export async function signInAgain(page: Page, login: string, password: string): Promise<void> {
  await fillLogin(page, login, password);
  await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
  await expect(page.locator('page-list-tabs')).toBeVisible();
  await expectNoBusyIndicator(page);
}
