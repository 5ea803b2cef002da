/*
 * Checks when check-in and prescription reminders appear, what they reveal and where a tap leads,
 * by moving the page's clock instead of waiting. Visit times are read from the service, and the
 * clock is set to the visit's start or shortly before the prescription's hour. The recorder and
 * the clock must both be installed before the page loads, which `signInAt` sees to; tests then run
 * the clock and read the recorded titles. The two tests that save something, a check-in and a
 * performed prescription, are declared with `ownTest`.
 */
import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/src/demo-ids';
import { relativeDay } from './days';
import { ANA, JOAO, JOSE, MARIA } from './demo';
import {
  appointmentRow,
  checkButton,
  detailsPage,
  openAppointment,
  todaysAppointment,
} from './details.helpers';
import { expect, ownTest, test } from './fixtures';
import { expectLocked, unlockWith } from './lock.helpers';
import { alertWith, answerAlert, expectNoBusyIndicator } from './overlays';
import {
  prescriptionCards,
  prescriptionsFromDetails,
  prescriptionsPage,
} from './prescriptions.helpers';
import { recordNotifications, shownNotifications, tapNotification } from './reminders.helpers';
import { loginPage, signIn, signInAgain, signOut } from './sign-in';
import type { StandIn } from './stand-in';

const M = DEMO_IDS.agendamento.maria;
const BODY = 'Toque para abrir o Lumera.';

/** A local time of the test zone (São Paulo keeps -03:00 all year) as an instant. */
const spInstant = (text: string) => new Date(`${text.slice(0, 19)}-03:00`);
/**
 * Both helpers rely on the form `YYYY-MM-DDTHH:MM:SS`: the first 19 characters are date and time,
 * and 11 to 15 are hour and minute. A text ending in `T09:50:00` gives 12:50 UTC from `spInstant`
 * and "09:50" from `clockOf`.
 */
const clockOf = (text: string) => text.slice(11, 16);

/** Ana's visit of today, not yet checked in: its start, and its reminder's text. */
async function anasVisit(standIn: StandIn): Promise<{ start: Date; text: string }> {
  // Start and title come from the same field, so the clock and the expected text cannot disagree.
  const visit = await todaysAppointment(standIn, M.checkIn);
  return {
    start: spInstant(visit.HorarioInicial),
    text: `Check-in pendente · atendimento das ${clockOf(visit.HorarioInicial)}`,
  };
}

/** The page's clock set to `at`, the notifications recorded, and the professional signed in. */
async function signInAt(page: Page, at: Date, who = MARIA): Promise<void> {
  // The recorder is an init script and takes effect only on pages loaded afterwards, so it and the
  // clock come before `signIn`, which does the loading.
  await recordNotifications(page);
  await page.clock.install({ time: at });
  await signIn(page, who);
  await expectNoBusyIndicator(page);
}

const titles = async (page: Page) => (await shownNotifications(page)).map((n) => n.title);
/**
 * Leaves out prescription reminders, which may fall due in the same stretch of time and would
 * upset the exact comparisons.
 */
const checkIns = async (page: Page) =>
  (await titles(page)).filter((t) => t.startsWith('Check-in pendente'));

function profile(page: Page) {
  return page.locator('page-profile');
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('page-list-tabs ion-button.avatar').click();
  await expect(profile(page).locator('ion-title')).toHaveText('Perfil');
}

