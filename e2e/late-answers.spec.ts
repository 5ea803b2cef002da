/*
 * Checks that one tap leaves one record at the service when the write is slow, its answer is lost,
 * or it is refused a day later, and that the inactivity lock respects text arriving without keys.
 * The slow cases hold the write with `holdOnTheWay`, tap, move the page's clock and let the write
 * land, then compare both the records and the number of requests. The page's clock and the
 * service's clock are separate: `page.clock` moves the first and `own.advanceClock` the second, so
 * a test that crosses midnight must move both. The clock has to be installed before the app loads,
 * as its timers depend on it.
 */
import type { Page } from '@playwright/test';
import { ANA, MARIA } from './demo';
import { today } from './details.helpers';
import {
  cards as evaluationCards,
  choose,
  editor as evaluationEditor,
  listPage as evaluationsList,
  nextGroup,
  openEvaluations,
  startNew,
} from './evaluations.helpers';
import {
  chooseType,
  editor,
  evolutionAtService,
  evolutionsAtService,
  listPage,
  makeJpeg,
  newButton,
  openEvolutions,
  pickPhoto,
  writeReport,
} from './evolutions.helpers';
import { expect, ownTest } from './fixtures';
import { pendingCount, SAVED_ON_DEVICE, textareaOf } from './kept.helpers';
import {
  expectLocked,
  expectUnlocked,
  LOCK_AFTER,
  signInOnPageClock,
  unlockWith,
} from './lock.helpers';
import { countRequests, holdOnTheWay, serviceUnreachable, writesTo } from './network';
import {
  activeTab,
  expectedPrescriptions,
  openAnasPrescriptions,
  prescriptionCards,
} from './prescriptions.helpers';
import { signIn } from './sign-in';
import { askService, type StandIn } from './stand-in';

/**
 * Shown while the app looks for a write whose answer did not come. A plain string must match the
 * whole text, including the single "…" character.
 */
const CHECKING = 'Verificando se o registro chegou…';

/** The busy indicator's words. */
const busySays = (page: Page) => page.locator('ion-loading .loading-content');

/**
 * The write held on its way past the app's 20 s time limit, landing at the service at 25 s
 * with its answer lost: the app waits until 30 s after the send before it looks, and finds it.
 */
async function landsLate(page: Page, held: { land: () => Promise<void> }): Promise<void> {
  // The jumps add up to 21, 25 and 31 seconds. They are counted from the send, so callers first
  // wait until the write is held. The clock also runs on by itself between jumps, which makes
  // these the least times that have passed.
  await page.clock.fastForward('00:21');
  await expect(busySays(page)).toHaveText(CHECKING);
  await page.clock.fastForward('00:04');
  // The landing must be complete before the last jump, because the app's look after 30 s has to
  // find the record.
  await held.land();
  await page.clock.fastForward('00:06');
}

