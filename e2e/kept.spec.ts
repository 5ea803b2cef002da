/*
 * Exercises what the app keeps on the device while an evolution has not reached the service: the
 * draft of an open editor, and the outbox of saves waiting for a connection. Evolutions are typed
 * through the page, the page's requests are then cut, answered falsely or allowed again with
 * Playwright routes, and the page is compared with what was kept. Where the service's own records
 * matter, a list read before the save is the baseline, so that evolutions Ana already has do not
 * disturb the counts. The order is strict in the outbox tests: sign in and type while the service
 * answers, cut it, save, then let the requests through.
 */
import type { Page, TestInfo } from '@playwright/test';
import { ANA, JOAO, MARIA } from './demo';
import {
  addedSince,
  chooseType,
  editor,
  evolutionAtService,
  evolutionsAtService,
  listPage,
  makeJpeg,
  newButton,
  openEvolutions,
  pickPhoto,
  shot,
  startEvolutionOfAna,
  thumbs,
  writeReport,
} from './evolutions.helpers';
import { expect, ownTest, test } from './fixtures';
import { draftKept, draftToast, pendingCount, SAVED_ON_DEVICE, textareaOf } from './kept.helpers';
import { countRequests, loseAnswers, serviceUnreachable, writesTo } from './network';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { loginPage, signIn, signInAgain, signOut } from './sign-in';

/** A long report, as written at the bedside. */
const LONG_REPORT = ('Paciente acordado, orientado, sem queixas. ' + 'Curativo limpo e seco. ')
  .repeat(80)
  .slice(0, 5000);

