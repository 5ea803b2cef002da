import type { BrowserContext, Page, Request } from '@playwright/test';
import type { Agendamento, AgendamentoItem, ListaDia } from '../src/models/agendamento';
import type { Paciente, PacienteItem, PacientePad } from '../src/models/paciente';
import type { Prescricao } from '../src/models/prescricao';
import {
  alertWith,
  arrasta,
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  paginaAtiva,
  ownTest,
  servico,
  type StandIn,
} from './fixtures';

export type { Agendamento, AgendamentoItem, Paciente, PacienteItem, PacientePad, Prescricao };
export type Dia = ListaDia & { AgendamentoList: AgendamentoItem[] };

/** Where the demo data puts the device: at Ana Beatriz's door. */
export const NA_PORTA = { latitude: -23.5614, longitude: -46.6559, accuracy: 10 };
/** Far from every patient. */
export const LONGE = { latitude: -22.9068, longitude: -43.1729, accuracy: 10 };

// Tests that change movements or recorded prescriptions run on a stand-in of their own.
export { ownTest };

export const hoje = () => diaRelativo(0);

export function detalhes(page: Page) {
  return page.locator('page-detalhes-atendimento');
}

/** The row of today's appointment with this patient, on the list of today. */
export function linhaDe(page: Page, paciente: string) {
  return paginaAtiva(page).locator('ion-item.agendamento', {
    has: page.locator('.paciente', { hasText: paciente }),
  });
}

/** Today's appointment of the signed-in professional with this id, as the service gives it. */
export async function agendamentoDeHoje(standIn: StandIn, id: number): Promise<AgendamentoItem> {
  const dia = await servico<Dia>(standIn, `Agendamento?data=${hoje().iso}`);
  const item = dia.AgendamentoList.find((a) => a.Id === id);
  if (!item) throw new Error(`No appointment ${id} today`);
  return item;
}

export async function abreAgendamento(page: Page, paciente: string): Promise<void> {
  await linhaDe(page, paciente).click();
  await expect(detalhes(page).locator('.nome .paciente')).toHaveText(paciente);
  await expectNoBusyIndicator(page);
}

/** Presses a button of the alert with this title and waits for it to close. */
export async function responde(page: Page, titulo: string, botao: string): Promise<void> {
  const alert = alertWith(page, titulo).last();
  // Dialogs follow one another under the same title: wait for this one by its own id.
  const id = await alert.getAttribute('id');
  await alert.locator('button', { hasText: botao }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

export function botaoCheck(page: Page) {
  return detalhes(page).locator('ion-footer ion-button.check');
}

/** Requests of the movement (check-in or check-out) seen from now on. */
export function movimentos(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/Agendamento') && url.searchParams.has('latitude')) seen.push(url);
  });
  return seen;
}

export function consultasHorario(page: Page): URL[] {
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
export async function paginasAbertas(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(/^https:\/\/maps\.(google|apple)\.com\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>mapa</title>' });
  });
  return opened;
}

export function prescricoes(page: Page) {
  return page.locator('page-prescriptions-tabs');
}

/** The list of the selected prescriptions tab. */
export function abaAtiva(page: Page) {
  return prescricoes(page).locator('ion-tab:not(.tab-hidden) app-prescription');
}

export function cartoes(page: Page) {
  return prescricoes(page).locator('ion-tab:not(.tab-hidden) ion-card.prescricao');
}

export async function esperadas(
  standIn: StandIn,
  paciente: number,
  tipo: number,
  dia: string,
): Promise<Prescricao[]> {
  return servico<Prescricao[]>(
    standIn,
    `PacientePrescricoes/${paciente}/${tipo}?dataPrescricao=${dia}`,
  );
}

/** Drags the prescriptions sideways, as a finger would: 'next' brings the next day. */
export async function arrastaPrescricoes(page: Page, direcao: 'next' | 'prev'): Promise<void> {
  const box = await prescricoes(page).locator('ion-tab:not(.tab-hidden) ion-content').boundingBox();
  if (!box) throw new Error('No prescriptions on screen');
  const y = box.y + Math.min(200, box.height / 2);
  await arrasta(page, box, y, direcao, { start: 60, end: 60, steps: 10 });
}
