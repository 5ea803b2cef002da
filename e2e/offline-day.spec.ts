/*
 * Plays through shifts in which the service cannot be reached, and checks what still works on the
 * device and that work saved there arrives once. The usual path is to sign in and load while
 * connected, cut the service, act, restore it, and compare the service's own list with the one
 * read at the start. The order matters: whatever a test needs without signal, such as the
 * verifier, the downloaded day or an open list, has to be in place before the cut. Tests about
 * locking and waiting sign in on the page's clock, so hours pass without real waiting.
 */
import type { Page } from '@playwright/test';
import { ANA, MARIA } from './demo';
import { appointmentRow, detailsPage, openAppointment } from './details.helpers';
import {
  cards,
  chooseType,
  editor,
  evolutionsAtService,
  listPage,
  newButton,
  openEvolutions,
  writeReport,
} from './evolutions.helpers';
import { expect, ownTest } from './fixtures';
import { pendingCount, SAVED_ON_DEVICE, textareaOf } from './kept.helpers';
import {
  expectLocked,
  expectUnlocked,
  idleUntilLocked,
  lockScreen,
  signInOnPageClock,
  unlockWith,
} from './lock.helpers';
import { serviceOutOfReach, serviceUnreachable } from './network';
import { noticeCard, noticesAtService, noticeView, openNoticesTab } from './notice.helpers';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { loginPage, signIn } from './sign-in';
import { storedRecords } from './storage';

/**
 * Always looked up within one page, because Ionic keeps earlier pages of the stack in the DOM and
 * a search of the whole document could find the bar of a hidden one.
 */
const bar = (scope: import('@playwright/test').Locator) => scope.locator('.sem-conexao');
const dayList = (page: Page) => page.locator('page-lista-atendimentos');

/** The password's verifier is kept on the device a moment after the sign-in (a slow hash). */
async function verifierKept(page: Page): Promise<void> {
  // The poll goes on while the record is missing or has another iteration count. Tests call this
  // before cutting the service, so that the lock has something to check the password against.
  await expect
    .poll(async () => (await storedRecords(page))['verificador-senha'], { timeout: 20_000 })
    .toMatchObject({ iterations: 600_000 });
}

/** "Baixar o dia" on the day shown, until it says the day is on the device. */
async function downloadDay(page: Page): Promise<void> {
  // Needs the service, so it is called before the cut. Waiting for the toast and not just the
  // click keeps a test from going offline with half a day stored.
  await page.getByRole('button', { name: 'Baixar o dia' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Dia baixado' })).toBeVisible({
    timeout: 30_000,
  });
}

