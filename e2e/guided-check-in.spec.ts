import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/src/demo-ids';
import { relativeDay, ZONE } from './days';
import { ANA, JOAO, JOSE } from './demo';
import {
  AT_THE_DOOR,
  appointmentRow,
  checkButton,
  detailsPage,
  keptBar,
  movementRequests,
  openAppointment,
  positionSheet,
  prescriptionsOfToday,
  timeCheckRequests,
  todaysAppointment,
} from './details.helpers';
import { expect, ownTest } from './fixtures';
import { countRequests, serviceUnreachable } from './network';
import { alertWith, answerAlert, expectNoBusyIndicator } from './overlays';
import { prescriptionCards, prescriptionsPage } from './prescriptions.helpers';
import { loginPage, signIn, signInAgain } from './sign-in';
import { MARIA } from './demo';

const M = DEMO_IDS.agendamento.maria;
/** Joao's patient of today, far from the phone's place. */
const ANTONIA = 'Antônia Rocha Batista';
/**
 * Shared by the locator below and the answerAlert calls, so that the question checked and the
 * question answered are found by the same title.
 */
const RETURN_TITLE = 'Atendimento pendente';
/**
 * A locator is looked up afresh at each assertion, so the same helper serves to read the question
 * and to prove that none is left.
 */
const returnAsk = (page: Page) => alertWith(page, RETURN_TITLE);

/** 150 m north of Ana Beatriz's door. */
const NEAR_ANA = {
  latitude: AT_THE_DOOR.latitude + 150 / 111_195,
  longitude: AT_THE_DOOR.longitude,
};

/** "HH:mm" of now in the test zone, and minutes after midnight. */
function clockNow(): { text: string; minutes: number } {
  // The zone is named explicitly so that the result does not depend on the machine running the
  // tests. With h23 midnight reads "00", never "24", which keeps the minutes between 0 and 1439.
  const text = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
  const [h, m] = text.split(':').map(Number);
  // "09:05" splits into 9 and 5 and gives 545.
  return { text, minutes: h * 60 + m };
}

/**
 * Turns minutes after midnight back into the clock's text: 545 gives 9 and 5, padded to "09:05".
 * It expects a whole number below 1440; a fraction would show up in the text, and hours are not
 * wrapped at midnight.
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** "Sim" at the check-in's question, from the details screen on display. */
async function startCheckIn(page: Page): Promise<void> {
  // Returns as soon as the question is answered, without waiting for a position or a request. What
  // comes next differs by test (the position sheet, a distance warning, a toast), so each caller
  // waits for its own outcome.
  await checkButton(page).click();
  await answerAlert(page, 'Atenção', 'Sim');
}

/** Maria's check-in at Ana's door with the service cut: the toast, and the bar that keeps it. */
async function checkInWithoutSignal(
  page: Page,
): Promise<{ restore: () => Promise<void>; at: string }> {
  await signIn(page);
  await openAppointment(page, ANA.name);
  // Cut only now: signing in and loading the details need the service. The caller gets the restore
  // function back and decides when the signal returns.
  const restore = await serviceUnreachable(page);
  await startCheckIn(page);
  await expect(page.locator('ion-toast')).toContainText(
    'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.',
  );
  await expect(keptBar(page)).toHaveText(
    /^Check-in não registrado: sem conexão às (\d{2}:\d{2}) · Tentar novamente$/,
  );
  // The assertion above has already waited for the bar's full text, so this single read finds the
  // time. It is taken from the bar rather than from the clock, since the minute may turn between
  // the attempt and the read.
  const at = /às (\d{2}:\d{2})/.exec((await keptBar(page).textContent()) ?? '')?.[1] ?? '';
  await expect(keptBar(page).locator('button')).toHaveText('Tentar novamente');
  return { restore, at };
}

