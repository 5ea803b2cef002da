import type { Page } from '@playwright/test';
import { contrast, expectNoA11yViolations, expectReadable, SCHEMES, useScheme } from './a11y';
import { activeDayPage, expectDayShown, relativeDay } from './days';
import { expect, test } from './fixtures';
import { pressBack, swipeOpenMenu } from './gestures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { loginPage, signIn } from './sign-in';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[tab="${name}"]`);

/** A pushed screen has settled once the tabbed screen beneath it is hidden. */
async function pushed(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
  await expect(page.locator('page-list-tabs')).toBeHidden();
}

async function back(page: Page, selector: string, to = 'page-list-tabs'): Promise<void> {
  await page.locator(`${selector} ion-back-button`).click();
  await expect(page.locator(to)).toBeVisible();
}

test.describe('accessibility', () => {
  for (const scheme of SCHEMES) {
    test(`the login screen and its alert pass axe (${scheme})`, async ({ page }) => {
      await useScheme(page, scheme);
      await page.goto('/');
      const entrar = loginPage(page).locator('ion-button', { hasText: 'Entrar' });
      await expect(entrar).toBeVisible();
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `login (${scheme})`);
      await shot(page, `a11y-login-${scheme}`);

      await entrar.click();
      const alert = alertWith(page, 'Atenção!');
      await expect(alert.locator('button', { hasText: 'OK' })).toBeVisible();
      await expectNoA11yViolations(page, `login alert (${scheme})`);
      await shot(page, `a11y-login-alert-${scheme}`);
      await expectReadable(alert, '.alert-wrapper', [
        '.alert-title',
        '.alert-message',
        '.alert-button',
      ]);
    });

    test(`the toast reads on its own surface (${scheme})`, async ({ page }) => {
      await useScheme(page, scheme);
      await signIn(page);
      await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*', (route) =>
        route.fulfill({ status: 500, json: { Erro: 'x' } }),
      );
      await activeDayPage(page).locator('ion-item.agendamento').first().click();
      const toast = page.locator('ion-toast');
      await expect(toast.locator('button', { hasText: 'Ok, entendi' })).toBeVisible();
      await expectNoA11yViolations(page, `toast (${scheme})`);
      await shot(page, `a11y-toast-${scheme}`);
      await expectReadable(toast, '.toast-wrapper', ['.toast-message', '.toast-button']);
    });

    test(`the message of a day list that cannot be had passes axe (${scheme})`, async ({
      page,
    }) => {
      await useScheme(page, scheme);
      await page.route(`**/LumeraAPI/api/Agendamento?data=${relativeDay(0).iso}`, (route) =>
        route.abort('connectionrefused'),
      );
      await signIn(page);
      const failure = page.locator('page-lista-atendimentos .falha');
      await expect(failure.locator('ion-button', { hasText: 'Tentar novamente' })).toBeVisible();
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `failed day list (${scheme})`);
      await shot(page, `a11y-atendimentos-falha-${scheme}`);
    });

    test(`every screen after sign-in passes axe (${scheme})`, async ({ page }) => {
      await useScheme(page, scheme);
      await signIn(page);
      await expectDayShown(page, relativeDay(0).shown);
      const rows = activeDayPage(page).locator('ion-item.agendamento');
      // Today's demo list holds every status, so each row colour is judged.
      for (const status of ['iniciado', 'finalizado', 'nao-realizado'])
        await expect(activeDayPage(page).locator(`ion-item.agendamento.${status}`)).not.toHaveCount(
          0,
        );
      await expectNoA11yViolations(page, `appointments (${scheme})`);
      await shot(page, `a11y-atendimentos-${scheme}`);

      await rows.first().click();
      await pushed(page, 'page-detalhes-atendimento');
      await expectNoA11yViolations(page, `appointment details (${scheme})`);
      await shot(page, `a11y-detalhes-${scheme}`);

      const details = page.locator('page-detalhes-atendimento');
      await details.locator('ion-fab-button').click();
      const entry = details.locator('ion-fab-list .fab-texto', { hasText: 'Prescrições' });
      await expect(entry).toBeVisible();
      await expectNoA11yViolations(page, `appointment details, floating list open (${scheme})`);
      await entry.click();
      await pushed(page, 'page-prescriptions-tabs');
      await expect(page.locator('page-prescriptions-tabs app-title-bar ion-title')).toHaveText(
        'Enfermagem',
      );
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `prescriptions (${scheme})`);
      await shot(page, `a11y-prescricoes-${scheme}`);
      await back(page, 'page-prescriptions-tabs', 'page-detalhes-atendimento');
      await back(page, 'page-detalhes-atendimento');

      await swipeOpenMenu(page);
      await expect(page.locator('ion-menu ion-item', { hasText: 'Sair' })).toBeVisible();
      await expectNoA11yViolations(page, `side menu (${scheme})`);
      await shot(page, `a11y-menu-${scheme}`);
      await pressBack(page);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await tab(page, 'pacientes').click();
      await expect(page.locator('page-patients')).toBeVisible();
      await expectNoA11yViolations(page, `patients (${scheme})`);
      await shot(page, `a11y-pacientes-${scheme}`);
      await page.locator('page-patients ion-card.paciente').first().click();
      await pushed(page, 'page-detalhes-atendimento');
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `patient details (${scheme})`);
      await back(page, 'page-detalhes-atendimento');

      await tab(page, 'avisos').click();
      const notice = page.locator('page-notifications ion-card.aviso').first();
      await expect(notice).toBeVisible();
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `notices (${scheme})`);
      await shot(page, `a11y-avisos-${scheme}`);

      await notice.click();
      await pushed(page, 'page-view-notification');
      await expect(page.locator('page-view-notification .titulo')).not.toBeEmpty();
      await expectNoA11yViolations(page, `notice (${scheme})`);
      await shot(page, `a11y-aviso-${scheme}`);
      await back(page, 'page-view-notification');

      await page.locator('page-list-tabs ion-button.avatar').click();
      await pushed(page, 'page-profile');
      await expect(page.locator('page-profile app-data-profile .conselho')).not.toBeEmpty();
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `profile (${scheme})`);
      await shot(page, `a11y-perfil-${scheme}`);

      await page.locator('page-profile ion-card.recibos').click();
      await expect(page.locator('page-receipts ion-card.recibo').first()).toBeVisible();
      await expect(page.locator('page-profile')).toBeHidden();
      await expectNoBusyIndicator(page);
      await expectNoA11yViolations(page, `receipts (${scheme})`);
      await shot(page, `a11y-recibos-${scheme}`);
    });
  }
});

