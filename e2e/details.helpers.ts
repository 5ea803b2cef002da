import type { BrowserContext, Page, Request } from '@playwright/test';
import type { Agendamento, AgendamentoItem, ListaDia } from '../src/models/agendamento';
import type { Paciente, PacienteItem, PacientePad } from '../src/models/paciente';
import { activeDayPage, relativeDay } from './days';
import { expect } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { askService, type StandIn } from './stand-in';

export type { Agendamento, AgendamentoItem, Paciente, PacienteItem, PacientePad };
export type DayList = ListaDia & { AgendamentoList: AgendamentoItem[] };

/** Where the demo data puts the device: at Ana Beatriz's door. */
export const AT_THE_DOOR = { latitude: -23.5614, longitude: -46.6559, accuracy: 10 };
/** Far from every patient. */
export const FAR_AWAY = { latitude: -22.9068, longitude: -43.1729, accuracy: 10 };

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

/**
 * Today's prescriptions of every patient as the test gives them, by kind (none where a kind is
 * not named): the check-out's reminder then depends on the test, not on the hour it runs.
 */
export async function prescriptionsOfToday(
  page: Page,
  byKind: Partial<Record<1 | 2 | 3, unknown[]>> = {},
): Promise<void> {
  await page.route(/\/PacientePrescricoes\/\d+\/[123]\?/, (route) => {
    const kind = Number(/\/PacientePrescricoes\/\d+\/([123])\?/.exec(route.request().url())?.[1]);
    return route.fulfill({ json: byKind[kind as 1 | 2 | 3] ?? [] });
  });
}

/** The sheet over the details while the position is sought. */
export function positionSheet(page: Page) {
  return detailsPage(page).locator('.localizando');
}

/** The bar of a check-in or check-out tried without a signal. */
export function keptBar(page: Page) {
  return detailsPage(page).locator('.movimento-pendente');
}