ownTest.describe('a usable position', () => {
  ownTest(
    'at the door, a fix improving from ±300 m to ±12 m: the second one is sent',
    async ({ page, context }) => {
      // Listening starts before anything is pressed, and the list keeps filling as requests leave:
      // it is compared while still empty and again after the second fix.
      const moves = movementRequests(page);
      await signIn(page);
      await context.setGeolocation({ ...NEAR_ANA, accuracy: 300 });
      await openAppointment(page, ANA.name);
      await startCheckIn(page);
      const sheet = positionSheet(page);
      await expect(sheet.locator('h2')).toHaveText('Localização para o check-in');
      // At 150 m the point itself is within the address's 200 m; it is the ±300 m that keeps this
      // fix from being sent by itself.
      await expect(sheet.locator('.estado')).toHaveText(
        'Precisão ±300 m · 150 m do endereço do paciente',
      );
      // A coarse fix can still be used by hand, which the next test does.
      await expect(sheet.locator('ion-button.usar')).toBeEnabled();
      await page.screenshot({ path: 'test-results/screens/checkin-localizando.png' });
      // Too coarse for the address's 200 m: the watch goes on, and nothing is sent yet.
      expect(moves).toEqual([]);
      // Only the position changes here and nothing is pressed: the sheet must take the better fix
      // and close by itself.
      await context.setGeolocation({ ...AT_THE_DOOR, accuracy: 12 });
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      await expect(positionSheet(page)).toHaveCount(0);
      // Exactly one request shows that the coarse fix was not sent as well. The coordinates then
      // tell which fix it was, as the two latitudes differ by 150 / 111195, about 0.00135 degrees.
      expect(moves).toHaveLength(1);
      expect(moves[0].searchParams.get('latitude')).toBe(String(AT_THE_DOOR.latitude));
      expect(moves[0].searchParams.get('longitude')).toBe(String(AT_THE_DOOR.longitude));
      await answerAlert(page, 'Sucesso', 'Ok');
    },
  );

  ownTest(
    '"Usar esta posição" takes the best fix at once; "Cancelar" ends the attempt',
    async ({ page, context }) => {
      const windows = timeCheckRequests(page);
      await signIn(page);
      await context.setGeolocation({ ...NEAR_ANA, accuracy: 300 });
      await openAppointment(page, ANA.name);
      await startCheckIn(page);
      await expect(positionSheet(page).locator('.estado')).toContainText('Precisão ±300 m');
      await positionSheet(page).locator('ion-button.cancelar').click();
      await expect(positionSheet(page)).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      // Cancelling at the sheet comes before the service is asked about the time window, so this
      // list must still be empty.
      expect(windows).toEqual([]);

      // A new listener for the second attempt, made from the same screen: a cancelled attempt must
      // leave the button usable.
      const moves = movementRequests(page);
      await startCheckIn(page);
      await positionSheet(page).locator('ion-button.usar').click();
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      // The position is still the one 150 m away, so this latitude proves that the coarse fix went
      // as it was, without waiting for a better one.
      expect(moves[0].searchParams.get('latitude')).toBe(String(NEAR_ANA.latitude));
    },
  );
});

ownTest.describe('before the check-out', () => {
  ownTest(
    'a prescription due during the visit and not recorded is named; "Ver prescrições" opens them',
    async ({ page, own }) => {
      await signIn(page);
      const visit = await todaysAppointment(own, M.checkOut);
      // Characters 11 to 12 and 14 to 15 of the timestamp are its hour and minute: a time part of
      // T09:30:00 gives 9 * 60 + 30 = 570.
      const start =
        Number(visit.HorarioInicial.slice(11, 13)) * 60 +
        Number(visit.HorarioInicial.slice(14, 16));
      // Halfway between the visit's start and now, so the time is both inside the visit and
      // already due. A start at 570 and a clock at 631 give floor(1201 / 2) = 600, "10:00". This
      // relies on the visit having started earlier the same day.
      const due = hhmm(Math.floor((start + clockNow().minutes) / 2));
      // Put in place before the details open, so that whatever the app reads from then on includes
      // this entry. Its empty RealizadoPor is what leaves it unrecorded.
      await prescriptionsOfToday(page, {
        2: [
          {
            ID: 9001,
            PrescricaoNome: 'Dipirona 500 mg',
            Horario: due,
            Periodo: '1x',
            PrescricaoObservacao: '',
            Data: `${relativeDay(0).iso}T00:00:00`,
            AprazamentoTipoID: 1,
            RealizadoPor: [],
          },
        ],
      });
      await openAppointment(page, JOSE.name);
      await expect(checkButton(page)).toHaveText('Check-Out');
      await checkButton(page).click();
      const reminder = alertWith(page, 'Atenção');
      await expect(reminder.locator('.alert-message')).toHaveText(
        `1 prescrição com horário neste atendimento não foi registrada: Dipirona 500 mg (${due}).`,
      );
      // Given a list, toHaveText checks the number of buttons and their order as well as their
      // labels.
      await expect(reminder.locator('button')).toHaveText(['Ver prescrições', 'Fazer check-out']);
      await page.screenshot({ path: 'test-results/screens/checkout-prescricoes.png' });
      await answerAlert(page, 'Atenção', 'Ver prescrições');
      await expect(prescriptionsPage(page)).toBeVisible();
      await expect(prescriptionsPage(page).locator('app-title-bar .paciente')).toHaveText(
        `Paciente: ${JOSE.name}`,
      );
      await expect(alertWith(page, 'Atenção')).toHaveCount(0);
      // On the tab of the prescription named.
      await expect(prescriptionsPage(page).locator('app-title-bar .texto-titulo')).toHaveText(
        'Medicamentos',
      );
      await expect(prescriptionCards(page)).toHaveCount(1);
      await expect(prescriptionCards(page).first()).toContainText('Dipirona 500 mg');

      // Back on the details, "Fazer check-out" goes on to the usual question.
      await prescriptionsPage(page).locator('ion-back-button').click();
      await expect(prescriptionsPage(page)).toHaveCount(0);
      await expect(detailsPage(page)).toBeVisible();
      // Read minutes ago: the reminder needs no request this time.
      const reads = countRequests(page, (r) => r.url().includes('/PacientePrescricoes/'));
      await checkButton(page).click();
      await answerAlert(page, 'Atenção', 'Fazer check-out');
      // Checked once the reminder has been shown and answered again, so a read made to build it
      // would have been counted.
      expect(reads()).toBe(0);
      // The reminder and the usual question share the title "Atenção"; only the message tells that
      // the second has replaced the first.
      await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
        'Você realmente deseja fazer check-out?',
      );
      await answerAlert(page, 'Atenção', 'Sim');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento finalizado!',
      );
      await answerAlert(page, 'Sucesso', 'Ok');
      await expect(appointmentRow(page, JOSE.name).locator('.status')).toHaveText('Finalizado');
    },
  );

  ownTest(
    'prescriptions that cannot be read hold the check-out no longer than a moment',
    async ({ page }) => {
      await signIn(page);
      // The prescriptions never answer.
      await page.route(/\/PacientePrescricoes\//, () => undefined);
      await openAppointment(page, JOSE.name);
      await checkButton(page).click();
      // The handler above neither fulfils nor continues the request, so it stays pending. The app
      // must stop waiting by itself and go straight to the usual question within these five
      // seconds.
      await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
        'Você realmente deseja fazer check-out?',
        { timeout: 5_000 },
      );
    },
  );
});