ownTest.describe('a shift without signal', () => {
  ownTest(
    'the lock opens with the password checked on the device, and five wrong ones sign out',
    async ({ page }) => {
      await signInOnPageClock(page);
      await verifierKept(page);
      await downloadDay(page);
      // The returned function is dropped on purpose of the test: the service stays cut to the end,
      // so no unlock below can lean on it.
      await serviceUnreachable(page);

      await idleUntilLocked(page);
      await unlockWith(page, 'errada');
      await expect(lockScreen(page).locator('.mensagem')).toHaveText(
        'Senha incorreta. Restam 4 tentativas.',
      );
      await unlockWith(page, MARIA.password);
      await expectUnlocked(page);
      // the downloaded day reads as it was, from the device
      await openAppointment(page, ANA.name);
      await expect(detailsPage(page).locator('.nome .paciente')).toHaveText(ANA.name);
      await expect(bar(detailsPage(page))).toBeVisible();

      await idleUntilLocked(page);
      // Starting again at 4 shows that the successful unlock reset the count. Had the earlier
      // wrong password still counted, the first message here would say 3.
      for (const left of [4, 3, 2, 1]) {
        await unlockWith(page, 'errada');
        await expect(lockScreen(page).locator('.mensagem')).toHaveText(
          left === 1
            ? 'Senha incorreta. Resta 1 tentativa.'
            : `Senha incorreta. Restam ${left} tentativas.`,
        );
      }
      // The fifth wrong password in a row, after the four in the loop, ends the session instead of
      // showing another count.
      await unlockWith(page, 'errada');
      await expect(alertWith(page, 'Sessão encerrada')).toBeVisible();
      await expect(loginPage(page)).toBeVisible();
      // Read once, without polling: the verifier must already be gone when the login page shows,
      // so the old password can no longer be checked on the device.
      expect((await storedRecords(page))['verificador-senha']).toBeUndefined();
    },
  );

  ownTest(
    'twelve hours after the service last checked the password, the lock asks for a connection',
    async ({ page }) => {
      await signInOnPageClock(page);
      await verifierKept(page);
      await serviceUnreachable(page);
      // One second past the twelve hours. The password entered next is the right one, so the
      // refusal comes from the age of the last check and not from a mismatch.
      await page.clock.fastForward('12:00:01');
      await expectLocked(page, MARIA.name);
      await unlockWith(page, MARIA.password);
      await expect(lockScreen(page).locator('.mensagem')).toHaveText('Conecte-se para desbloquear');
      await expect(lockScreen(page).locator('ion-button.sair')).toBeEnabled();
    },
  );

  ownTest(
    'an unlock renews the session for every open screen: the first token expiring ends nothing',
    async ({ page, own }) => {
      await signInOnPageClock(page);
      // This page is opened under the first token and stays open through the lock, so it shows
      // later whether an already open screen takes up the renewed one.
      await openAppointment(page, ANA.name);
      // an hour into the shift the app locks, and the password renews the session
      await own.advanceClock(60 * 60);
      await idleUntilLocked(page);
      await unlockWith(page, MARIA.password);
      await expectUnlocked(page);
      // the first token's eight hours pass; the renewed one's have not
      await own.advanceClock(7.5 * 60 * 60);
      await detailsPage(page).locator('ion-fab-button').click();
      await detailsPage(page).locator('ion-fab-list .fab-texto', { hasText: 'Evoluções' }).click();
      await expect(cards(page).first()).toBeVisible();
      await listPage(page).locator('ion-back-button').click();
      await detailsPage(page).locator('ion-back-button').click();
      await page.locator('ion-tab-button[tab="pacientes"]').click();
      await expect(page.locator('page-patients ion-card.paciente').first()).toBeVisible();
      await openNoticesTab(page);
      await page.locator('ion-tab-button[tab="atendimentos"]').click();
      await appointmentRow(page, ANA.name).first().click();
      await expect(detailsPage(page).locator('.nome .paciente')).toHaveText(ANA.name);
      // A count of zero passes at once on a page that has not loaded yet, so these two checks come
      // after each screen has shown its content.
      await expect(alertWith(page, 'Sessão expirada')).toHaveCount(0);
      await expect(loginPage(page)).toHaveCount(0);
    },
  );

  ownTest(
    'a patient’s evolutions read after "Baixar o dia", and a new one written with no signal since',
    async ({ page, own }) => {
      const before = await evolutionsAtService(own, ANA.id);
      await signIn(page);
      await downloadDay(page);
      const bringBack = await serviceUnreachable(page);
      await openEvolutions(page, ANA);
      await expect(bar(listPage(page))).toBeVisible();
      // This patient's list was not opened before the cut, so a full count shows that the download
      // brought the evolutions along.
      await expect(cards(page)).toHaveCount(before.length);
      await newButton(page).click();
      await chooseType(page, 'Curativo');
      await writeReport(page, 'Escrita sem sinal desde a entrada.');
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      await expect(pendingCount(page)).toHaveText('1');

      // Besides letting requests through, this switches the context offline and online again, so
      // the app hears of the connection and sends without a click.
      await bringBack();
      await expect(pendingCount(page)).toHaveCount(0);
      await expect
        .poll(async () => (await evolutionsAtService(own, ANA.id)).length)
        .toBe(before.length + 1);
    },
  );

  ownTest(
    'with the service out of reach and the network up, the waiting save and the bars come back within a minute',
    async ({ page, own }) => {
      const before = await evolutionsAtService(own, ANA.id);
      await signInOnPageClock(page);
      await openEvolutions(page, ANA);
      await newButton(page).click();
      await chooseType(page, 'Curativo');
      // The cut comes once the editor is open and the type chosen, so the save is the step that
      // meets the failure.
      const bringBack = await serviceOutOfReach(page);
      await writeReport(page, 'Salva com a rede ligada e o serviço fora.');
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      // tries keep failing for a while, each wait longer than the one before
      await page.clock.fastForward('02:30');
      await listPage(page).locator('ion-back-button').click();
      await detailsPage(page).locator('ion-back-button').click();
      await expect(bar(dayList(page))).toBeVisible();

      // Only the route is removed here and no network event is raised, so the app has to find out
      // by its own repeated tries.
      await bringBack();
      // A value of two parts is minutes and seconds, so this is the one minute the title promises.
      // The failures before it lasted two and a half minutes; waits that kept growing without a
      // limit could outlast this minute.
      await page.clock.fastForward('01:00');
      await expect
        .poll(async () => (await evolutionsAtService(own, ANA.id)).length)
        .toBe(before.length + 1);
      await expect(pendingCount(page)).toHaveCount(0);
      await expect(bar(dayList(page))).toHaveCount(0);
    },
  );

  ownTest(
    '"Enviar agora" while the network comes back sends the evolution once',
    async ({ page, own }) => {
      const before = await evolutionsAtService(own, ANA.id);
      await signIn(page);
      await openEvolutions(page, ANA);
      await newButton(page).click();
      await chooseType(page, 'Curativo');
      // `cut` holds the function that ends the outage. Ending it raises no network event, which
      // leaves that event for the moment chosen further down.
      const cut = await serviceOutOfReach(page);
      await writeReport(page, 'Enviada uma vez só.');
      await editor(page).locator('ion-button.save').click();
      await expect(pendingCount(page)).toHaveText('1');
      await pendingCount(page).click();
      const send = page.locator('page-outbox ion-button.enviar');
      await expect(send).toHaveText('Enviar agora');
      // the service answers again, each creation slowly, so that two sends would overlap
      await cut();
      // The delay runs in the test process on real time, and the request then goes on unchanged.
      // It keeps the first send open long enough for the network event to fall inside it.
      await page.route('**/LumeraAPI/api/PacienteEvolucao?**', async (route) => {
        await new Promise((r) => setTimeout(r, 1_500));
        await route.continue();
      });
      await send.click();
      // Waiting for this text makes sure the send has begun before the network event; otherwise
      // the two triggers might not overlap.
      await expect(send).toHaveText('Enviando...');
      // the device hears of its network coming back while that send is under way
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(page.locator('page-outbox .vazio')).toBeVisible({ timeout: 20_000 });
      await expect
        .poll(async () => (await evolutionsAtService(own, ANA.id)).length)
        .toBe(before.length + 1);
      // and no second one comes later
      await page.waitForLoadState('networkidle');
      // The poll above stops at the first match and would miss a later duplicate. With 3
      // evolutions at the start, 4 is right and 5 would mean a second send.
      expect(await evolutionsAtService(own, ANA.id)).toHaveLength(before.length + 1);
    },
  );

  ownTest(
    'two acknowledgements of one notice made without signal keep the second observation',
    async ({ page, own }) => {
      const notice = (await noticesAtService(own)).find((a) => a.Verificavel && !a.bitConferido);
      if (!notice) throw new Error('The demo data has no notice of Maria to acknowledge');
      await signIn(page);
      await openNoticesTab(page);
      const bringBack = await serviceUnreachable(page);
      for (const observation of ['Primeira leitura.', 'Li de novo: esta vale.']) {
        await noticeCard(page, notice.Titulo).click();
        await expect(noticeView(page).locator('.titulo')).toHaveText(notice.Titulo);
        await noticeView(page).locator('ion-textarea textarea').fill(observation);
        await noticeView(page).locator('ion-button', { hasText: 'Estou Ciente' }).click();
        // The toast of the first round may still be on screen in the second, and a locator
        // matching two elements would fail the check, hence the last one.
        await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE }).last()).toBeVisible();
        await expect(noticeView(page)).toHaveCount(0);
        // The count is 1 in both rounds: the second acknowledgement takes the place of the first
        // instead of waiting beside it.
        await expect(pendingCount(page)).toHaveText('1');
      }
      await bringBack();
      await expect(pendingCount(page)).toHaveCount(0);
      await expect
        .poll(async () => (await noticesAtService(own)).find((a) => a.ID === notice.ID))
        .toMatchObject({ bitConferido: true, ConferidoObservacao: 'Li de novo: esta vale.' });
    },
  );

  ownTest(
    'a second tab asks; "Usar aqui" stops the first; nothing is lost or sent twice',
    async ({ page, own, context }) => {
      const before = await evolutionsAtService(own, ANA.id);
      await signIn(page);
      await openEvolutions(page, ANA);
      await newButton(page).click();
      await chooseType(page, 'Curativo');
      // The route belongs to this page and not to the context, so the second tab opened below can
      // reach the service.
      await serviceUnreachable(page);
      await writeReport(page, 'Salva na primeira aba.');
      await editor(page).locator('ion-button.save').click();
      await expect(pendingCount(page)).toHaveText('1');
      // a draft begun in the first tab, a moment before the second is chosen
      await newButton(page).click();
      await writeReport(page, 'Rascunho da primeira aba.');

      // A page of the same context shares its storage, so the new tab finds the session, the
      // waiting save and the draft without a new sign-in.
      const second = await context.newPage();
      await second.goto('/');
      const asks = second.locator('app-other-tab');
      await expect(asks.locator('h1')).toHaveText('O Lumera está aberto em outra aba.');
      await asks.locator('ion-button', { hasText: 'Usar aqui' }).click();
      await expect(asks).toHaveCount(0);
      await expect(page.locator('app-other-tab h1')).toHaveText(
        'O Lumera está aberto em outra aba.',
      );

      // the second tab has a signal: the waiting save goes from there, once
      await expect(second.locator('page-list-tabs')).toBeVisible();
      await expect
        .poll(async () => (await evolutionsAtService(own, ANA.id)).length)
        .toBe(before.length + 1);
      await expect(pendingCount(second)).toHaveCount(0);
      await openEvolutions(second, ANA);
      await newButton(second).click();
      // The draft was never saved in the first tab, so it must have been stored while being typed
      // for the second tab to show it.
      await expect(textareaOf(second)).toHaveValue('Rascunho da primeira aba.');
      await expectNoBusyIndicator(second);
      expect(await evolutionsAtService(own, ANA.id)).toHaveLength(before.length + 1);
    },
  );
});

