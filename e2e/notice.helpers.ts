import type { Page } from '@playwright/test';
import type { Notification } from '../src/models/notification';
import { relativeDay } from './days';
import { MARIA } from './demo';
import { expect } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { askService, type StandIn } from './stand-in';

/** The professional's notices as the service has them now. */
export async function noticesAtService(standIn: StandIn, who = MARIA): Promise<Notification[]> {
  // The notices are addressed by the professional's ID, so that is asked for first, on behalf of
  // the same person.
  const { ID } = await askService<{ ID: number }>(standIn, 'Profissional', who);
  return askService<Notification[]>(standIn, `Notificacoes/${ID}?data=${relativeDay(0).iso}`, who);
}

export function unreadBadge(page: Page) {
  return page.locator('ion-tab-button[tab="avisos"] ion-badge');
}

export function noticeCard(page: Page, title: string) {
  // `hasText` matches part of the text, ignoring case, so a title contained in another notice's
  // title would select both cards.
  return page.locator('page-notifications ion-card.aviso').filter({
    has: page.locator('.titulo', { hasText: title }),
  });
}

export function noticeView(page: Page) {
  return page.locator('page-view-notification');
}

export async function openNoticesTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="avisos"]').click();
  // Needs at least one notice in the list; with none this wait fails.
  await expect(page.locator('page-notifications ion-card.aviso').first()).toBeVisible();
  await expectNoBusyIndicator(page);
}

/** Taps a notice's card and waits for its view. */
export async function openNotice(page: Page, title: string): Promise<void> {
  await noticeCard(page, title).click();
  await expect(noticeView(page).locator('.titulo')).toHaveText(title);
}

/** The acknowledgements the app sends, as they leave the page. */
export function acknowledgementsSent(page: Page): { url: string; body: unknown }[] {
  // The caller gets this same array and it fills up later, so call this before the action whose
  // requests are to be seen.
  const sent: { url: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/Notificacao/')) {
      sent.push({ url: r.url(), body: r.postDataJSON() });
    }
  });
  return sent;
}
