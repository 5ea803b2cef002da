import type { Page } from '@playwright/test';
import type { EvaluationModel } from '../src/models/evaluation';
import { activeDayPage } from './days';
import { ANA, MARIA } from './demo';
import { expect } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';

export type { EvaluationModel };

export const listPage = (page: Page) => page.locator('page-evaluations');
export const editor = (page: Page) => page.locator('page-register-evaluation');
export const cards = (page: Page) => listPage(page).locator('ion-card.avaliacao');
export const groupCard = (page: Page) => editor(page).locator('ion-card.grupo');
export const groupName = (page: Page) => editor(page).locator('.grupo-nome');
/** The editor's own step buttons, not those of a group's sub-groups. */
export const groupStep = (page: Page, label: 'Anterior' | 'Próximo') =>
  editor(page).locator('ion-content > .passos > ion-button', { hasText: label });
export const subGroupStep = (page: Page, label: 'Anterior' | 'Próximo') =>
  editor(page).locator('.sub-grupo .passos ion-button', { hasText: label });
export const subGroupName = (page: Page) => editor(page).locator('.sub-grupo-nome');
export const title = (page: Page, screen: ReturnType<typeof listPage>) =>
  screen.locator('app-title-bar ion-title');

/** From the day's list: today's appointment with Ana Beatriz, then her evaluations. */
export async function evaluationsFromDayList(page: Page): Promise<void> {
  await activeDayPage(page)
    .locator('ion-item.agendamento', { has: page.locator('.paciente', { hasText: ANA.name }) })
    .first()
    .click();
  const details = page.locator('page-detalhes-atendimento');
  await details.locator('ion-fab-button').click();
  await details.locator('ion-fab-list .fab-texto', { hasText: 'Formulários/Avaliações' }).click();
}

/** Signs in, opens today's appointment with Ana Beatriz and her evaluations. */
export async function openEvaluations(page: Page, who = MARIA): Promise<void> {
  await signIn(page, who);
  await evaluationsFromDayList(page);
  await expect(title(page, listPage(page))).toHaveText('Formulários/Avaliações');
  await expectNoBusyIndicator(page);
}

/** The floating button, the type picker, a type, "Criar Avaliação": the blank form on screen. */
export async function startNew(page: Page, typeName: string): Promise<void> {
  await listPage(page).locator('ion-fab-button').click();
  await pickType(page, typeName);
  await listPage(page).locator('.painel ion-button', { hasText: 'Criar Avaliação' }).click();
  await expect(groupCard(page)).toBeVisible();
  await expectNoBusyIndicator(page);
}

export async function pickType(page: Page, typeName: string): Promise<void> {
  await listPage(page).locator('.painel ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: typeName }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The field block of the item with this question, in the group on screen. */
export function field(page: Page, question: string) {
  return editor(page)
    .locator('app-evaluation-field')
    .filter({ has: page.getByText(question, { exact: false }) })
    .first();
}

export async function choose(page: Page, question: string, option: string): Promise<void> {
  await field(page, question).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: option }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

export async function typeInto(page: Page, question: string, text: string): Promise<void> {
  await field(page, question).locator('input, textarea').first().fill(text);
}

/** Walks to the next group and waits out the pause. */
export async function nextGroup(page: Page, expectedName: string): Promise<void> {
  await groupStep(page, 'Próximo').click();
  await expect(groupName(page)).toHaveText(expectedName);
}

/** Sends of evaluations seen from now on, with their bodies. */
export function saves(page: Page): { method: string; path: string; body: unknown }[] {
  const seen: { method: string; path: string; body: unknown }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/\/Avaliacao\/\d+$/.test(url.pathname) && ['POST', 'PUT'].includes(r.method()))
      seen.push({ method: r.method(), path: url.pathname, body: r.postDataJSON() });
  });
  return seen;
}