ownTest.describe('the browser build without signal', () => {
  // The worker has to run here, since it is what serves the app's files once the network is gone.
  ownTest.use({ serviceWorkers: 'allow' });

  ownTest(
    'put offline after sign-in, it opens screens it had not opened yet, the outbox list among them',
    async ({ page, context }) => {
      await signIn(page);
      await downloadDay(page);
      // the framework's service worker holds every file of the build
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              // No worker controls the page yet. The value -1 can never equal the expected 0, so
              // the poll keeps trying.
              if (!navigator.serviceWorker.controller) return -1;
              // The changing query gives each try a new address, so an earlier cached response is
              // not reused.
              const manifest = (await (await fetch('ngsw.json?check=' + Date.now())).json()) as {
                hashTable: Record<string, string>;
              };
              // A lookup through all caches of the origin gives undefined for a file not stored,
              // so the result counts the missing files: 3 while three are still to come, 0 when
              // the build is complete.
              const kept = await Promise.all(
                Object.keys(manifest.hashTable).map((url) => caches.match(url)),
              );
              return kept.filter((r) => !r).length;
            }),
          { timeout: 30_000 },
        )
        .toBe(0);

      // The whole context goes offline, because page routes do not see requests made by a service
      // worker.
      await context.setOffline(true);
      await openEvolutions(page, ANA);
      await newButton(page).click();
      await chooseType(page, 'Curativo');
      await writeReport(page, 'Sem sinal, com o aplicativo guardado no navegador.');
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
      await pendingCount(page).click();
      await expect(page.locator('page-outbox ion-item.pendente')).toHaveCount(1);
      await page.locator('page-outbox ion-button.fechar').click();

      // and a start without signal opens the app from what the browser keeps
      await page.reload();
      await expect(page.locator('page-list-tabs')).toBeVisible();
      // The reload emptied the page's memory, so this count comes from what was stored on the
      // device.
      await expect(pendingCount(page)).toHaveText('1');
    },
  );
});
