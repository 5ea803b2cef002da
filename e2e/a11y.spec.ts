import type { Page } from '@playwright/test';
import { SCHEMES, expectNoA11yViolations, useScheme } from './a11y';
import {
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  loginPage,
  mostraDia,
  paginaAtiva,
  signIn,
  test,
} from './fixtures';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

async function openNotices(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="avisos"]').click();
  await expect(page.locator('page-notifications ion-card.aviso').first()).toBeVisible();
  await expectNoBusyIndicator(page);
}

test.describe('accessibility', () => {
  for (const scheme of SCHEMES) {
    test(`login, appointments and notices pass axe in the ${scheme} scheme`, async ({ page }) => {
      await useScheme(page, scheme);
      await page.goto('/');
      await expect(loginPage(page).locator('ion-button', { hasText: 'Entrar' })).toBeVisible();
      await expectNoBusyIndicator(page);
      await shot(page, `a11y-login-${scheme}`);
      await expectNoA11yViolations(page, `login (${scheme})`);

      await signIn(page);
      await mostraDia(page, diaRelativo(0).mostrado);
      await expect(paginaAtiva(page).locator('ion-item.agendamento').first()).toBeVisible();
      await shot(page, `a11y-atendimentos-${scheme}`);
      await expectNoA11yViolations(page, `appointments (${scheme})`);

      await openNotices(page);
      await shot(page, `a11y-avisos-${scheme}`);
      await expectNoA11yViolations(page, `notices (${scheme})`);
    });
  }
});
