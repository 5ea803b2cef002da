import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/src/demo-ids';
import { relativeDay } from './days';
import { today } from './details.helpers';
import { expect, ownTest, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import {
  activeTab,
  expectedPrescriptions,
  openAnasPrescriptions,
  type Prescricao,
  prescriptionCards,
  prescriptionsPage,
  swipePrescriptions,
} from './prescriptions.helpers';
import { signIn } from './sign-in';
import { pushDevice, storedRecords } from './storage';

const PATIENT = DEMO_IDS.paciente.anaBeatriz;
const MARIA_ID = DEMO_IDS.profissional.maria;
/**
 * In the form in which the browser reports a computed colour, since that is what toHaveCSS
 * compares.
 */
const GOLD = 'rgb(255, 215, 0)';

/**
 * Belongs to the selected tab, so after a change of tab the same call reads another tab's day.
 */
function header(page: Page) {
  return activeTab(page).locator('.dia-titulo');
}

/** The cards on screen read as the service's list, open exactly where a recording is allowed. */
async function shows(page: Page, list: Prescricao[], openedToday: boolean): Promise<void> {
  // The loop checks the listed cards one by one; a card too many shows up only in this count.
  await expect(prescriptionCards(page)).toHaveCount(list.length);
  for (const [k, p] of list.entries()) {
    const card = prescriptionCards(page).nth(k);
    await expect(card.locator('.nome')).toHaveText(p.PrescricaoNome);
    await expect(card.locator('.horario')).toHaveText(`Horário(s): ${p.Horario}`);
    await expect(card.locator('.frequencia')).toHaveText(`Frequência: ${p.Periodo}`);
    await expect(card.locator('.observacao')).toHaveText(`Observação: ${p.PrescricaoObservacao}`);
    // The heading over the executions appears once if there are any, and not at all over an empty
    // list.
    await expect(card.locator('.realizado-titulo')).toHaveCount(p.RealizadoPor.length ? 1 : 0);
    await expect(card.locator('.execucao')).toHaveCount(p.RealizadoPor.length);
    for (const [j, e] of p.RealizadoPor.entries()) {
      const row = card.locator('.execucao').nth(j);
      await expect(row.locator('.quem')).toHaveText(e.Profissional);
      // Rearranged as text, with no time zone applied: 2030-05-31T08:05:00 has to read 08:05
      // 31/05/2030.
      const [data, hora] = e.DataHora.split('T');
      await expect(row.locator('.quando')).toHaveText(
        `${hora.slice(0, 5)} ${data.split('-').reverse().join('/')}`,
      );
      await expect(row.locator('ion-icon.estrela')).toHaveCount(
        e.ProfissionalID === MARIA_ID ? 1 : 0,
      );
    }
    // On today's list, types 1 and 3 close after their first execution while other types stay
    // open. Type 1 with one entry gives true && !(true && true), so closed; type 2 with one entry
    // stays open, and so does type 1 with none. On any other day the first operand is false and
    // every card is closed.
    const opened =
      openedToday && !(p.RealizadoPor.length > 0 && [1, 3].includes(p.AprazamentoTipoID));
    await expect(card.locator('ion-textarea')).toHaveCount(opened ? 1 : 0);
    await expect(card.locator('ion-button.realizar')).toHaveCount(opened ? 1 : 0);
  }
}

test.describe('prescriptions', () => {
  test("today's nursing prescriptions, stepping days with the arrows and swipes", async ({
    page,
    standIn,
  }) => {
    // Fetches four days at once, keyed by their distance from today. Object keys are strings, but
    // days[-1] still works because the number is turned into the same string '-1'.
    const days = Object.fromEntries(
      await Promise.all(
        [-2, -1, 0, 1].map(
          async (k) =>
            [k, await expectedPrescriptions(standIn, PATIENT, 1, relativeDay(k).iso)] as [
              number,
              Prescricao[],
            ],
        ),
      ),
    );
    expect(days[0].length).toBeGreaterThan(1);
    const requests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes('/PacientePrescricoes/')) {
        // Keeps the patient, the type and the query, as in "12/1 ?dataPrescricao=2030-05-31". The
        // final check relies on the day being whatever follows the equals sign.
        requests.push(`${url.pathname.split('/').slice(-2).join('/')} ${url.search}`);
        expect(r.headers()['authorization']).toMatch(/^Bearer /);
      }
    });
    await signIn(page);
    await openAnasPrescriptions(page);
    await expect(header(page)).toHaveText(`Prescrições do dia ${today().shown}`);
    await shows(page, days[0], true);
    // One request in all: opening the screen loads the nursing list of today and neither the other
    // tabs nor the neighbouring days.
    expect(requests).toEqual([`${PATIENT}/1 ?dataPrescricao=${today().iso}`]);
    await page.screenshot({ path: 'test-results/screens/prescricoes.png' });

    await activeTab(page).locator('ion-button.seguinte').click();
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(1).shown}`);
    await shows(page, days[1], false);
    // Two taps with no wait between them, from tomorrow through today to yesterday. The day in the
    // middle is still requested, which is why the list at the end has a 0 between 1 and -1.
    await activeTab(page).locator('ion-button.anterior').click();
    await activeTab(page).locator('ion-button.anterior').click();
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(-1).shown}`);
    await shows(page, days[-1], false);
    await expectNoBusyIndicator(page);

    // From yesterday, 'next' leads back to today, where the cards must be open again.
    await swipePrescriptions(page, 'next');
    await expect(header(page)).toHaveText(`Prescrições do dia ${today().shown}`);
    await shows(page, days[0], true);
    await expectNoBusyIndicator(page);
    await swipePrescriptions(page, 'prev');
    // The busy indicator of that load takes the next swipe, as it should: wait it out.
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(-1).shown}`);
    await shows(page, days[-1], false);
    await expectNoBusyIndicator(page);
    await swipePrescriptions(page, 'prev');
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(-2).shown}`);
    await shows(page, days[-2], false);
    // The whole walk in order: opened on 0, arrows to 1, 0 and -1, swipes to 0, -1 and -2. Days
    // visited before are requested again, so a list kept from the first visit would fail here.
    expect(requests.map((p) => p.split('=')[1])).toEqual(
      [0, 1, 0, -1, 0, -1, -2].map((k) => relativeDay(k).iso),
    );
  });

  test('each tab keeps its own day; the medical one is titled "Medicamentos" and marks her own entries in gold', async ({
    page,
    standIn,
  }) => {
    const medical = await expectedPrescriptions(standIn, PATIENT, 2, today().iso);
    const diet = await expectedPrescriptions(standIn, PATIENT, 3, today().iso);
    // The gold marking checked below needs at least one medical entry recorded by her.
    expect(medical.some((p) => p.RealizadoPor.some((e) => e.ProfissionalID === MARIA_ID))).toBe(
      true,
    );
    await signIn(page);
    await openAnasPrescriptions(page);
    // Moves the nursing tab to tomorrow. The medical tab must still open on today, and the nursing
    // tab must still be on tomorrow at the end.
    await activeTab(page).locator('ion-button.seguinte').click();
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(1).shown}`);

    const medicalTab = prescriptionsPage(page).locator('ion-tab-button[tab="medica"]');
    // The button says "Médica" while the title of the same tab says "Medicamentos", so the two
    // texts are checked apart.
    await expect(medicalTab).toHaveText('Médica');
    await medicalTab.click();
    await expect(prescriptionsPage(page).locator('app-title-bar ion-title')).toHaveText(
      'Medicamentos',
    );
    await expect(header(page)).toHaveText(`Prescrições do dia ${today().shown}`);
    await shows(page, medical, true);
    const mine = prescriptionCards(page).locator('.execucao.minha').first();
    await expect(mine).toHaveCSS('outline-color', GOLD);
    await expect(mine.locator('ion-icon.estrela')).toHaveCSS('color', GOLD);
    await page.screenshot({ path: 'test-results/screens/prescricoes-medicas.png' });

    await prescriptionsPage(page).locator('ion-tab-button[tab="dieta"]').click();
    await expect(prescriptionsPage(page).locator('app-title-bar ion-title')).toHaveText('Dieta');
    await shows(page, diet, true);
    await prescriptionsPage(page).locator('ion-tab-button[tab="enfermagem"]').click();
    // Back after visiting two other tabs, the day chosen at the start is still there.
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(1).shown}`);
  });

  test("at 21:30 on a phone three hours behind UTC, today's cards stay open and tomorrow's closed", async ({
    page,
    standIn,
  }) => {
    // Date.UTC counts months from 0, hence m - 1, and carries hour 24 into the following day. For
    // 31 May, 24:30 becomes 1 June 00:30 UTC, which three hours behind is 31 May 21:30.
    const [y, m, d] = today().iso.split('-').map(Number);
    // 21:30 local time, when the UTC date is already the next day.
    const night = new Date(Date.UTC(y, m - 1, d, 24, 30));
    const todaysList = await expectedPrescriptions(standIn, PATIENT, 1, today().iso);
    const tomorrow = await expectedPrescriptions(standIn, PATIENT, 1, relativeDay(1).iso);
    // With every prescription already executed there might be no open card, and a wrong notion of
    // today could go unnoticed.
    expect(todaysList.some((p) => p.RealizadoPor.length === 0)).toBe(true);
    await signIn(page);
    // Fixed after the sign-in and before the screen opens. It changes the time the page reads
    // while its timers go on running; the service keeps its own clock.
    await page.clock.setFixedTime(night);
    await openAnasPrescriptions(page);
    await expect(header(page)).toHaveText(`Prescrições do dia ${today().shown}`);
    await shows(page, todaysList, true);
    await activeTab(page).locator('ion-button.seguinte').click();
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(1).shown}`);
    await shows(page, tomorrow, false);
  });

  test('a push message about a prescription, confirmed with "OK", opens that patient\'s prescriptions of today', async ({
    page,
    standIn,
  }) => {
    const list = await expectedPrescriptions(standIn, PATIENT, 1, today().iso);
    await signIn(page);
    const device = await pushDevice(page);
    // Three message types, one destination: each must open the nursing tab on today.
    for (const type of ['3', '4', '5']) {
      // Each attempt sends the message again until the result is above 0, for at most 15 seconds.
      // A single send could come before the page is ready to receive it.
      await expect
        .poll(() => standIn.push({ tipo: type, paciente: String(PATIENT) }, { device }), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      const alert = alertWith(page, 'Nova mensagem');
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(prescriptionsPage(page).locator('app-title-bar ion-title')).toHaveText(
        'Enfermagem',
      );
      await expect(header(page)).toHaveText(`Prescrições do dia ${today().shown}`);
      await shows(page, list, true);
      // Leaves the screen before the next round; if it stayed open, the checks after the next
      // message would pass on the old one.
      await prescriptionsPage(page).locator('ion-back-button').click();
      await expect(prescriptionsPage(page)).toHaveCount(0);
    }
  });

  test("a failed day load shows that day's header over no cards, with a retry that loads it", async ({
    page,
    standIn,
  }) => {
    const tomorrow = await expectedPrescriptions(standIn, PATIENT, 1, relativeDay(1).iso);
    // Tomorrow must have prescriptions, or the missing cards below could just as well mean an
    // empty day.
    expect(tomorrow.length).toBeGreaterThan(0);
    await signIn(page);
    await openAnasPrescriptions(page);
    await expect(prescriptionCards(page).first()).toBeVisible();
    // A locator is looked up afresh at each use, so this one serves before the failure, during it
    // and after the retry.
    const failure = activeTab(page).locator('.falha');
    await expect(failure).toHaveCount(0);

    // Matches tomorrow's nursing list for this patient and nothing else, so today's load is
    // untouched.
    const query = `**/PacientePrescricoes/${PATIENT}/1?dataPrescricao=${relativeDay(1).iso}`;
    // Fails as a connection would, with no HTTP reply at all.
    await page.route(query, (route) => route.abort('connectionrefused'));
    await activeTab(page).locator('ion-button.seguinte').click();
    await expect(failure).toContainText('Não foi possível carregar as prescrições.');
    // The header has moved to the day asked for, so cards left over from today would stand under
    // the wrong date; the next two checks rule that out.
    await expect(header(page)).toHaveText(`Prescrições do dia ${relativeDay(1).shown}`);
    await expect(prescriptionCards(page)).toHaveCount(0);
    await expect(activeTab(page).locator('ion-button.realizar')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await page.screenshot({ path: 'test-results/screens/prescricoes-falha.png' });

    // The route has to go before the retry is pressed, or the second load would fail in the same
    // way.
    await page.unroute(query);
    await failure.locator('ion-button', { hasText: 'Tentar novamente' }).click();
    await expect(failure).toHaveCount(0);
    // The retry loads the day that failed, not today: these are tomorrow's cards, closed for
    // recording.
    await shows(page, tomorrow, false);
  });
});

ownTest(
  'recording executions: with a note, without one, and the reload that shows them',
  async ({ page, own }) => {
    // The state before any recording; the names, ids and counts expected later are taken from it.
    const before = await expectedPrescriptions(own, PATIENT, 1, today().iso);
    // One that a single execution closes, one that stays open.
    const closes = before.find((p) => p.AprazamentoTipoID === 1 && p.RealizadoPor.length === 0);
    // May already have executions, since type 2 stays open; the later check therefore adds one to
    // what was there.
    const stillShown = before.find((p) => p.AprazamentoTipoID === 2);
    // Stops with a clear message if the demo data changes, and lets TypeScript treat both as
    // present from here on.
    if (!closes || !stillShown) throw new Error('demo data lacks the prescriptions this needs');
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/PacientePrescricao/')) {
        expect(r.url()).toContain(`/PacientePrescricao/`);
        // Path and query without the host, so the expected address does not depend on where the
        // service runs.
        bodies.push({
          url: new URL(r.url()).pathname + new URL(r.url()).search,
          body: r.postDataJSON(),
        });
      }
    });
    await signIn(page);
    await openAnasPrescriptions(page);
    const card = prescriptionCards(page).filter({
      has: page.locator('.nome', { hasText: closes.PrescricaoNome }),
    });
    // ion-textarea is a component; the text goes into the native textarea inside it.
    await card.locator('ion-textarea textarea').fill('Curativo trocado, sem sinais de infecção');
    // Waiting starts before the tap, because the new load could begin before a later wait was in
    // place. It is awaited afterwards, as proof that recording fetches the list again.
    const reload = page.waitForRequest((r) => r.url().includes('/PacientePrescricoes/'));
    await card.locator('ion-button.realizar').click();
    await reload;
    await expectNoBusyIndicator(page);
    // Compares the complete list, so a second PUT or an extra field fails too. The schedule goes
    // back exactly as the service gave it, and the coordinates are the text '0', not numbers.
    expect(bodies).toEqual([
      {
        url: `/LumeraAPI/api/PacientePrescricao/${closes.ID}/1?data=${today().iso}`,
        body: {
          ProfissionalID: MARIA_ID,
          Horario: closes.Horario,
          Latitude: '0',
          Longitude: '0',
          Observacao: 'Curativo trocado, sem sinais de infecção',
        },
      },
    ]);
    const mine = card.locator('.execucao.minha');
    await expect(mine.locator('.quem')).toHaveText('Maria da Conceição Araújo');
    await expect(mine).toHaveCSS('outline-color', GOLD);
    // A single execution closes this kind for the day.
    await expect(card.locator('ion-textarea, ion-button.realizar')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/prescricao-realizada.png' });

    const other = prescriptionCards(page).filter({
      has: page.locator('.nome', { hasText: stillShown.PrescricaoNome }),
    });
    await other.locator('ion-button.realizar').click();
    // Counts her entries alone: if she had one before, two are expected. The check retries until
    // the reloaded list shows the new one.
    await expect(other.locator('.execucao.minha')).toHaveCount(
      stillShown.RealizadoPor.filter((e) => e.ProfissionalID === MARIA_ID).length + 1,
    );
    // Without a note the field is left out altogether, not sent as an empty text. The second body
    // is sure to be there, since the new entry is already on screen.
    expect((bodies[1] as { body: Record<string, unknown> }).body).not.toHaveProperty('Observacao');
    // Type 2 can be recorded again the same day, unlike the card closed above.
    await expect(other.locator('ion-button.realizar')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  },
);

ownTest(
  'recording with no stored professional record: fetched first, and never sent without it',
  async ({ page, own }) => {
    const list = await expectedPrescriptions(own, PATIENT, 1, today().iso);
    // Type 2 is open whatever has been recorded already, so its button is sure to be there.
    const target = list.find((p) => p.AprazamentoTipoID === 2);
    if (!target) throw new Error('demo data lacks an open prescription');
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/PacientePrescricao/'))
        bodies.push(r.postDataJSON() as Record<string, unknown>);
    });
    await signIn(page);
    // The screen reads the stored record when it is created: take it away before that.
    await page.evaluate(() =>
      localStorage.removeItem('CapacitorStorage.lumera.dados-profissional'),
    );
    // Set after the sign-in, which therefore runs undisturbed; from here on, requests for the
    // professional's record are answered with 503.
    await page.route('**/LumeraAPI/api/Profissional*', (route) =>
      route.fulfill({ status: 503, json: { Erro: 'Indisponível' } }),
    );
    await openAnasPrescriptions(page);
    // Without the record there is no gold marking.
    await expect(prescriptionCards(page).locator('.execucao.minha')).toHaveCount(0);
    const card = prescriptionCards(page).filter({
      has: page.locator('.nome', { hasText: target.PrescricaoNome }),
    });
    await card.locator('ion-button.realizar').click();
    const warning = alertWith(page, 'Atenção!');
    await expect(warning.locator('.alert-message')).toHaveText(
      'Não foi possível identificar o profissional. Tente novamente.',
    );
    await expect(warning.locator('button')).toHaveText(['OK']);
    await warning.locator('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    // Read once the warning is closed and the indicator gone, when the attempt is over: nothing
    // was sent without the professional's id.
    expect(bodies).toEqual([]);

    // The service answers again, and the second tap is made on the same card without reopening the
    // screen, so the record has to be fetched at the moment of recording.
    await page.unroute('**/LumeraAPI/api/Profissional*');
    await card.locator('ion-button.realizar').click();
    await expect(card.locator('.execucao.minha')).toHaveCount(
      target.RealizadoPor.filter((e) => e.ProfissionalID === MARIA_ID).length + 1,
    );
    // Exactly one PUT from two taps: the first attempt was dropped and not held back to be sent
    // later.
    expect(bodies.map((b) => b['ProfissionalID'])).toEqual([MARIA_ID]);
    // The record removed at the start is stored again, so the fetch also restored it for later
    // use.
    expect(await storedRecords(page)).toHaveProperty(['dados-profissional', 'ID'], MARIA_ID);
  },
);
