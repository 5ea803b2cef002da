import type { Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';
import { writeFileSync } from 'node:fs';
import type { Evolution, EvolutionSummary } from '../src/pages/evolutions/shared/evolution';
import { activeDayPage, relativeDay } from './days';
import { ANA, DEMO_IDS, MARIA } from './demo';
import { expect } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';
import { askService, type StandIn } from './stand-in';

/** Demo evolutions (see the stand-in's demo ids). */
export const EV = {
  /** Maria's of today, one photo. */
  anaMariaToday: DEMO_IDS.evolucao.anaBeatriz.mariaHoje,
  anaMariaYesterday: DEMO_IDS.evolucao.anaBeatriz.mariaOntem,
  /** João's of today, two photos. */
  anaJoaoToday: DEMO_IDS.evolucao.anaBeatriz.joaoHoje,
  /** Maria's of today, two photos. */
  joseMariaToday: DEMO_IDS.evolucao.joseAntonio.mariaHoje,
} as const;

/** A screenshot to look at, taken once the overlays' entrance animations have ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const moving = (root: Document | ShadowRoot): boolean =>
      [...root.querySelectorAll('*')].some(
        (el) =>
          el.getAnimations().some((a) => a.playState === 'running') ||
          (el.shadowRoot !== null && moving(el.shadowRoot)),
      );
    return !moving(document);
  });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export function listPage(page: Page) {
  return page.locator('page-evolutions');
}

export function editor(page: Page) {
  return page.locator('page-register-evolution');
}

export function viewer(page: Page) {
  return page.locator('page-image-modal');
}

export function cards(page: Page) {
  return listPage(page).locator('ion-card.evolution');
}

/** The list's floating plus button. */
export function newButton(page: Page) {
  return listPage(page).locator('ion-fab-button');
}

export function thumbs(page: Page) {
  return editor(page).locator('button.thumb');
}

export function picker(page: Page) {
  return editor(page).locator('app-image-upload button.picker');
}

/** Today's appointment with the patient, its details, then the evolutions from the menu. */
export async function openEvolutions(page: Page, patient = ANA): Promise<void> {
  await expect(activeDayPage(page).locator('ion-item.agendamento').first()).toBeVisible();
  await activeDayPage(page)
    .locator('ion-item.agendamento')
    .filter({ hasText: patient.name })
    .first()
    .click();
  const details = page.locator('page-detalhes-atendimento');
  await details.locator('ion-fab-button').click();
  await details.locator('ion-fab-list .fab-texto', { hasText: 'Evoluções' }).click();
  await expect(listPage(page).locator('ion-title')).toHaveText('Evoluções');
  await expectNoBusyIndicator(page);
}

/** Taps an evolution's card; the list shows the service's order. */
export async function openCard(
  page: Page,
  standIn: StandIn,
  evolutionId: number,
  patient = ANA,
): Promise<void> {
  const list = await evolutionsAtService(standIn, patient.id);
  const k = list.findIndex((e) => e.EvolucaoID === evolutionId);
  expect(k).toBeGreaterThanOrEqual(0);
  await expect(cards(page)).toHaveCount(list.length);
  await cards(page).nth(k).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Registrar Evolução');
  await expectNoBusyIndicator(page);
}

export async function evolutionsAtService(
  standIn: StandIn,
  patientId: number,
  who = MARIA,
): Promise<EvolutionSummary[]> {
  const { ID } = await askService<{ ID: number }>(standIn, 'Profissional', who);
  return askService<EvolutionSummary[]>(
    standIn,
    `PacienteEvolucoes/${patientId}/${ID}?data=${relativeDay(0).iso}`,
    who,
  );
}

export async function evolutionAtService(
  standIn: StandIn,
  id: number,
  who = MARIA,
): Promise<Evolution> {
  return askService<Evolution>(standIn, `PacienteEvolucao/${id}?data=${relativeDay(0).iso}`, who);
}

/** Chooses an evolution type in the select's dialog. */
export async function chooseType(page: Page, typeName: string): Promise<void> {
  await editor(page).locator('ion-select.type').click();
  const dialog = page.locator('ion-alert.select-alert');
  await expect(dialog.locator('button.alert-button', { hasText: 'Cancelar' })).toBeVisible();
  await dialog.locator('button.alert-radio-button', { hasText: typeName }).click();
  await dialog.locator('button.alert-button', { hasText: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function writeReport(page: Page, text: string): Promise<void> {
  await editor(page).locator('ion-textarea.report textarea').fill(text);
}

/** Picks a file through the picker's sheet, as the browser's camera fallback offers it. */
export async function pickPhoto(
  page: Page,
  file: string,
  source: 'Galeria de Fotos' | 'Câmera' = 'Galeria de Fotos',
): Promise<void> {
  const before = await thumbs(page).count();
  await picker(page).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Adicionar foto');
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: source }).click();
  await (await chooser).setFiles(file);
  await expect(thumbs(page)).toHaveCount(before + 1);
  await expect(thumbs(page).nth(before).locator('img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,\/9j\//,
  );
}

/** A JPEG of the given size, written where the test may pick it. */
export function makeJpeg(path: string, width: number, height: number): string {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 160;
      data[i + 3] = 255;
    }
  writeFileSync(path, jpeg.encode({ data, width, height }, 90).data);
  return path;
}

/** The size of a stored photo, read from its own bytes. */
export function jpegSize(base64: string): { width: number; height: number } {
  const { width, height } = jpeg.decode(Buffer.from(base64, 'base64'));
  return { width, height };
}

/** Every request the app sends to the evolutions' routes, in order. */
export function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (/\/LumeraAPI\/api\/(PacienteEvoluc|Evolucao)/.test(r.url())) seen.push(r);
  });
  return seen;
}

