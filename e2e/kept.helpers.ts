import type { Page } from '@playwright/test';
import { editor } from './evolutions.helpers';
import { expect } from './fixtures';

export const SAVED_ON_DEVICE = 'Sem conexão: salvo no aparelho e será enviado automaticamente.';

/** The toast that tells a draft was put back. */
export function draftToast(page: Page) {
  return page.locator('ion-toast', { hasText: 'Rascunho restaurado' });
}

/** Waits until the editor's draft is on the device. */
export async function draftKept(page: Page): Promise<void> {
  await expect(editor(page).locator('.draft-state')).toHaveText('Rascunho guardado no aparelho');
}

/** The visible title bar's count of waiting saves (the topmost, while one screen leaves). */
export function pendingCount(page: Page) {
  return page.locator('app-outbox-badge .count:visible').last();
}

export function textareaOf(page: Page) {
  return editor(page).locator('ion-textarea.report textarea');
}