ownTest.describe('a check-in tried where there was no signal', () => {
  ownTest(
    'is kept with its bar; the connection back asks once; the reason comes filled in',
    async ({ page }) => {
      const { restore, at } = await checkInWithoutSignal(page);
      // Started after the failed attempt, so the list holds only what is sent from here on.
      const moves = movementRequests(page);
      await page.locator('ion-toast button', { hasText: 'Ok' }).click();
      // The window has passed by the time the signal returns.
      await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*&tipoId=*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: 'false' }),
      );
      // Nothing went while there was no signal, and nothing goes by itself now.
      await restore();
      const ask = returnAsk(page);
      await expect(ask.locator('.alert-message')).toHaveText(
        `A conexão voltou. Registrar o check-in de ${ANA.name} agora?`,
      );
      await expect(ask.locator('button')).toHaveText(['Registrar', 'Depois']);
      // Checked with the question on screen: the returned connection alone must not send the
      // check-in.
      expect(moves).toEqual([]);
      await page.screenshot({ path: 'test-results/screens/checkin-conexao-voltou.png' });
      await answerAlert(page, RETURN_TITLE, 'Registrar');

      // Made anew from where she is, with the reason of the first attempt offered.
      const reason = alertWith(page, 'Atenção');
      await expect(reason.locator('.alert-message')).toHaveText(
        'Você está iniciando um atendimento fora do horário programado. Por favor informe o motivo.',
      );
      // The time offered must be the one the bar showed for the failed attempt, not the time of
      // this retry.
      await expect(reason.locator('input')).toHaveValue(`Sem conexão no local às ${at}.`);
      await reason.locator('input').fill(`Sem conexão no local às ${at}. Portão trancado.`);
      await answerAlert(page, 'Atenção', 'Ok');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      expect(moves).toHaveLength(1);
      // The reason is sent as edited, so the sentence added by hand must reach the service along
      // with the text filled in.
      expect(moves[0].searchParams.get('Observacao')).toBe(
        `Sem conexão no local às ${at}. Portão trancado.`,
      );
      await answerAlert(page, 'Sucesso', 'Ok');
      await expect(appointmentRow(page, ANA.name).locator('.status')).toHaveText('Iniciado');
      await expectNoBusyIndicator(page);
    },
  );

  ownTest(
    'each kept attempt is asked about once: after "Depois" the next return asks only of a newer one',
    async ({ page, context }) => {
      const { restore } = await checkInWithoutSignal(page);
      await restore();
      // "Depois" only puts the question off: the attempt itself is kept, as the end of this test
      // shows when Ana's bar is still there.
      await answerAlert(page, RETURN_TITLE, 'Depois');

      // A check-out of José's visit, tried without a signal too.
      await detailsPage(page).locator('ion-back-button').click();
      await expect(detailsPage(page)).toHaveCount(0);
      await openAppointment(page, JOSE.name);
      // A second, separate cut with its own restore function; the first was already undone.
      const restoreAgain = await serviceUnreachable(page);
      await checkButton(page).click();
      await answerAlert(page, 'Atenção', 'Sim');
      await expect(keptBar(page)).toContainText('Check-out não registrado: sem conexão às');
      await page.locator('ion-toast button', { hasText: 'Ok' }).click();
      await restoreAgain();
      // Ana's, answered before, is not asked again: the one question is José's.
      const ask = returnAsk(page);
      await expect(ask.locator('.alert-message')).toHaveText(
        `A conexão voltou. Registrar o check-out de ${JOSE.name} agora?`,
      );
      await answerAlert(page, RETURN_TITLE, 'Depois');
      // Follows the answer about José, so a question about Ana queued behind it would be caught
      // here.
      await expect(returnAsk(page)).toHaveCount(0);

      // The bar stays for the professional: "Tentar novamente" makes it from the screen.
      await context.setGeolocation({ ...AT_THE_DOOR, accuracy: 10 });
      await keptBar(page).locator('button', { hasText: 'Tentar novamente' }).click();
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento finalizado!',
      );
      await answerAlert(page, 'Sucesso', 'Ok');
      // José's is done with; Ana's stays until it is made.
      await expect(keptBar(page)).toHaveCount(0);
      await openAppointment(page, ANA.name);
      await expect(keptBar(page)).toContainText('Check-in não registrado');
      await detailsPage(page).locator('ion-back-button').click();
      await expect(appointmentRow(page, JOSE.name).locator('.status')).toHaveText('Finalizado');
    },
  );

  ownTest(
    'another professional on the phone is asked only of his own; its owner finds hers after signing in',
    async ({ page }) => {
      const { restore } = await checkInWithoutSignal(page);
      await restore();
      await answerAlert(page, RETURN_TITLE, 'Depois');
      // Maria's session ends by itself: what she kept stays for her.
      await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*&tipoId=*', (route) =>
        route.fulfill({ status: 401, json: { Message: 'Authorization has been denied' } }),
      );
      // The retry reaches the service this time and gets the 401, which is what ends the session.
      await keptBar(page).locator('button').click();
      await answerAlert(page, 'Sessão expirada', 'Ok');
      await expect(loginPage(page)).toBeVisible();
      // Must name the same pattern as the route above. Left in place, the 401 would also meet
      // Joao's check-in.
      await page.unroute('**/LumeraAPI/api/Agendamento?agendamentoId=*&tipoId=*');

      // Joao tries his own check-in without a signal; the return asks of his alone.
      await signInAgain(page, JOAO.login, JOAO.password);
      await openAppointment(page, ANTONIA);
      const restoreJoao = await serviceUnreachable(page);
      await startCheckIn(page);
      // the phone is far from Antônia's door: warned, he goes on
      await answerAlert(page, 'Atenção', 'Continuar');
      await expect(keptBar(page)).toBeVisible();
      await page.locator('ion-toast button', { hasText: 'Ok' }).click();
      await restoreJoao();
      await expect(returnAsk(page).locator('.alert-message')).toHaveText(
        `A conexão voltou. Registrar o check-in de ${ANTONIA} agora?`,
      );
      await answerAlert(page, RETURN_TITLE, 'Depois');
      // With his own question answered, nothing may be asked about Maria's attempt, which is still
      // kept on this phone.
      await expect(returnAsk(page)).toHaveCount(0);

      // Joao's session ends too, and Maria is back on the phone.
      await page.route('**/LumeraAPI/api/Pacientes**', (route) =>
        route.fulfill({ status: 401, json: { Message: 'Authorization has been denied' } }),
      );
      await detailsPage(page).locator('ion-back-button').click();
      // Opening the patients' tab makes the request that is now refused, and so ends Joao's
      // session.
      await page.locator('ion-tab-button', { hasText: 'Pacientes' }).click();
      await answerAlert(page, 'Sessão expirada', 'Ok');
      // Lifted before Maria signs in, or her own reads of the patients would be refused too.
      await page.unroute('**/LumeraAPI/api/Pacientes**');
      await signInAgain(page, MARIA.login, MARIA.password);
      await openAppointment(page, ANA.name);
      await expect(keptBar(page)).toContainText('Check-in não registrado: sem conexão às');
    },
  );
});
