/*
 * Drives the notices tab and the notice view through a real browser and compares three accounts of
 * one act: what the screen shows, which acknowledgements the page sent, and what the service
 * holds. Each test picks its notice from the service's list by its flags, and throws if none fits,
 * so that changed demo data fails with a clear message. Recording of sent acknowledgements starts
 * before sign-in, so a request sent too early is counted too. The tests that change a notice work
 * on `own`, while those that must leave it as it was read from `standIn`.
 */
import { JOAO } from './demo';
import { expect, ownTest, test } from './fixtures';
import {
  acknowledgementsSent,
  noticeCard,
  noticesAtService,
  noticeView,
  openNotice,
  openNoticesTab,
  unreadBadge,
} from './notice.helpers';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';

/**
 * The position both acknowledging tests expect in the request body. It must equal the location the
 * browser reports, or the comparisons of the bodies fail.
 */
const DEVICE = { Latitude: -23.5614, Longitude: -46.6559 };

test.describe('notice view', () => {
  ownTest(
    'opening a notice that asks for nothing acknowledges it: tick on the list, badge one lower',
    async ({ page, own }) => {
      const notices = await noticesAtService(own);
      // Both flags must be false: `Verificavel` so that opening alone acknowledges the notice,
      // `bitConferido` so that there is still something to acknowledge.
      const notice = notices.find((a) => !a.Verificavel && !a.bitConferido);
      if (!notice) throw new Error('The demo data has no unread notice that asks for nothing');
      // Counted before the page opens anything, because opening lowers it. With 3 unread notices
      // the badge must read 3 after sign-in and 2 after the return to the list.
      const unread = notices.filter((a) => !a.bitConferido).length;
      const sent = acknowledgementsSent(page);
      await signIn(page);
      await expect(unreadBadge(page)).toHaveText(String(unread));
      await openNoticesTab(page);
      // No tick beforehand, so the one found at the end comes from this opening.
      await expect(noticeCard(page, notice.Titulo).locator('ion-icon.conferido')).toHaveCount(0);

      await openNotice(page, notice.Titulo);
      const view = noticeView(page);
      // Shown again as fetched after the acknowledgement, still without field or button.
      await expect.poll(() => sent.length).toBe(1);
      // The date is checked for its shape only, as in 2024-05-01, so the test passes on any day.
      // The body is compared whole, and the observation must be an empty string, not left out.
      expect(sent[0]).toEqual({
        url: expect.stringMatching(
          new RegExp(`/Notificacao/${notice.ID}\\?data=\\d{4}-\\d{2}-\\d{2}$`),
        ),
        body: { ...DEVICE, Observacao: '' },
      });
      await expect(view.locator('.mensagem')).toHaveText(notice.Mensagem);
      await expect(view.locator('ion-textarea')).toHaveCount(0);
      await expect(view.locator('ion-button', { hasText: 'Estou Ciente' })).toHaveCount(0);
      await expectNoBusyIndicator(page);
      await page.screenshot({ path: 'test-results/screens/aviso-lido.png' });

      await view.locator('ion-back-button').click();
      await expect(noticeCard(page, notice.Titulo).locator('ion-icon.conferido')).toHaveCount(1);
      await expect(unreadBadge(page)).toHaveText(String(unread - 1));
      // Still one after the redraw and the way back to the list: neither may acknowledge the
      // notice again.
      expect(sent).toHaveLength(1);
    },
  );

  test('an acknowledged notice shows its observation in a disabled field and no button', async ({
    page,
    standIn,
  }) => {
    // The last condition skips a null or empty observation, which would leave the field check
    // below with no text to find.
    const notice = (await noticesAtService(standIn)).find(
      (a) => a.Verificavel && a.bitConferido && a.ConferidoObservacao,
    );
    if (!notice) throw new Error('The demo data has no acknowledged notice with an observation');
    const sent = acknowledgementsSent(page);
    await signIn(page);
    await openNoticesTab(page);
    await openNotice(page, notice.Titulo);
    const field = noticeView(page).locator('ion-textarea');
    await expect(field).toHaveAttribute('label', 'Observação:');
    await expect(field.locator('textarea')).toHaveValue(notice.ConferidoObservacao ?? '');
    await expect(field.locator('textarea')).toBeDisabled();
    await expect(noticeView(page).locator('ion-button', { hasText: 'Estou Ciente' })).toHaveCount(
      0,
    );
    await page.screenshot({ path: 'test-results/screens/aviso-conferido.png' });
    expect(sent).toEqual([]);
  });

  // One notice of Joao's asks to be acknowledged: refused without a position, acknowledged with one.
  test.describe('a notice to be acknowledged explicitly', () => {
    test('without a position nothing is sent, a toast says why, and "Estou Ciente" stays available', async ({
      page,
      context,
      standIn,
    }) => {
      const notice = (await noticesAtService(standIn, JOAO)).find(
        (a) => a.Verificavel && !a.bitConferido,
      );
      if (!notice) throw new Error('The demo data has no unread notice of Joao to acknowledge');
      const sent = acknowledgementsSent(page);
      await signIn(page, JOAO);
      await openNoticesTab(page);
      await openNotice(page, notice.Titulo);
      // Clearing removes every granted permission of the context, so notifications are granted
      // again and only the position stays refused. This happens after the notice is open, so the
      // refusal meets the button press.
      await context.clearPermissions();
      await context.grantPermissions(['notifications']);
      const button = noticeView(page).locator('ion-button', { hasText: 'Estou Ciente' });
      await noticeView(page).locator('ion-textarea textarea').fill('Sem posição');
      await button.click();
      await expectNoBusyIndicator(page);
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText(
        'Não foi possível obter a localização. Verifique as permissões e tente novamente.',
      );
      await toast.locator('button', { hasText: 'Ok' }).click();
      await expect(toast).toHaveCount(0);
      await expect(button).toBeVisible();
      await expect(noticeView(page).locator('ion-textarea textarea')).toHaveValue('Sem posição');
      expect(sent).toEqual([]);
      // An empty `sent` speaks only for the page, so the service is asked as well. If the notice
      // had vanished, the value would be undefined and the check would fail too.
      const still = (await noticesAtService(standIn, JOAO)).find((a) => a.ID === notice.ID);
      expect(still?.bitConferido).toBe(false);
    });

    ownTest(
      'acknowledged with an observation, the view closes back to the list',
      async ({ page, own }) => {
        const notice = (await noticesAtService(own, JOAO)).find(
          (a) => a.Verificavel && !a.bitConferido,
        );
        if (!notice) throw new Error('The demo data has no unread notice of Joao to acknowledge');
        const sent = acknowledgementsSent(page);
        await signIn(page, JOAO);
        await openNoticesTab(page);
        await openNotice(page, notice.Titulo);
        const view = noticeView(page);
        await expect(view.locator('ion-textarea textarea')).toBeEnabled();
        await page.screenshot({ path: 'test-results/screens/aviso-verificavel.png' });
        await view.locator('ion-textarea textarea').fill('Inscrição feita.');
        await view.locator('ion-button', { hasText: 'Estou Ciente' }).click();
        await expect(view).toHaveCount(0);
        await expect(page.locator('page-notifications')).toBeVisible();
        // Comparing the whole list checks number and content together: a second request would make
        // it longer and fail.
        expect(sent.map((s) => s.body)).toEqual([{ ...DEVICE, Observacao: 'Inscrição feita.' }]);
        await expect(noticeCard(page, notice.Titulo).locator('ion-icon.conferido')).toHaveCount(1);
        // The tick could be drawn by the app alone, so the stored notice is read back by its ID.
        const after = (await noticesAtService(own, JOAO)).find((a) => a.ID === notice.ID);
        expect(after).toMatchObject({
          bitConferido: true,
          ConferidoObservacao: 'Inscrição feita.',
        });
      },
    );
  });
});
