/*
 * Checks what the app shows and what the service holds when a write's answer is lost, replaced or
 * refused, or when the write cannot get through. The usual course is to read the stored records,
 * interfere with one kind of request shortly before the tap, and then compare the screen, the
 * number of requests and the records. Those records are read from the test process, so the
 * interception in the page does not touch them. The first group deals with answers that leave the
 * outcome in doubt, the second with failures the user has to be told about.
 */
import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/src/demo-ids';
import type { EvaluationSummary } from '../src/models/evaluation';
import { relativeDay } from './days';
import { ANA } from './demo';
import { checkButton, openAppointment, today, todaysAppointment } from './details.helpers';
import {
  cards as evaluationCards,
  choose,
  editor as evaluationEditor,
  field,
  listPage as evaluationList,
  openEvaluations,
  startNew,
  typeInto,
} from './evaluations.helpers';
import {
  answerUpdates,
  editor,
  EV,
  evolutionsAtService,
  jpegSize,
  listPage,
  makeJpeg,
  openCard,
  openEvolutions,
  pickPhoto,
  startEvolutionOfAna,
  theOneAdded,
  thumbs,
  writeReport,
} from './evolutions.helpers';
import { expect, ownTest } from './fixtures';
import { pendingCount, SAVED_ON_DEVICE } from './kept.helpers';
import { countRequests, loseAnswers, replaceAnswers, writesTo } from './network';
import { alertWith, answerAlert, expectNoBusyIndicator } from './overlays';
import {
  expectedPrescriptions,
  openAnasPrescriptions,
  prescriptionCards,
} from './prescriptions.helpers';
import { loginPage, signIn } from './sign-in';
import { askService, type StandIn } from './stand-in';

const MARIA_ID = DEMO_IDS.profissional.maria;
/**
 * The pattern ends right after the name, so photo uploads, whose path goes on with "Imagem" and an
 * ID, do not match. A test can then interfere with the creation or the upload separately.
 */
const CREATION = writesTo('POST', /\/api\/PacienteEvolucao$/);
const UPLOAD = writesTo('POST', /\/api\/PacienteEvolucaoImagem\/\d+$/);
/**
 * The closing anchor keeps the match to this patient: with an ID of 12, a path ending in 123 is
 * left out.
 */
const EVALUATION_SAVE = writesTo('POST', new RegExp(`/api/Avaliacao/${ANA.id}$`));

/** A report as long as a careful one gets. */
const LONG_REPORT = 'Paciente estável, curativo trocado, sem sinais de infecção. '
  .repeat(90)
  .slice(0, 5000);