ownTest.describe('a request that reaches the service after the time limit', () => {
  ownTest('stores one evolution per tap', async ({ page, own }) => {
    const before = await evolutionsAtService(own, ANA.id);
    await signInOnPageClock(page);
    await openEvolutions(page, ANA);
    await newButton(page).click();
    await chooseType(page, 'Curativo');
    await writeReport(page, 'Enviada por um sinal lento.');
    // The closing `$` keeps photo uploads, which go to `PacienteEvolucaoImagem`, out of both the
    // count and the hold.
    const created = writesTo('POST', /\/PacienteEvolucao$/);
    const sends = countRequests(page, created);
    const held = await holdOnTheWay(page, created);
    await editor(page).locator('ion-button.save').click();
    // Until the write is held, moving the clock could use up the time limit before the request has
    // even left.
    await expect.poll(held.held).toBe(1);
    await landsLate(page, held);
    await expect(listPage(page)).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    expect(await evolutionsAtService(own, ANA.id)).toHaveLength(before.length + 1);
    // One stored evolution alone would not rule out a second, rejected send; the request count
    // does.
    expect(sends()).toBe(1);
  });

  ownTest('stores one execution per tap', async ({ page, own }) => {
    const list = await expectedPrescriptions(own, ANA.id, 1, today().iso);
    const open = list.find((p) => p.AprazamentoTipoID === 2);
    // Stops with a clear message when the demo data has no suitable prescription, instead of
    // failing later on an undefined value.
    if (!open) throw new Error('demo data lacks an open prescription');
    await signInOnPageClock(page);
    await openAnasPrescriptions(page);
    const card = prescriptionCards(page).filter({
      has: page.locator('.nome', { hasText: open.PrescricaoNome }),
    });
    const recorded = writesTo('PUT', /\/PacientePrescricao\/\d+\/1$/);
    const sends = countRequests(page, recorded);
    const held = await holdOnTheWay(page, recorded);
    await card.locator('ion-button.realizar').click();
    await expect.poll(held.held).toBe(1);
    await landsLate(page, held);
    // The busy indicator goes when the app has finished checking, so the service is read only
    // after that.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const after = await expectedPrescriptions(own, ANA.id, 1, today().iso);
    // Counts Maria's executions alone, since others may have recorded the same prescription. With
    // her once and a colleague once before the tap, it gives 1, and must give 2 afterwards. A
    // prescription that is not found counts as 0.
    const mine = (p?: { RealizadoPor: { ProfissionalID: number }[] }) =>
      (p?.RealizadoPor ?? []).filter((e) => e.ProfissionalID === MARIA.id).length;
    expect(mine(after.find((p) => p.ID === open.ID))).toBe(mine(open) + 1);
    expect(sends()).toBe(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  ownTest('stores one evaluation per tap', async ({ page }) => {
    // The clock is installed directly here because this test does not go through
    // `signInOnPageClock`.
    await page.clock.install();
    await openEvaluations(page);
    // `count()` does not wait, so without a first visible card it could read 0 from a list still
    // loading.
    await expect(evaluationCards(page).first()).toBeVisible();
    const before = await evaluationCards(page).count();
    await startNew(page, 'Índice de Barthel');
    await choose(page, 'Alimentação', 'Independente');
    await nextGroup(page, 'Mobilidade');
    await choose(page, 'Subir escadas', 'Precisa de ajuda');
    const saved = writesTo('POST', /\/Avaliacao\/\d+$/);
    const sends = countRequests(page, saved);
    const held = await holdOnTheWay(page, saved);
    await evaluationEditor(page).locator('.salvar ion-button').click();
    await expect.poll(held.held).toBe(1);
    await landsLate(page, held);
    await expect(evaluationsList(page)).toBeVisible();
    // This case is checked on the page's list of cards rather than at the service.
    await expect(evaluationCards(page)).toHaveCount(before + 1);
    expect(sends()).toBe(1);
  });

  ownTest(
    'a photo whose answer is lost on a slow uplink is stored once',
    async ({ page, own }, info) => {
      const photo = makeJpeg(info.outputPath('foto.jpg'), 200, 150);
      const before = await evolutionsAtService(own, ANA.id);
      await signInOnPageClock(page);
      await openEvolutions(page, ANA);
      await newButton(page).click();
      await chooseType(page, 'Curativo');
      await writeReport(page, 'Com uma foto por um sinal lento.');
      await pickPhoto(page, photo);
      // Only the upload is held; the creation of the evolution passes normally before it.
      const uploads = writesTo('POST', /\/PacienteEvolucaoImagem\/\d+$/);
      const sends = countRequests(page, uploads);
      const held = await holdOnTheWay(page, uploads);
      await editor(page).locator('ion-button.save').click();
      await expect.poll(held.held).toBe(1);
      // past the ordinary time limit, within the photo's own: it lands and its answer is lost
      await page.clock.fastForward('00:25');
      await held.land();
      // `landsLate` is not used, as 25 s is still within the photo's limit. The editor must
      // nevertheless close by itself once the upload has landed.
      await expect(listPage(page)).toBeVisible();
      const after = await evolutionsAtService(own, ANA.id);
      expect(after).toHaveLength(before.length + 1);
      const added = after.find((e) => !before.some((b) => b.EvolucaoID === e.EvolucaoID));
      // The fallback 0 only satisfies the optional type: the length check above already fails when
      // nothing was added.
      expect((await evolutionAtService(own, added?.EvolucaoID ?? 0)).Imagens).toHaveLength(1);
      expect(sends()).toBe(1);
    },
  );
});

ownTest(
  '"Realizar" after the same prescription was recorded elsewhere, its request cut: a toast, and the note stays',
  async ({ page, own }) => {
    const list = await expectedPrescriptions(own, ANA.id, 1, today().iso);
    const open = list.find((p) => p.AprazamentoTipoID === 2);
    if (!open) throw new Error('demo data lacks an open prescription');
    await signIn(page);
    await openAnasPrescriptions(page);
    const card = prescriptionCards(page).filter({
      has: page.locator('.nome', { hasText: open.PrescricaoNome }),
    });
    // Taken before the other device records, so that the card's later gain of one can be told
    // apart from executions it already showed.
    const shownBefore = await card.locator('.execucao.minha').count();
    // another device of hers records it after this card was drawn
    await recordElsewhere(own, open.ID, open.Horario);
    await card.locator('ion-textarea textarea').fill('esta nota precisa chegar');
    // The cut applies to this page alone and starts after the other device's write, which does not
    // pass through the page.
    await page.route('**/LumeraAPI/api/PacientePrescricao/**', (route) =>
      route.abort('internetdisconnected'),
    );
    await card.locator('ion-button.realizar').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Não foi possível registrar a execução. Verifique sua conexão e tente novamente.',
    );
    // The note was not stored anywhere, so the field must keep it for another try.
    await expect(card.locator('ion-textarea textarea')).toHaveValue('esta nota precisa chegar');
    // the card shows what the service held at the tap: the other device's execution too
    await expect(card.locator('.execucao.minha')).toHaveCount(shownBefore + 1);
    await expect(activeTab(page).locator('.falha')).toHaveCount(0);
  },
);

/** Maria records the prescription from another device, straight at the service. */
async function recordElsewhere(standIn: StandIn, prescriptionId: number, horario: string) {
  // This runs in the test process with a sign-in of its own, so neither the page's session nor its
  // routes are involved.
  const login = await fetch(`${standIn.url}/LumeraAPI/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Usuario: MARIA.login, Senha: MARIA.password }),
  });
  const { Token } = (await login.json()) as { Token: string };
  // The address has the same form as the write behind the card's button, so the service records an
  // ordinary execution of Maria's.
  const res = await fetch(
    `${standIn.url}/LumeraAPI/api/PacientePrescricao/${prescriptionId}/1?data=${today().iso}`,
    {
      method: 'PUT',
      headers: { Authorization: `Bearer ${Token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        ProfissionalID: MARIA.id,
        Horario: horario,
        Latitude: '0',
        Longitude: '0',
        Observacao: 'do outro aparelho',
      }),
    },
  );
  // A refused request stops the test here, at its cause, rather than later at the card's count.
  expect(res.ok).toBe(true);
}

