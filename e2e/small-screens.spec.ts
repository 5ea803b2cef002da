/*
 * Runs the signed-in app on a 320 by 568 viewport and again with a root font size of 200 %, and
 * measures the rendered page instead of comparing pictures. One test goes from the tabbed screen
 * through an appointment to its prescriptions, looking at each stop for titles wider than their
 * box. The other reads computed font sizes before and after the root size changes, so the root
 * size has to be put back between measurements. Screenshots are written along the way, but no
 * assertion depends on them.
 */
import type { Page } from '@playwright/test';
import { relativeDay } from './days';
import { ANA } from './demo';
import { detailsPage, openAppointment } from './details.helpers';
import { expect, test } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { activeTab, openAnasPrescriptions, prescriptionsPage } from './prescriptions.helpers';
import { signIn } from './sign-in';

async function openPrescriptions(page: Page): Promise<void> {
  await openAnasPrescriptions(page);
  await expect(activeTab(page).locator('ion-card.prescricao').first()).toBeVisible();
}

/** Titles whose text is cut: wider than the box the toolkit draws them in. */
function cutTitles(page: Page): Promise<string[]> {
  // The callback runs in the browser and reads the layout once, without retrying, so callers wait
  // for the screen to settle first. Titles of pages that stay in the DOM while hidden are left out
  // by the visibility filter.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-title'))
      .filter((t) => t.checkVisibility())
      .filter((t) => {
        // The box lives in the title's shadow root, which a document-wide query does not reach. A
        // title without it counts as not cut. One pixel of rounding is tolerated: in a box of 200,
        // a text width of 201 passes and 202 is reported.
        const box = t.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
        return !!box && box.scrollWidth > box.clientWidth + 1;
      })
      .map((t) => t.textContent?.trim() ?? ''),
  );
}

/** Font sizes in CSS pixels of a heading and of the text under it (first match of each). */
async function pair(page: Page, heading: string, text: string): Promise<[number, number]> {
  const size = (s: string) =>
    page
      .locator(s)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return [await size(heading), await size(text)];
}

test.describe('small phones and large text', () => {
  test('at 320 px the titles wrap instead of being cut, and the prescriptions header keeps its date whole', async ({
    page,
  }) => {
    // Set before signing in, so the app is laid out at this width from its first load.
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(page);
    expect(await cutTitles(page)).toEqual([]);
    await openAppointment(page, ANA.name);
    expect(await cutTitles(page)).toEqual([]);
    await detailsPage(page).locator('ion-fab-button').click();
    await detailsPage(page).locator('ion-fab-list .fab-texto', { hasText: 'Prescrições' }).click();
    const header = activeTab(page).locator('.dia-titulo');
    await expect(header).toHaveText(`Prescrições do dia ${relativeDay(0).shown}`);
    await expectNoBusyIndicator(page);
    expect(await cutTitles(page)).toEqual([]);
    // The date sits on one line, inside the header's box.
    const date = header.locator('.data-titulo');
    // An inline element has one client rectangle per line, so a date broken over two lines would
    // give 2 here. A missing title makes the second value false.
    const [lines, inside] = await date.evaluate((el) => {
      const title = el.closest('ion-title')?.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return [
        el.getClientRects().length,
        !!title && box.left >= title.left - 1 && box.right <= title.right + 1,
      ];
    });
    expect([lines, inside]).toEqual([1, true]);
    await page.screenshot({ path: 'test-results/screens/prescricoes-320.png' });
  });

  test('at 200 % text size every heading grows with the text and stays larger than the text under it', async ({
    page,
  }) => {
    await signIn(page);
    const measure = async (pairs: [string, string][]) => {
      const before = [];
      for (const [h, t] of pairs) before.push(await pair(page, h, t));
      // On the phone the toolkit's dynamic font sets the root size from the system's text size.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      for (const [k, [h, t]] of pairs.entries()) {
        const [heading, text] = await pair(page, h, t);
        const label = `${h} ${heading}px over ${t} ${text}px`;
        // The precision of 1 accepts a ratio less than 0.05 away from 2: a heading of 20 px must
        // end between 39 and 41 px. One with a fixed pixel size stays at ratio 1 and fails.
        expect(heading / before[k][0], label).toBeCloseTo(2, 1);
        expect(heading, label).toBeGreaterThan(text);
      }
      // Clearing the inline style restores the normal root size. Without it the next call would
      // take its "before" sizes from doubled text and find a ratio of 1.
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    };

    await page.locator('ion-tab-button[tab="pacientes"]').click();
    await expect(page.locator('page-patients ion-card.paciente').first()).toBeVisible();
    await measure([['page-patients .paciente .nome', 'page-patients .paciente .complexidade']]);

    await page.locator('ion-tab-button[tab="atendimentos"]').click();
    await openPrescriptions(page);
    const card = 'page-prescriptions-tabs ion-tab:not(.tab-hidden) ion-card.prescricao';
    await measure([
      [`${card} .nome`, `${card} .frequencia`],
      ['page-prescriptions-tabs ion-tab:not(.tab-hidden) .dia-titulo', `${card} .frequencia`],
    ]);
    await page.screenshot({ path: 'test-results/screens/prescricoes-200.png' });
    await prescriptionsPage(page).locator('ion-back-button').click();
    // Waits for the page to leave the DOM, so the appointment is on display again when its sizes
    // are read.
    await expect(prescriptionsPage(page)).toHaveCount(0);

    const d = 'page-detalhes-atendimento';
    await measure([
      [`${d} .nome`, `${d} .padrao`],
      [`${d} .secao h3`, `${d} .secao p`],
      [`${d} .endereco h4`, `${d} .endereco p`],
    ]);
  });
});