/** The session's alert over the login screen, and nothing else: no second alert, no toast. */
async function expectOnlySessionExpired(page: Page): Promise<void> {
  // The alert and the login screen are awaited first. The counts at the end would mean little
  // earlier, since a count of zero toasts also passes before anything has happened.
  await expect(alertWith(page, 'Sessão expirada')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  await expectNoBusyIndicator(page);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function backOnEvolutions(page: Page): Promise<void> {
  // A count of zero requires the editor to be gone from the DOM, not merely covered by the list.
  await expect(editor(page)).toHaveCount(0);
  await expect(listPage(page)).toBeVisible();
  await expectNoBusyIndicator(page);
}

/**
 * Today's evaluations as the service holds them. Callers take the length before and after a save,
 * so evaluations already in the demo data do not matter.
 */
async function evaluationsAtService(standIn: StandIn): Promise<EvaluationSummary[]> {
  return askService<EvaluationSummary[]>(
    standIn,
    `Avaliacoes/${ANA.id}?data=${relativeDay(0).iso}`,
  );
}

/** A new pain scale with two answers given, on screen. */
async function answeredPainScale(page: Page): Promise<void> {
  await openEvaluations(page);
  await startNew(page, 'escala de Dor');
  await choose(page, 'Intensidade da dor (0 a 10)', '7');
  await typeInto(page, 'Local da dor', 'Ombro esquerdo');
}

ownTest.describe('one tap, one record, whatever happens to the answer', () => {
  ownTest(
    '"Cadastrar" whose answer is lost after the service stored it: found, not sent again',
    async ({ page, own }) => {
      // Taken before the save so that the new record can be told apart from those already there.
      const before = await evolutionsAtService(own, ANA.id);
      await startEvolutionOfAna(page, 'Evolução diária', LONG_REPORT);
      // Put in place when the form is filled and just before the tap, so the save is the request
      // that loses its answer. The result is a function, called after the screen has settled to
      // get the final count.
      const reached = await loseAnswers(page, CREATION);
      await editor(page).locator('ion-button.save').click();
      await backOnEvolutions(page);
      expect(reached()).toBe(1);
      // Comparing the whole text also shows that the long report was not shortened on its way.
      expect((await theOneAdded(own, before)).Relatorio).toBe(LONG_REPORT);
    },
  );

  ownTest(
    'two photos, the first one’s answer lost: one evolution with both, each stored once',
    async ({ page, own }, info) => {
      const before = await evolutionsAtService(own, ANA.id);
      // The different dimensions identify the photos. After the save they show which photo was
      // stored, in which order, and whether one was stored twice.
      const [one, two] = [
        makeJpeg(info.outputPath('one.jpg'), 200, 120),
        makeJpeg(info.outputPath('two.jpg'), 100, 160),
      ];
      await startEvolutionOfAna(page, 'Evolução diária', 'Curativo com duas fotos.');
      await pickPhoto(page, one);
      await pickPhoto(page, two);
      const reached = await loseAnswers(page, UPLOAD);
      await editor(page).locator('ion-button.save').click();
      await backOnEvolutions(page);
      // The first upload once, the second once: the look told the first was stored.
      expect(reached()).toBe(2);
      const stored = await theOneAdded(own, before);
      // If the first photo had been sent again after its lost answer, the 200 by 120 entry would
      // appear twice and the list would have three entries.
      expect(stored.Imagens.map((p) => jpegSize(p.Imagem))).toEqual([
        { width: 200, height: 120 },
        { width: 100, height: 160 },
      ]);
    },
  );

  ownTest(
    '"Realizar" on a prescription that takes several, its answer lost: one execution',
    async ({ page, own }) => {
      const list = await expectedPrescriptions(own, ANA.id, 1, today().iso);
      const open = list.find((p) => p.AprazamentoTipoID === 2);
      if (!open) throw new Error('demo data lacks a prescription that stays open');
      // Counts the executions recorded under this professional. A prescription that is not found,
      // or has no list of executions, counts as 0.
      const mine = (p: typeof open | undefined) =>
        (p?.RealizadoPor ?? []).filter((e) => e.ProfissionalID === MARIA_ID).length;
      await signIn(page);
      await openAnasPrescriptions(page);
      // The card is found by the prescription's name. The actions below need exactly one match,
      // since Playwright refuses to act on a locator that fits several elements.
      const card = prescriptionCards(page).filter({
        has: page.locator('.nome', { hasText: open.PrescricaoNome }),
      });
      await card.locator('ion-textarea textarea').fill('Aplicado no braço esquerdo');
      const reached = await loseAnswers(page, writesTo('PUT', /\/api\/PacientePrescricao\//));
      await card.locator('ion-button.realizar').click();
      // Relative to the starting number, because the prescription may already have executions:
      // with two before, three are expected, and a repeated send would make four.
      await expect(card.locator('.execucao.minha')).toHaveCount(mine(open) + 1);
      await expectNoBusyIndicator(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(reached()).toBe(1);
      // Fetched again because the earlier list is a snapshot from before the tap. The same
      // prescription is then looked up by ID.
      const now = await expectedPrescriptions(own, ANA.id, 1, today().iso);
      expect(mine(now.find((p) => p.ID === open.ID))).toBe(mine(open) + 1);
    },
  );

  ownTest(
    'evaluation "Salvar" whose answer is lost: found among her evaluations, not sent again',
    async ({ page, own }) => {
      const before = await evaluationsAtService(own);
      await answeredPainScale(page);
      const reached = await loseAnswers(page, EVALUATION_SAVE);
      await evaluationEditor(page).locator('.salvar ion-button').click();
      await expect(evaluationList(page)).toBeVisible();
      await expect(evaluationCards(page)).toHaveCount(before.length + 1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(reached()).toBe(1);
      expect(await evaluationsAtService(own)).toHaveLength(before.length + 1);
    },
  );

  // Both replies carry status 200, so the status alone cannot tell the app that nothing was saved;
  // it has to look at the body. Each entry becomes a test of its own.
  for (const [label, reply] of [
    ['{"Sucesso":false}', { contentType: 'application/json', body: '{"Sucesso":false}' }],
    [
      'a sign-in portal’s page',
      { contentType: 'text/html', body: '<!DOCTYPE html><title>Wi-Fi</title><p>Entrar</p>' },
    ],
  ] as const) {
    ownTest(
      `evaluation "Salvar" answered 200 with ${label}: "Ops! Algo deu errado", answers kept`,
      async ({ page, own }) => {
        const before = await evaluationsAtService(own);
        await answeredPainScale(page);
        // Counts requests in the page, including those the route below answers itself. That is why
        // the total at the end is 2 although one of the saves got to the service.
        const sent = countRequests(page, EVALUATION_SAVE);
        await page.route(`**/Avaliacao/${ANA.id}`, (r) => r.fulfill({ status: 200, ...reply }));
        await evaluationEditor(page).locator('.salvar ion-button').click();
        const failed = alertWith(page, 'Ops! Algo deu errado');
        // The alert has to be closed before the form can be used and the save tapped again.
        await failed.locator('button', { hasText: 'OK' }).click();
        await expectNoBusyIndicator(page);
        await expect(field(page, 'Local da dor').locator('input')).toHaveValue('Ombro esquerdo');
        // The route answered in place of the service, so nothing may have been added there yet.
        expect(await evaluationsAtService(own)).toHaveLength(before.length);

        // With the route removed, the same answers are saved by a second tap and this time reach
        // the service. The pattern has to equal the one given to page.route for the removal to
        // work.
        await page.unroute(`**/Avaliacao/${ANA.id}`);
        await evaluationEditor(page).locator('.salvar ion-button').click();
        await expect(evaluationCards(page)).toHaveCount(before.length + 1);
        // The portal's page was looked into, never answered with a second send.
        expect(sent()).toBe(2);
        expect(await evaluationsAtService(own)).toHaveLength(before.length + 1);
      },
    );
  }

  ownTest(
    'a check-in answered 200 with an empty body: sent once, and the appointment started',
    async ({ page, own }) => {
      const id = DEMO_IDS.agendamento.maria.checkIn;
      await signIn(page);
      await openAppointment(page, ANA.name);
      // The check-in is recognised by the latitude in its query. An empty body is not valid JSON,
      // in spite of the content type, so the app cannot read a result from it.
      const reached = await replaceAnswers(
        page,
        (r) => new URL(r.url()).searchParams.has('latitude'),
        { status: 200, contentType: 'application/json', body: '' },
      );
      await checkButton(page).click();
      await answerAlert(page, 'Atenção', 'Sim');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      await expectNoBusyIndicator(page);
      expect(reached()).toBe(1);
      // The message on screen comes from the app alone; the appointment read from the service
      // shows that the check-in was recorded there.
      expect((await todaysAppointment(own, id)).AgendamentoStatusID).toBe(1);
    },
  );
});

ownTest.describe('failures that say what did not go through', () => {
  ownTest(
    'a creation with no service to reach: the toast says it waits on the device, and the whole report arrives later, once',
    async ({ page, own }) => {
      const before = await evolutionsAtService(own, ANA.id);
      await startEvolutionOfAna(page, 'Evolução diária', LONG_REPORT);
      // The name is cut short so that it covers the creation, the photo uploads and other paths
      // with this beginning. It is kept in a constant because unroute needs the same function to
      // remove the route.
      const unreachable = (url: URL) => /\/api\/PacienteEvoluc/.test(url.pathname);
      await page.route(unreachable, (r) => r.abort('internetdisconnected'));
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast')).toContainText(SAVED_ON_DEVICE);
      await backOnEvolutions(page);
      await expect(pendingCount(page)).toHaveText('1');
      // This request does not go through the page, so it reaches the service while the app cannot,
      // and shows that nothing has been stored yet.
      expect(await evolutionsAtService(own, ANA.id)).toHaveLength(before.length);

      await page.unroute(unreachable);
      // Removing the route gives the page no sign that the service can be reached again. Going
      // offline and back raises the browser's own connection events.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      // The counter has to vanish, not show 0. The look at the service comes after it, when the
      // app no longer counts the report as waiting.
      await expect(pendingCount(page)).toHaveCount(0);
      expect((await theOneAdded(own, before)).Relatorio).toBe(LONG_REPORT);
    },
  );

  ownTest(
    'a photo the service refuses: the toast gives its reason; the record is stored once',
    async ({ page, own }, info) => {
      const before = await evolutionsAtService(own, ANA.id);
      await startEvolutionOfAna(page, 'Evolução diária', 'Foto recusada.');
      await pickPhoto(page, makeJpeg(info.outputPath('one.jpg'), 80, 60));
      // Just the upload is refused; the creation uses another path and goes through. That is why
      // the count at the service grows by one even though the save ends with an error message.
      await page.route('**/PacienteEvolucaoImagem/*', (r) =>
        r.fulfill({ status: 409, json: { Erro: 'A evolução já tem 2 fotos.' } }),
      );
      await editor(page).locator('ion-button.save').click();
      await expect(page.locator('ion-toast')).toContainText(
        'A foto não foi enviada: A evolução já tem 2 fotos.',
      );
      // The editor stays open with the photo and the text in place, although the record itself is
      // already stored.
      await expect(thumbs(page)).toHaveCount(1);
      await expect(editor(page).locator('ion-textarea.report textarea')).toHaveValue(
        'Foto recusada.',
      );
      expect(await evolutionsAtService(own, ANA.id)).toHaveLength(before.length + 1);
    },
  );

  ownTest('"Realizar" that fails ends with a toast; the note stays', async ({ page, own }) => {
    const list = await expectedPrescriptions(own, ANA.id, 1, today().iso);
    const open = list.find((p) => p.AprazamentoTipoID === 2);
    if (!open) throw new Error('demo data lacks a prescription that stays open');
    await signIn(page);
    await openAnasPrescriptions(page);
    const card = prescriptionCards(page).filter({
      has: page.locator('.nome', { hasText: open.PrescricaoNome }),
    });
    await card.locator('ion-textarea textarea').fill('Nota que fica');
    // The connection is cut after the list has loaded and the note is typed, so the failure falls
    // on the tap. The double asterisk also covers paths with several segments after the name.
    await page.route('**/PacientePrescricao/**', (r) => r.abort('connectionreset'));
    await card.locator('ion-button.realizar').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(
      'Não foi possível registrar a execução. Verifique sua conexão e tente novamente.',
    );
    await expect(toast.locator('button', { hasText: 'Ok' })).toBeVisible();
    await expectNoBusyIndicator(page);
    await expect(card.locator('ion-textarea textarea')).toHaveValue('Nota que fica');
  });

  // Two different writes meet the same refusal with status 401 and must end in the same state, so
  // they share the final check.
  for (const where of ['a check-in', 'an evolution update'] as const) {
    ownTest(
      `a ${where} refused for an ended session shows only "Sessão expirada"`,
      async ({ page, own }) => {
        await signIn(page);
        if (where === 'a check-in') {
          await openAppointment(page, ANA.name);
          await page.route(
            (url) => url.searchParams.has('latitude'),
            (r) => r.fulfill({ status: 401, json: { Message: 'Authorization has been denied' } }),
          );
          await checkButton(page).click();
          await answerAlert(page, 'Atenção', 'Sim');
        } else {
          await openEvolutions(page, ANA);
          await openCard(page, own, EV.anaMariaToday);
          // The refusal is set up once the card is open, so that it is the save that meets it.
          await answerUpdates(page, EV.anaMariaToday, {
            status: 401,
            json: { Message: 'Authorization has been denied' },
          });
          await writeReport(page, 'Mudança sem sessão.');
          await editor(page).locator('ion-button.save').click();
        }
        await expectOnlySessionExpired(page);
      },
    );
  }

  ownTest('a save refused for an ended session shows only "Sessão expirada"', async ({ page }) => {
    await startEvolutionOfAna(page, 'Evolução diária', 'Sessão acabou.');
    // Testing the end of the path leaves out the query string, and also the photo uploads, whose
    // path continues after this name.
    await page.route(
      (url) => url.pathname.endsWith('/api/PacienteEvolucao'),
      (r) => r.fulfill({ status: 401, json: { Message: 'Authorization has been denied' } }),
    );
    await editor(page).locator('ion-button.save').click();
    await expectOnlySessionExpired(page);
  });
});