/** Seconds from now until `hh:mm` of tomorrow, in the app's zone. */
function secondsUntilTomorrowAt(hh: number, mm: number): number {
  // This is the test process's clock, not the page's, which the caller has set to 23:50.
  const now = new Date();
  // The São Paulo wall time is read back as if it were local. Both ends of the subtraction are
  // shifted alike, so the machine's own zone drops out.
  const zoned = new Date(now.toLocaleString('en-US', { timeZone: 'America/Sao_Paulo' }));
  const target = new Date(zoned);
  // A day past the month's end rolls over into the next month.
  target.setDate(target.getDate() + 1);
  target.setHours(hh, mm, 0, 0);
  // At 14:00 in São Paulo, with 00:05 as the target, this gives 10 h 5 min, or 36300 seconds. The
  // formatted time has no milliseconds, so the result errs towards just after the target, never
  // before it.
  return Math.ceil((target.getTime() - zoned.getTime()) / 1000);
}

ownTest(
  'an evolution saved offline at 23:54 and refused at 00:05 stays readable, and goes again as new',
  async ({ page, own }) => {
    const before = await evolutionsAtService(own, ANA.id);
    // 23:50 of today in the app's zone (São Paulo keeps UTC-3 all year)
    await page.clock.install({ time: new Date(`${today().iso}T23:50:00-03:00`) });
    await signIn(page);
    await openEvolutions(page, ANA);
    await newButton(page).click();
    await chooseType(page, 'Curativo');
    const bringBack = await serviceUnreachable(page);
    // 23:50 becomes 23:54. Four minutes stay under the five of `LOCK_AFTER`, so the editor is
    // still usable.
    await page.clock.fastForward('04:00');
    await writeReport(page, 'Curativo trocado às 23:54, sem sinal.');
    await editor(page).locator('ion-button.save').click();
    await expect(page.locator('ion-toast', { hasText: SAVED_ON_DEVICE })).toBeVisible();
    await expect(
      page.locator('ion-toast', {
        hasText:
          'Se a conexão não voltar antes da meia-noite, o serviço pode recusar este registro.',
      }),
    ).toBeVisible();

    // past midnight at both ends, the signal comes back and the service refuses it
    await page.clock.fastForward('11:00');
    // The service has to reach the next day before the connection returns, or it would accept the
    // waiting save as current.
    await own.advanceClock(secondsUntilTomorrowAt(0, 5));
    await bringBack();
    // the app locked meanwhile: the password opens it, and the waiting save goes
    await expectLocked(page, MARIA.name);
    await unlockWith(page, MARIA.password);
    await expectUnlocked(page);
    // A refusal does not remove the save: it still counts as waiting, and its content can be read
    // in the outbox.
    await expect(pendingCount(page)).toHaveText('1');
    await pendingCount(page).click();
    const held = page.locator('page-outbox ion-item.recusado');
    await expect(held.locator('.erro')).toHaveText(
      'Recusado pelo serviço: A data e a hora da evolução devem ser as de agora.',
    );
    await expect(held.locator('.conteudo')).toContainText('Curativo trocado às 23:54, sem sinal.');
    await expect(held.locator('.conteudo')).toContainText('Curativo');

    await held.locator('ion-button.nova').click();
    await expect(page.locator('page-outbox .vazio')).toBeVisible();
    const after = await askService<{ EvolucaoID: number }[]>(
      own,
      `PacienteEvolucoes/${ANA.id}/${MARIA.id}?data=${tomorrowIso()}`,
    );
    // Compared by ID and not by length, because this list was asked for with another date than
    // `before`.
    const added = after.filter((e) => !before.some((b) => b.EvolucaoID === e.EvolucaoID));
    expect(added).toHaveLength(1);
    const stored = await askService<{ Relatorio: string }>(
      own,
      `PacienteEvolucao/${added[0].EvolucaoID}?data=${tomorrowIso()}`,
    );
    // The new record carries the time of sending, so the original day and the 23:54 of the save go
    // into a first line above the untouched text.
    expect(stored.Relatorio).toBe(
      `Registro de ${today().shown} às 23:54, enviado depois por falta de conexão.\n` +
        'Curativo trocado às 23:54, sem sinal.',
    );
  },
);

