import type { BrowserContext, Page, Request } from '@playwright/test';
import type { Agendamento, AgendamentoItem, ListaDia } from '../src/models/agendamento';
import type { Paciente, PacienteItem, PacientePad } from '../src/models/paciente';
import type { Prescricao } from '../src/models/prescricao';
import {
  alertWith,
  drag,
  relativeDay,
  expect,
  expectNoBusyIndicator,
  activeDayPage,
  ownTest,
  askService,
  type StandIn,
} from './fixtures';

export type { Agendamento, AgendamentoItem, Paciente, PacienteItem, PacientePad, Prescricao };
export type DayList = ListaDia & { AgendamentoList: AgendamentoItem[] };

/** Where the demo data puts the device: at Ana Beatriz's door. */
export const AT_THE_DOOR = { latitude: -23.5614, longitude: -46.6559, accuracy: 10 };
/** Far from every patient. */
export const FAR_AWAY = { latitude: -22.9068, longitude: -43.1729, accuracy: 10 };

// Tests that change movements or recorded prescriptions run on a stand-in of their own.
export { ownTest };

export const today = () => relativeDay(0);

export function detailsPage(page: Page) {
  return page.locator('page-detalhes-atendimento');
}

/** The row of today's appointment with this patient, on the list of today. */
export function appointmentRow(page: Page, patient: string) {
  return activeDayPage(page).locator('ion-item.agendamento', {
    has: page.locator('.paciente', { hasText: patient }),
  });
}

/** Today's appointment of the signed-in professional with this id, as the service gives it. */
export async function todaysAppointment(standIn: StandIn, id: number): Promise<AgendamentoItem> {
  const day = await askService<DayList>(standIn, `Agendamento?data=${today().iso}`);
  const item = day.AgendamentoList.find((a) => a.Id === id);
  if (!item) throw new Error(`No appointment ${id} today`);
  return item;
}

export async function openAppointment(page: Page, patient: string): Promise<void> {
  await appointmentRow(page, patient).click();
  await expect(detailsPage(page).locator('.nome .paciente')).toHaveText(patient);
  await expectNoBusyIndicator(page);
}

/** Presses a button of the alert with this title and waits for it to close. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = alertWith(page, title).last();
  // Dialogs follow one another under the same title: wait for this one by its own id.
  const id = await alert.getAttribute('id');
  await alert.locator('button', { hasText: button }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

export function checkButton(page: Page) {
  return detailsPage(page).locator('ion-footer ion-button.check');
}

/** Requests of the movement (check-in or check-out) seen from now on. */
export function movementRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/Agendamento') && url.searchParams.has('latitude')) seen.push(url);
  });
  return seen;
}

export function timeCheckRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (
      url.pathname.endsWith('/Agendamento') &&
      url.searchParams.has('tipoId') &&
      !url.searchParams.has('latitude')
    )
      seen.push(url);
  });
  return seen;
}

/** Addresses opened outside the app; the map services answer a blank page here. */
export async function openedPages(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(/^https:\/\/maps\.(google|apple)\.com\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>mapa</title>' });
  });
  return opened;
}

export function prescriptionsPage(page: Page) {
  return page.locator('page-prescriptions-tabs');
}

/** The list of the selected prescriptions tab. */
export function activeTab(page: Page) {
  return prescriptionsPage(page).locator('ion-tab:not(.tab-hidden) app-prescription');
}

export function prescriptionCards(page: Page) {
  return prescriptionsPage(page).locator('ion-tab:not(.tab-hidden) ion-card.prescricao');
}

export async function expectedPrescriptions(
  standIn: StandIn,
  patient: number,
  type: number,
  day: string,
): Promise<Prescricao[]> {
  return askService<Prescricao[]>(
    standIn,
    `PacientePrescricoes/${patient}/${type}?dataPrescricao=${day}`,
  );
}

/** Drags the prescriptions sideways, as a finger would: 'next' brings the next day. */
export async function swipePrescriptions(page: Page, direction: 'next' | 'prev'): Promise<void> {
  const box = await prescriptionsPage(page)
    .locator('ion-tab:not(.tab-hidden) ion-content')
    .boundingBox();
  if (!box) throw new Error('No prescriptions on screen');
  const y = box.y + Math.min(200, box.height / 2);
  await drag(page, box, y, direction, { start: 60, end: 60, steps: 10 });
}