test.describe('drafts', () => {
  test('a long evolution with a photo survives a reload, and "Descartar" throws it away', async ({
    page,
  }, info) => {
    const photo = makeJpeg(info.outputPath('foto.jpg'), 200, 150);
    // LONG_REPORT has exactly 5000 characters: the two sentences make 66, 80 repeats make 5280,
    // and the slice ends inside the word "Curativo". Comparing the whole value later shows up a
    // draft that was cut short.
    await startEvolutionOfAna(page, 'Curativo', LONG_REPORT);
    await pickPhoto(page, photo);
    // The reload destroys the page, so it must not come before the draft is written; without this
    // wait the test would race against the saving.
    await draftKept(page);

    await page.reload();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await openEvolutions(page, ANA);
    await newButton(page).click();
    await expect(draftToast(page)).toBeVisible();
    await expect(textareaOf(page)).toHaveValue(LONG_REPORT);
    await expect(editor(page).locator('ion-select.type')).toHaveText(/Curativo/);
    await expect(thumbs(page)).toHaveCount(1);
    // A data URL carries the picture itself, so the thumbnail does not depend on the file picked
    // before the reload.
    await expect(thumbs(page).first().locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
    await shot(page, 'evolucao-rascunho-restaurado');

    await draftToast(page).locator('button', { hasText: 'Descartar' }).click();
    // The editor stays open after "Descartar": the text, the photo and the draft notice must all
    // go from it.
    await expect(textareaOf(page)).toHaveValue('');
    await expect(thumbs(page)).toHaveCount(0);
    await expect(editor(page).locator('.draft-state')).toHaveCount(0);
    // Gone from the device too: opening the editor again restores nothing.
    await page.reload();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await openEvolutions(page, ANA);
    await newButton(page).click();
    // The label and the missing busy indicator are awaited first, because the empty text and
    // absent toast checked next would also hold in an editor that had not finished opening.
    await expect(editor(page).locator('ion-button.save')).toHaveText('Cadastrar');
    await expectNoBusyIndicator(page);
    await expect(textareaOf(page)).toHaveValue('');
    await expect(draftToast(page)).toHaveCount(0);
  });

  test('after "Sessão expirada" mid-edit, signing in again brings the draft back', async ({
    page,
    standIn,
  }, info) => {
    const photo = makeJpeg(info.outputPath('foto.jpg'), 160, 120);
    // Read before the editor opens, so that the last check can prove that neither the refused save
    // nor the restored draft stored anything.
    const before = await evolutionsAtService(standIn, ANA.id);
    await startEvolutionOfAna(page, 'Intercorrência', LONG_REPORT);
    await pickPhoto(page, photo);
    // The service no longer takes the token when "Cadastrar" is pressed.
    await page.route('**/LumeraAPI/api/PacienteEvolucao?**', (route) =>
      route.fulfill({ status: 401, body: '{"Message":"Authorization has been denied"}' }),
    );
    // The route answers this request itself with 401, so the creation never gets to the service.
    await editor(page).locator('ion-button.save').click();
    const alert = alertWith(page, 'Sessão expirada');
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(loginPage(page)).toBeVisible();
    // The false 401 has to be gone before the new session starts, or its own evolution requests
    // would be refused as well.
    await page.unrouteAll();

    // The same professional signs in again. A draft comes back only to the person who wrote it, as
    // the last outbox test shows with two accounts.
    await signInAgain(page, MARIA.login, MARIA.password);
    await openEvolutions(page, ANA);
    await newButton(page).click();
    await expect(draftToast(page)).toBeVisible();
    await expect(textareaOf(page)).toHaveValue(LONG_REPORT);
    await expect(editor(page).locator('ion-select.type')).toHaveText(/Intercorrência/);
    await expect(thumbs(page)).toHaveCount(1);
    expect(await evolutionsAtService(standIn, ANA.id)).toHaveLength(before.length);
  });
});

/** Signs in and types a new evolution of Ana with two photos, not yet saved. */
async function newEvolutionWithTwoPhotos(page: Page, info: TestInfo, report: string) {
  const first = makeJpeg(info.outputPath('um.jpg'), 240, 180);
  const second = makeJpeg(info.outputPath('dois.jpg'), 180, 240);
  // This leaves the editor open and unsaved, so that each caller can set up its network failure
  // before pressing the save button.
  await startEvolutionOfAna(page, 'Curativo', report);
  await pickPhoto(page, first);
  await pickPhoto(page, second);
}

test.describe('the outbox', () => {
  test('a new evolution saved with the service unreachable waits, then arrives once with both photos', async ({
    page,
    standIn,
  }, info) => {
    const before = await evolutionsAtService(standIn, ANA.id);
    const report = 'Sem sinal na casa do paciente; curativo trocado.';
    await newEvolutionWithTwoPhotos(page, info, report);
    // The cut comes only now because signing in and opening the editor need the service. The
    // returned function ends the cut.
    const bringBack = await serviceUnreachable(page);
    await editor(page).locator('ion-button.save').click();

    await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
    // The editor closes although nothing was stored at the service: from here on the outbox holds
    // the evolution.
    await expect(editor(page)).toHaveCount(0);
    await expect(listPage(page)).toBeVisible();
    await expect(pendingCount(page)).toHaveText('1');
    await shot(page, 'evolucoes-com-pendente');

    await pendingCount(page).click();
    const list = page.locator('page-outbox');
    await expect(list.locator('.pendente')).toHaveCount(1);
    await expect(list.locator('.rotulo')).toHaveText(
      /^Evolução · Ana Beatriz Gonçalves · \d{2}:\d{2}$/,
    );
    await expect(list.locator('.quando')).toHaveText(/^Salvo em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await expect(list.locator('.erro')).toHaveText('Último erro: Sem conexão');
    await shot(page, 'envios-pendentes');
    await list.locator('ion-button.fechar').click();
    await expect(list).toHaveCount(0);
    // This asks the service from the test, not through the page, so it works while the page is cut
    // off.
    expect(await evolutionsAtService(standIn, ANA.id)).toHaveLength(before.length);

    await bringBack();
    await expect(pendingCount(page)).toHaveCount(0);
    await expect
      .poll(async () => (await evolutionsAtService(standIn, ANA.id)).length)
      .toBe(before.length + 1);
    // The new record is picked out by comparison with the earlier list, and its ID then leads to
    // the full evolution with report and photos.
    const added = await addedSince(standIn, before);
    expect(added).toHaveLength(1);
    const stored = await evolutionAtService(standIn, added[0].EvolucaoID);
    expect(stored.Relatorio).toBe(report);
    // Photos travel in requests apart from the creation, so the evolution can exist before both
    // are attached; hence the poll, and the `?.` for a record without images.
    await expect
      .poll(async () => (await evolutionAtService(standIn, added[0].EvolucaoID)).Imagens?.length)
      .toBe(2);
  });

  ownTest(
    'a waiting evolution whose send is stored but unanswered is found, not sent again: one with both photos',
    async ({ page, own }, info) => {
      const before = await evolutionsAtService(own, ANA.id);
      const report = 'Sinal fraco: o envio chegou, a resposta não.';
      await newEvolutionWithTwoPhotos(page, info, report);
      const unreachable = '**/LumeraAPI/api/**';
      await page.route(unreachable, (route) => route.abort('internetdisconnected'));
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      await expect(editor(page)).toHaveCount(0);
      await expect(listPage(page)).toBeVisible();
      await expect(pendingCount(page)).toHaveText('1');

      // The service answers again, but the answer to the waiting creation is lost on its way.
      await page.unroute(unreachable);
      // The loss is arranged before the network events below, since those set off the next try and
      // its answer is the one that must vanish.
      const reached = await loseAnswers(page, writesTo('POST', /\/api\/PacienteEvolucao$/));
      // Going offline and back makes the browser report a change of network, which wakes the
      // outbox without waiting for its next scheduled try.
      await page.context().setOffline(true);
      await page.context().setOffline(false);

      await expect(pendingCount(page)).toHaveCount(0);
      const added = await addedSince(own, before);
      expect(added).toHaveLength(1);
      // One creation reached the service and one evolution is stored, so the outbox recognised its
      // own record instead of posting it again.
      expect(reached()).toBe(1);
      const stored = await evolutionAtService(own, added[0].EvolucaoID);
      expect(stored.Relatorio).toBe(report);
      expect(stored.Imagens).toHaveLength(2);
    },
  );

  ownTest(
    "the editor's creation stored unheard, then no signal: the outbox finds it and sends only the photos",
    async ({ page, own }, info) => {
      const before = await evolutionsAtService(own, ANA.id);
      const report = 'A criação chegou ao serviço; o aparelho ficou sem sinal logo depois.';
      await newEvolutionWithTwoPhotos(page, info, report);
      const creation = writesTo('POST', /\/api\/PacienteEvolucao$/);
      // Counting starts before the save, so that tries by the editor and by the outbox both fall
      // under the final check for 1.
      const creations = countRequests(page, creation);
      // The creation arrives and is stored, its answer is lost; then nothing gets through.
      const all = '**/LumeraAPI/api/**';
      let routed = 0;
      await page.route(all, async (route) => {
        // `routed` grows only for creations, because `&&` skips the increment for other requests.
        // The first creation makes it 1 and is let through; a second would make it 2 and be
        // aborted like a photo upload.
        if (creation(route.request()) && ++routed === 1) {
          // Awaiting the fetch lets the service finish storing before the page sees a broken
          // connection.
          await route.fetch();
          return route.abort('connectionreset');
        }
        return route.abort('internetdisconnected');
      });
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      await expect(editor(page)).toHaveCount(0);
      await expect(pendingCount(page)).toHaveText('1');
      // The service already has the evolution while the badge still counts it as waiting, which is
      // the state the outbox must sort out.
      expect(await evolutionsAtService(own, ANA.id)).toHaveLength(before.length + 1);

      await page.unroute(all);
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(pendingCount(page)).toHaveCount(0);
      const added = await addedSince(own, before);
      expect(added).toHaveLength(1);
      expect(creations()).toBe(1);
      const stored = await evolutionAtService(own, added[0].EvolucaoID);
      expect(stored.Relatorio).toBe(report);
      // Both photos were blocked during the first attempt, so they can only have come from the
      // outbox.
      expect(stored.Imagens).toHaveLength(2);
    },
  );

  test('"Enviar agora" sends a waiting save at once, without waiting for the next try', async ({
    page,
    standIn,
  }) => {
    const before = await evolutionsAtService(standIn, ANA.id);
    await startEvolutionOfAna(page, 'Orientação', 'Enviado pela lista de pendentes.');
    const creation = '**/LumeraAPI/api/PacienteEvolucao?**';
    // Only the creation fails here, and the browser never goes offline, so no network event will
    // start a new try later.
    await page.route(creation, (route) => route.abort('timedout'));
    await editor(page).locator('ion-button.save').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(pendingCount(page)).toHaveText('1');
    // The service answers again, but the device saw no change of network.
    await page.unroute(creation);
    await pendingCount(page).click();
    const list = page.locator('page-outbox');
    await list.locator('.pendente ion-button.enviar').click();
    await expect(list.locator('.pendente')).toHaveCount(0);
    await expect(list.locator('.vazio')).toHaveText('Nada aguardando envio.');
    // Read once, without polling: the entry leaves the list only when its send is done, so the
    // record must be there by now.
    const after = await evolutionsAtService(standIn, ANA.id);
    expect(after).toHaveLength(before.length + 1);
    await list.locator('ion-button.fechar').click();
    await expect(pendingCount(page)).toHaveCount(0);
  });

  test('another professional on the same phone sees no draft nor waiting save of the first, and sends none', async ({
    page,
    standIn,
  }) => {
    const before = await evolutionsAtService(standIn, ANA.id);
    await signIn(page);
    await openEvolutions(page, ANA);
    // One save waits for a signal (the creation finds none)...
    await page.route('**/LumeraAPI/api/PacienteEvolucao?**', (route) =>
      route.abort('internetdisconnected'),
    );
    await newButton(page).click();
    await chooseType(page, 'Curativo');
    await writeReport(page, 'Salvo sem sinal.');
    await editor(page).locator('ion-button.save').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(pendingCount(page)).toHaveText('1');
    // ...and a second one is left as a draft.
    await newButton(page).click();
    await chooseType(page, 'Orientação');
    await writeReport(page, 'Rascunho da Maria.');
    // Leaving the editor before the draft is written could lose it, and Maria would have nothing
    // to get back at the end.
    await draftKept(page);
    await editor(page).locator('ion-back-button').click();
    await expect(editor(page)).toHaveCount(0);
    await page.locator('page-evolutions ion-back-button').click();
    await page.locator('page-detalhes-atendimento ion-back-button').click();
    await signOut(page, true);
    // The service is reachable again before João signs in, so a missing send in his session cannot
    // be put down to the network.
    await page.unrouteAll();

    await signInAgain(page, JOAO.login, JOAO.password);
    await expect(page.locator('page-list-tabs ion-title')).toHaveText('Atendimentos');
    // Unlike `pendingCount`, this locator does not ask for visibility, so a count on a hidden
    // screen would fail it too.
    await expect(page.locator('app-outbox-badge .count')).toHaveCount(0);
    // The network has to fall quiet before the count, or a send still under way would go
    // unnoticed.
    await page.waitForLoadState('networkidle');
    expect(await evolutionsAtService(standIn, ANA.id)).toHaveLength(before.length);
    await signOut(page);

    // Maria again: her waiting save goes, and her draft comes back.
    await signInAgain(page, MARIA.login, MARIA.password);
    // The send starts by itself after sign-in, so its result is polled. The total rises by one,
    // not two, because the draft is not a save.
    await expect
      .poll(async () => (await evolutionsAtService(standIn, ANA.id)).length)
      .toBe(before.length + 1);
    await expect(pendingCount(page)).toHaveCount(0);
    await openEvolutions(page, ANA);
    await newButton(page).click();
    await expect(draftToast(page)).toBeVisible();
    // The draft is the second text; the first, "Salvo sem sinal.", belongs to the outbox and must
    // not come back into the editor.
    await expect(textareaOf(page)).toHaveValue('Rascunho da Maria.');
  });
});