test.describe('a visit not checked in', () => {
  test('gives one notification 10 minutes after its start, saying only when', async ({
    page,
    standIn,
  }) => {
    const { start, text } = await anasVisit(standIn);
    await signInAt(page, start);
    // `runFor` reads this as minutes and seconds. Ten seconds short of the ten minutes nothing may
    // have appeared; the twenty seconds run next carry the clock past the mark.
    await page.clock.runFor('09:50');
    expect(await checkIns(page)).toEqual([]);
    await page.clock.runFor('00:20');
    // Polled because the notification may be recorded a moment after the clock has moved.
    // Comparing the whole list also rules out a duplicate.
    await expect.poll(() => checkIns(page)).toEqual([text]);
    const [shown] = (await shownNotifications(page)).filter((n) => n.title === text);
    // nothing on the lock screen says whose it is
    expect(shown.body).toBe(BODY);
    expect(`${shown.title} ${shown.body}`).not.toContain(ANA.name);
    // Ten further minutes show that the reminder is not repeated.
    await page.clock.runFor('10:00');
    expect(await checkIns(page)).toEqual([text]);
  });

  test('a tap opens, after the lock, the details of that appointment', async ({
    page,
    standIn,
  }) => {
    const { start, text } = await anasVisit(standIn);
    await signInAt(page, start);
    await page.clock.runFor('10:30');
    await expect.poll(() => checkIns(page)).toEqual([text]);
    // ten minutes without a touch: the lock came first
    await expectLocked(page, MARIA.name);
    // Tapped while the lock is still up, so the destination has to survive until the password is
    // given.
    await tapNotification(page, text);
    await unlockWith(page, MARIA.password);
    await expect(detailsPage(page).locator('.nome .paciente')).toHaveText(ANA.name);
    // The button still offers the check-in: opening the reminder does not perform it.
    await expect(checkButton(page)).toHaveText('Check-In');
  });

  test('"Lembrar check-in e check-out" off gives none', async ({ page, standIn }) => {
    const { start } = await anasVisit(standIn);
    await signInAt(page, start);
    await openProfile(page);
    const toggle = profile(page).locator('ion-toggle.lembrar-visitas');
    await expect(toggle).toHaveText('Lembrar check-in e check-out');
    // Both switches are read before either is touched, which shows that reminders are on by
    // default.
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect(profile(page).locator('ion-toggle.lembrar-prescricoes')).toHaveJSProperty(
      'checked',
      true,
    );
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // Well past the ten-minute mark, so an empty list means the switch worked and not that the
    // time had yet to come.
    await page.clock.runFor('15:00');
    expect(await checkIns(page)).toEqual([]);
  });

  test('"Sair" cancels every one still to come', async ({ page, standIn }) => {
    const { start } = await anasVisit(standIn);
    await signInAt(page, start);
    await signOut(page);
    await page.clock.runFor('30:00');
    // Uses `titles`, not `checkIns`: after signing out, reminders of neither kind may appear.
    expect(await titles(page)).toEqual([]);
  });

  test("the other professional signed in on the same phone gets none of the first one's", async ({
    page,
    standIn,
  }) => {
    const { start } = await anasVisit(standIn);
    await signInAt(page, start);
    // Maria's session ends by itself, which keeps her reminders, and Joao signs in
    await page.route('**/LumeraAPI/api/Pacientes**', (route) =>
      route.fulfill({ status: 401, json: { Message: 'Authorization has been denied' } }),
    );
    await page.locator('ion-tab-button', { hasText: 'Pacientes' }).click();
    await answerAlert(page, 'Sessão expirada', 'Ok');
    // Left in place, the route would answer Joao's patient requests with 401 as well.
    await page.unroute('**/LumeraAPI/api/Pacientes**');
    await expect(loginPage(page)).toBeVisible();
    // `signInAgain` keeps the page loaded. `signIn` would navigate, and a fresh page would start
    // with none of the timers or recorded notifications of Maria's session.
    await signInAgain(page, JOAO.login, JOAO.password);
    await page.clock.runFor('30:00');
    expect(await checkIns(page)).toEqual([]);
  });
});

ownTest('a visit checked in is not reminded', async ({ page, own }) => {
  const { start } = await anasVisit(own);
  await signInAt(page, start);
  await openAppointment(page, ANA.name);
  await checkButton(page).click();
  await answerAlert(page, 'Atenção', 'Sim');
  await answerAlert(page, 'Sucesso', 'Ok');
  // The row's new status confirms the check-in before the clock passes the reminder's time.
  await expect(appointmentRow(page, ANA.name).locator('.status')).toHaveText('Iniciado');
  await page.clock.runFor('15:00');
  expect(await checkIns(page)).toEqual([]);
});