// axe cannot judge the appointment rows (the item's own button lies over their text), so their
// colours are read here: as set for each status in light, and legible on the dark rows. A
// finished visit keeps its muted grey, a shade darker on white, so its text reads (4.5:1).
test.describe('status colours of the appointment rows', () => {
  const specified: Record<string, string> = {
    iniciado: 'rgb(0, 150, 105)',
    finalizado: 'rgb(112, 112, 112)',
    'nao-realizado': 'rgb(178, 34, 34)',
  };
  for (const scheme of SCHEMES)
    test(`${scheme} scheme`, async ({ page }) => {
      await useScheme(page, scheme);
      await signIn(page);
      await expectDayShown(page, relativeDay(0).shown);
      for (const [status, colour] of Object.entries(specified)) {
        const row = activeDayPage(page).locator(`ion-item.agendamento.${status}`).first();
        const [text, surface] = await row.evaluate((item) => [
          getComputedStyle(item.querySelector('ion-label h2') as Element).color,
          getComputedStyle(item.shadowRoot?.querySelector('.item-native') as Element)
            .backgroundColor,
        ]);
        if (scheme === 'light') {
          expect(text, status).toBe(colour);
          if (status === 'finalizado')
            expect(
              contrast(text, surface),
              `${status}: ${text} on ${surface}`,
            ).toBeGreaterThanOrEqual(4.5);
        } else {
          // Green and silver read on dark as they are; firebrick alone takes a lighter red.
          if (status === 'iniciado') expect(text, status).toBe(colour);
          if (status === 'finalizado') expect(text, status).toBe('rgb(192, 192, 192)');
          expect(
            contrast(text, surface),
            `${status}: ${text} on ${surface}`,
          ).toBeGreaterThanOrEqual(4.5);
        }
      }
    });
});