function tomorrowIso(): string {
  const [y, m, d] = today().iso.split('-').map(Number);
  // `m - 1` because months count from 0. On 31 December this is `new Date(y, 11, 32)`, which
  // becomes 1 January of the next year.
  const t = new Date(y, m - 1, d + 1);
  // Built from the local fields, since `toISOString` would convert to UTC and could name another
  // day.
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
}

ownTest('text that arrives without a key or a touch keeps the lock away', async ({ page }) => {
  await signInOnPageClock(page);
  await openEvolutions(page, ANA);
  await newButton(page).click();
  await page.clock.fastForward('04:00');
  // dictation: the text changes with input events only
  await textareaOf(page).evaluate((area: HTMLTextAreaElement) => {
    area.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, inputType: 'insertText' }));
    // Setting the value from a script fires no event, so the `input` event has to follow it for
    // the app to notice the text.
    area.value = 'Ditado pelo microfone.';
    area.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
  });
  // Eight minutes have now passed since the last tap but only four since the dictated text. With a
  // five-minute limit, the app stays open only if input events count as activity.
  await page.clock.fastForward('04:00');
  await expectUnlocked(page);
  // A full limit without any event must still lock, so the dictation postponed the lock and did
  // not switch it off.
  await page.clock.fastForward(LOCK_AFTER);
  await expectLocked(page, MARIA.name);
});