test.describe('a prescription due during a shift', () => {
  // José Antônio's shift is under way; his dressing is prescribed for 10:00.
  const DUE = 'Prescrição das 10:00 pendente';
  // A function, so "today" is worked out when a test runs and not when the tests are declared.
  const before10 = () => spInstant(`${relativeDay(0).iso}T09:50:00`);

  /** José's details, then his prescriptions, read: the shift and its times are known. */
  async function josesPrescriptions(page: Page): Promise<void> {
    await openAppointment(page, JOSE.name);
    await prescriptionsFromDetails(page);
    await expectNoBusyIndicator(page);
  }

  async function backToTheList(page: Page): Promise<void> {
    await prescriptionsPage(page).locator('ion-back-button').click();
    // Waits for the page to be gone, so the next tap cannot land in the middle of the transition.
    await expect(prescriptionsPage(page)).toHaveCount(0);
    await detailsPage(page).locator('ion-back-button').click();
    await expect(detailsPage(page)).toHaveCount(0);
  }

  test('is reminded at its time; the tap opens its tab', async ({ page }) => {
    await signInAt(page, before10());
    await josesPrescriptions(page);
    // Starting from the list, the prescriptions screen seen after the tap must have been opened by
    // the tap itself.
    await backToTheList(page);
    // From 09:50, nine minutes stop about a minute short of 10:00; the 90 seconds run next pass
    // it.
    await page.clock.runFor('09:00');
    expect(await titles(page)).not.toContain(DUE);
    await page.clock.runFor('01:30');
    // Looks for this title among the others, since a check-in reminder may have been shown too.
    await expect.poll(() => titles(page)).toContain(DUE);
    const shown = (await shownNotifications(page)).find((n) => n.title === DUE);
    expect(`${shown?.title} ${shown?.body}`).not.toMatch(/Curativo|José/);
    await expectLocked(page, MARIA.name);
    await tapNotification(page, DUE);
    await unlockWith(page, MARIA.password);
    await expect(prescriptionsPage(page)).toBeVisible();
    await expect(prescriptionsPage(page).locator('app-title-bar .paciente')).toHaveText(
      `Paciente: ${JOSE.name}`,
    );
    // The title names the tab on display, so this checks that the tap chose the tab and not just
    // the screen.
    await expect(prescriptionsPage(page).locator('app-title-bar .texto-titulo')).toHaveText(
      'Enfermagem',
    );
    await expect(prescriptionCards(page).first()).toContainText('Curativo em ferida operatória');
  });

  ownTest('recorded with "Realizar" before its time, it is not reminded', async ({ page }) => {
    await signInAt(page, before10());
    await josesPrescriptions(page);
    const card = prescriptionCards(page).filter({ hasText: 'Curativo em ferida operatória' });
    await card.locator('ion-button.realizar').click();
    // The recorded execution must be on the card before time moves on; the 15 minutes then run
    // from 09:50 to 10:05, past the prescribed hour.
    await expect(card.locator('.execucao')).toHaveCount(1);
    await expectNoBusyIndicator(page);
    await page.clock.runFor('15:00');
    expect(await titles(page)).not.toContain(DUE);
  });
});

test.describe('without the permission', () => {
  // Notifications are left out of the granted permissions, so the browser's own answer to the
  // request is a refusal.
  test.use({ permissions: ['geolocation'] });

  test('the app says why before asking; refused, the profile says so and nothing asks again', async ({
    page,
    standIn,
  }) => {
    const { start } = await anasVisit(standIn);
    // The steps of `signInAt` are written out because the recorder needs its second argument here:
    // the permission reads "default" until the app asks.
    await recordNotifications(page, true);
    await page.clock.install({ time: start });
    await page.goto('/');
    await signInAgain(page, MARIA.login, MARIA.password);
    const why = alertWith(page, 'Lembretes');
    await expect(why.locator('.alert-message')).toHaveText(
      'O Lumera pode avisar quando um check-in ou uma prescrição estiver pendente.',
    );
    await page.screenshot({ path: 'test-results/screens/lembretes-permissao.png' });
    await answerAlert(page, 'Lembretes', 'Continuar');
    await openProfile(page);
    await expect(profile(page).locator('.notificacoes-desativadas')).toHaveText(
      'Notificações desativadas nas configurações do aparelho',
    );
    // The reload runs the recorder's script afresh, so the permission reads "default" once more.
    // The app has to remember by itself that it has already asked.
    await page.reload();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expectNoBusyIndicator(page);
    await expect(alertWith(page, 'Lembretes')).toHaveCount(0);
    await page.clock.runFor('15:00');
    expect(await titles(page)).toEqual([]);
  });
});