/** Font sizes in CSS pixels, as drawn, of the given elements (first match each). */
async function fontSizes(page: Page, selectors: string[]): Promise<number[]> {
  const sizes: number[] = [];
  for (const s of selectors)
    sizes.push(
      await page
        .locator(s)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    );
  return sizes;
}

test.describe('text size, zoom and the login background', () => {
  test('at 200 % text size the day header, the tab labels and the badge grow, and nothing is cut', async ({
    page,
  }) => {
    await signIn(page);
    await expectDayShown(page, relativeDay(0).shown);
    await expect(tab(page, 'avisos').locator('ion-badge')).toBeVisible();
    const day = 'page-lista-atendimentos swiper-slide.swiper-slide-active';
    const growing = [
      `${day} .dia-titulo`,
      `${day} .paciente`,
      `${day} .turno`,
      'ion-tab-button[tab="atendimentos"] ion-label',
      'ion-tab-button[tab="avisos"] ion-badge',
      'page-list-tabs ion-title',
    ];
    const before = await fontSizes(page, growing);
    // On the phone the toolkit's dynamic font sets the root size from the system's text size.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const after = await fontSizes(page, growing);
    for (const [k, s] of growing.entries())
      expect(after[k] / before[k], `${s}: ${before[k]}px then ${after[k]}px`).toBeCloseTo(2, 1);

    // Nothing is cut: no text wider than its box, no sideways scroll, tab texts inside the bar.
    const cut = await page.evaluate(
      (selectors) => {
        const found: string[] = [];
        for (const s of selectors)
          for (const el of Array.from(document.querySelectorAll<HTMLElement>(s)))
            if (el.scrollWidth > el.clientWidth + 1) found.push(`${s}: ${el.textContent?.trim()}`);
        // A title's text box lives in its shadow root.
        for (const title of Array.from(document.querySelectorAll('ion-title'))) {
          const box = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
          if (box && box.scrollWidth > box.clientWidth + 1)
            found.push(`title: ${title.textContent}`);
        }
        if (document.documentElement.scrollWidth > window.innerWidth)
          found.push('page scrolls sideways');
        return found;
      },
      [...growing, `${day} .servico`, `${day} .status`, 'ion-tab-button ion-label'],
    );
    expect(cut).toEqual([]);
    const bar = await page.locator('ion-tab-bar').boundingBox();
    for (const name of ['atendimentos', 'pacientes', 'avisos'])
      for (const part of ['ion-label', 'ion-badge']) {
        const el = tab(page, name).locator(part);
        if ((await el.count()) === 0) continue;
        const box = await el.boundingBox();
        expect(bar && box, `${name} ${part}`).toBeTruthy();
        if (bar && box) {
          expect(box.y, `${name} ${part}`).toBeGreaterThanOrEqual(bar.y - 1);
          expect(box.y + box.height, `${name} ${part}`).toBeLessThanOrEqual(bar.y + bar.height + 1);
        }
      }
    await expectNoA11yViolations(page, 'appointments at 200 %');
    await shot(page, 'a11y-atendimentos-200');
  });

  test('the viewport lets people zoom', async ({ page }) => {
    await page.goto('/');
    await expect(loginPage(page).locator('ion-button', { hasText: 'Entrar' })).toBeVisible();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('initial-scale=1');
    expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  });

  test('the login background drifts without end, by transform only', async ({ page }) => {
    await page.goto('/');
    await expect(loginPage(page).locator('ion-button', { hasText: 'Entrar' })).toBeVisible();
    // the drift is held still while the first view is up, and the live login then takes over
    await expect(page.locator('html')).not.toHaveClass(/first-view-up/);
    const drift = await loginPage(page)
      .locator('ion-content.lumera-drift')
      .evaluate((content) =>
        // Animations inside the content's shadow root, where its background is drawn.
        (content.shadowRoot?.getAnimations() ?? []).map((a) => {
          const frames = (a.effect as KeyframeEffect).getKeyframes();
          const props = new Set(frames.flatMap((f) => Object.keys(f)));
          for (const k of ['offset', 'computedOffset', 'easing', 'composite']) props.delete(k);
          return {
            props: [...props],
            running: a.playState === 'running',
            endless: (a.effect as KeyframeEffect).getTiming().iterations === Infinity,
          };
        }),
      );
    expect(drift).toEqual([{ props: ['transform'], running: true, endless: true }]);
  });
});
