import { JOAO } from './demo';
import {
  cards,
  editor as evaluationEditor,
  evaluationsFromDayList,
  field,
  listPage as evaluationsList,
  openEvaluations,
} from './evaluations.helpers';
import { expect, ownTest } from './fixtures';
import { draftToast, pendingCount, SAVED_ON_DEVICE } from './kept.helpers';
import { serviceUnreachable } from './network';
import { noticesAtService, noticeView, openNotice, openNoticesTab } from './notice.helpers';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';

/**
 * Searches the whole page, not one screen, so the same locator serves the notice and the
 * evaluation.
 */
const draftState = (page: import('@playwright/test').Page) =>
  page.locator('.draft-state', { hasText: 'Rascunho guardado no aparelho' });

/** After a reload the stored session opens the tabs: on to Ana Beatriz's evaluations. */
async function reopenEvaluations(page: import('@playwright/test').Page) {
  await expect(page.locator('page-list-tabs')).toBeVisible();
  await evaluationsFromDayList(page);
  await expect(evaluationsList(page)).toBeVisible();
  await expectNoBusyIndicator(page);
}

/** Today's own evaluation, the second card, with its fall question answered "Sim". */
async function openOwnEvaluation(page: import('@playwright/test').Page) {
  await cards(page).nth(1).click();
  await expect(evaluationEditor(page).locator('.salvar ion-button')).toBeVisible();
  await expectNoBusyIndicator(page);
  return field(page, 'Caiu nos últimos 12 meses?');
}

ownTest.describe('a notice', () => {
  ownTest(
    'keeps its observation as a draft, and its acknowledgement waits for a signal',
    async ({ page, own }) => {
      // Picked by its state, not by a fixed title: it must start unacknowledged, or the later
      // change of `bitConferido` from false to true would prove nothing.
      const notice = (await noticesAtService(own, JOAO)).find(
        (a) => a.Verificavel && !a.bitConferido,
      );
      if (!notice) throw new Error('The demo data has no unread notice of Joao to acknowledge');
      await signIn(page, JOAO);
      await openNoticesTab(page);
      await openNotice(page, notice.Titulo);
      const observation = noticeView(page).locator('ion-textarea textarea');
      await observation.fill('Li e vou me inscrever.');
      // Leaving before this label shows could outrun the keeping of the draft.
      await expect(draftState(page)).toBeVisible();
      await noticeView(page).locator('ion-back-button').click();
      // The old view must be gone first, or the text found below could be what was typed into it
      // and not the restored draft.
      await expect(noticeView(page)).toHaveCount(0);

      await openNotice(page, notice.Titulo);
      await expect(draftToast(page)).toBeVisible();
      await expect(observation).toHaveValue('Li e vou me inscrever.');

      const bringBack = await serviceUnreachable(page);
      await noticeView(page).locator('ion-button', { hasText: 'Estou Ciente' }).click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      await expect(noticeView(page)).toHaveCount(0);
      await expect(pendingCount(page)).toHaveText('1');
      // The service still holds the old value, so the 1 counts an acknowledgement that waits, not
      // one already sent.
      expect(
        (await noticesAtService(own, JOAO)).find((a) => a.ID === notice.ID)?.bitConferido,
      ).toBe(false);

      await bringBack();
      await expect(pendingCount(page)).toHaveCount(0);
      // Polled because this reads the service and not the page; only the two named fields are
      // compared.
      await expect
        .poll(async () => (await noticesAtService(own, JOAO)).find((a) => a.ID === notice.ID))
        .toMatchObject({ bitConferido: true, ConferidoObservacao: 'Li e vou me inscrever.' });
    },
  );
});

ownTest.describe('an evaluation', () => {
  ownTest(
    'keeps its answers through a reload, and a save without a signal is sent later',
    async ({ page }) => {
      await openEvaluations(page);
      let fell = await openOwnEvaluation(page);
      // The answer starts as "Sim", so a checked "Não" after the reload can only come from what
      // was kept.
      await fell.locator('ion-radio', { hasText: 'Não' }).click();
      await expect(draftState(page)).toBeVisible();

      await page.reload();
      await reopenEvaluations(page);
      fell = await openOwnEvaluation(page);
      await expect(draftToast(page)).toBeVisible();
      await expect(fell.locator('ion-radio', { hasText: 'Não' })).toHaveClass(/radio-checked/);

      const bringBack = await serviceUnreachable(page);
      await evaluationEditor(page).locator('.salvar ion-button').click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      await expect(evaluationEditor(page)).toHaveCount(0);
      await expect(pendingCount(page)).toHaveText('1');
      await bringBack();
      await expect(pendingCount(page)).toHaveCount(0);

      // Opened afresh from the service, the answer sent later is there, and no draft is left.
      await evaluationsList(page).locator('ion-back-button').click();
      await page.locator('page-detalhes-atendimento ion-back-button').click();
      await expect(page.locator('page-detalhes-atendimento')).toHaveCount(0);
      await page.reload();
      await reopenEvaluations(page);
      fell = await openOwnEvaluation(page);
      await expect(fell.locator('ion-radio', { hasText: 'Não' })).toHaveClass(/radio-checked/);
      // A count of zero also passes on a screen still loading, so these two checks come after the
      // answer is seen.
      await expect(draftState(page)).toHaveCount(0);
      await expect(draftToast(page)).toHaveCount(0);
    },
  );
});