export function writes(requests: Request[]): string[] {
  return requests
    .filter((r) => r.method() !== 'GET')
    .map((r) => `${r.method()} ${new URL(r.url()).pathname.replace(/^.*\/api\//, '')}`);
}

/** An upload as it left the browser: address, headers and the body's bytes. */
export interface SentUpload {
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Records every photo upload on its way to the service. A request event alone does not carry a
 * body the page built from a file, an intercepted request does.
 */
export async function watchUploads(page: Page): Promise<SentUpload[]> {
  const seen: SentUpload[] = [];
  await page.route('**/PacienteEvolucaoImagem/*', async (route) => {
    if (route.request().method() === 'POST') seen.push(await sentUpload(route.request()));
    await route.fallback();
  });
  return seen;
}

/** An intercepted upload's address, headers and body. */
export async function sentUpload(request: Request): Promise<SentUpload> {
  return {
    url: request.url(),
    headers: await request.allHeaders(),
    body: request.postDataBuffer() ?? Buffer.alloc(0),
  };
}

/** The parts of a multipart body: their headers and their sizes. */
export function multipartParts({ headers, body }: SentUpload): { headers: string; size: number }[] {
  const boundary = /boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
  if (!boundary || !body.length) throw new Error('Not a multipart body');
  const text = body.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const cut = chunk.indexOf('\r\n\r\n');
      return { headers: chunk.slice(2, cut), size: chunk.length - cut - 6 };
    });
}

/** The first request sent with the method; fails the test where there is none. */
export function sentWith(requests: Request[], method: string): Request {
  const found = requests.find((r) => r.method() === method);
  if (!found) throw new Error(`No ${method} request was sent`);
  return found;
}

/** The last request sent with the method. */
export function lastSentWith(requests: Request[], method: string): Request {
  const found = requests.filter((r) => r.method() === method).at(-1);
  if (!found) throw new Error(`No ${method} request was sent`);
  return found;
}

/** The evolution id a creation or update answered. */
export async function answeredId(request: Request): Promise<number> {
  const response = await request.response();
  if (!response) throw new Error('The request had no answer');
  return ((await response.json()) as { EvolucaoID: number }).EvolucaoID;
}

/** A service date-time's parts as written: year, month, day, hours, minutes. */
export function dateParts(text: string | null | undefined): string[] {
  const parts = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text ?? '');
  if (!parts) throw new Error(`Not a service date-time: ${text}`);
  return parts.slice(1);
}

/** From the day's list: Ana's evolutions, then the editor of a new one. */
export async function openNewEvolutionOfAna(page: Page): Promise<void> {
  await openEvolutions(page, ANA);
  await newButton(page).click();
}

/** Signs in and types a new evolution of Ana of this type, not yet saved. */
export async function startEvolutionOfAna(page: Page, type: string, report: string): Promise<void> {
  await signIn(page);
  await openNewEvolutionOfAna(page);
  await chooseType(page, type);
  await writeReport(page, report);
}

/** Ana's evolutions at the service that were not among those read before. */
export async function addedSince(
  standIn: StandIn,
  before: { EvolucaoID: number }[],
): Promise<EvolutionSummary[]> {
  const known = new Set(before.map((e) => e.EvolucaoID));
  return (await evolutionsAtService(standIn, ANA.id)).filter((e) => !known.has(e.EvolucaoID));
}

/** The one evolution of Ana the service has gained since `before`, read in full. */
export async function theOneAdded(
  standIn: StandIn,
  before: { EvolucaoID: number }[],
): Promise<Evolution> {
  const after = await evolutionsAtService(standIn, ANA.id);
  expect(after).toHaveLength(before.length + 1);
  const created = after.find((e) => !before.some((b) => b.EvolucaoID === e.EvolucaoID));
  return evolutionAtService(standIn, created?.EvolucaoID ?? 0);
}

/** Answers the updates (PUT) of this evolution with `reply`; its other requests go on. */
export async function answerUpdates(
  page: Page,
  evolutionId: number,
  reply: { status: number; json: unknown },
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/api/PacienteEvolucao/${evolutionId}`),
    (route) => (route.request().method() === 'PUT' ? route.fulfill(reply) : route.fallback()),
  );
}
