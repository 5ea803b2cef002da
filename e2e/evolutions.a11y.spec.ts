/*
 * Walks one signed-in session through the evolutions screens, once per entry in SCHEMES, checking
 * accessibility and taking a screenshot at each stop. The steps form a single chain: each card is
 * closed again before the next is opened from the list, so a step that fails to close its screen
 * breaks those after it. Page states go through expectNoA11yViolations, while the alert and the
 * action sheet go through expectReadable with their own selectors. The scheme is part of each
 * label and screenshot name, which keeps the runs apart.
 */
import { expectNoA11yViolations, expectReadable, SCHEMES, useScheme } from './a11y';
import { ANA } from './demo';
import {
  editor,
  EV,
  listPage,
  newButton,
  openCard,
  openEvolutions,
  picker,
  shot,
  thumbs,
  viewer,
} from './evolutions.helpers';
import { expect, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';

test.describe('accessibility of the evolutions', () => {
  for (const scheme of SCHEMES) {
    test(`the list, the editor in both modes, the viewer and the picker's sheet pass axe (${scheme})`, async ({
      page,
      standIn,
    }) => {
      // Set ahead of sign-in, so the list and all that follows are checked under this scheme.
      await useScheme(page, scheme);
      await signIn(page);
      await openEvolutions(page, ANA);
      await expectNoA11yViolations(page, `evolutions list (${scheme})`);
      await shot(page, `a11y-evolucoes-${scheme}`);

      // Her own of today: editable, with a stored photo.
      await openCard(page, standIn, EV.anaMariaToday);
      await expectNoA11yViolations(page, `editor, editable (${scheme})`);
      await shot(page, `a11y-evolucao-editavel-${scheme}`);
      await thumbs(page).first().click();
      // Waits for the image itself; otherwise the scan could run on a viewer that has not shown
      // its photo yet.
      await expect(viewer(page).locator('img.photo')).toBeVisible();
      await expectNoA11yViolations(page, `photo viewer (${scheme})`);
      await shot(page, `a11y-visualizador-${scheme}`);
      await viewer(page).locator('ion-button', { hasText: 'Sair' }).click();
      // A count of zero waits until the viewer has left the DOM, so it cannot cover the editor's
      // back button.
      await expect(viewer(page)).toHaveCount(0);
      await editor(page).locator('ion-back-button').click();
      await expect(editor(page)).toHaveCount(0);
      await expectNoBusyIndicator(page);

      // Another professional's: read-only, greyed report.
      await openCard(page, standIn, EV.anaJoaoToday);
      await expect(editor(page).locator('.report-text')).toBeVisible();
      await expectNoA11yViolations(page, `editor, read-only (${scheme})`);
      await shot(page, `a11y-evolucao-leitura-${scheme}`);
      await editor(page).locator('ion-back-button').click();
      await expect(listPage(page)).toBeVisible();
      await expectNoBusyIndicator(page);

      // A new one: the required-field alert, the marks it leaves, and the picker's sheet.
      await newButton(page).click();
      // Saving the untouched form is what raises the alert.
      await editor(page).locator('ion-button.save').click();
      const alert = alertWith(page, 'Preencha os campos obrigatórios!');
      await expect(alert.locator('button', { hasText: 'OK' })).toBeVisible();
      await expectReadable(alert, '.alert-wrapper', ['.alert-title', '.alert-button']);
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // The marks must outlast the dismissed alert, and exactly two are expected.
      await expect(editor(page).locator('.required')).toHaveCount(2);
      await expectNoA11yViolations(page, `editor, required marks (${scheme})`);
      await shot(page, `a11y-evolucao-obrigatorios-${scheme}`);
      await picker(page).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Adicionar foto');
      await expectReadable(sheet, '.action-sheet-group', [
        '.action-sheet-title',
        '.action-sheet-button',
      ]);
      await shot(page, `a11y-folha-foto-${scheme}`);
      // Cancelling ends the test without adding a photo.
      await sheet.locator('button', { hasText: 'Cancelar' }).click();
      await expect(sheet).toHaveCount(0);
    });
  }
});
