/*
 * Gives the prescription tests their way to the screen, their locators and their expected data.
 * The tabs stay in the page together and the ones not selected carry tab-hidden, so the locators
 * skip those and follow whichever tab is selected when they are used.
 */
import type { Page } from '@playwright/test';
import type { Prescricao } from '../src/models/prescricao';
import { ANA } from './demo';
import { detailsPage, openAppointment } from './details.helpers';
import { expect } from './fixtures';
import { drag } from './gestures';
import { expectNoBusyIndicator } from './overlays';
import { askService, type StandIn } from './stand-in';

export type { Prescricao };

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

/**
 * Asks the service directly, without the screen. The type is 1 for nursing, 2 for medical and 3
 * for diet; the day is an ISO date.
 */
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
  // boundingBox gives null for an element that is not visible.
  if (!box) throw new Error('No prescriptions on screen');
  // 200 pixels below the top, or halfway down when the area is lower than 400: a height of 300
  // gives 150.
  const y = box.y + Math.min(200, box.height / 2);
  await drag(page, box, y, direction, { start: 60, end: 60, steps: 10 });
}

/** From an appointment's details, through the floating menu: its prescriptions' nursing tab. */
export async function prescriptionsFromDetails(page: Page): Promise<void> {
  await detailsPage(page).locator('ion-fab-button').click();
  await detailsPage(page).locator('ion-fab-list .fab-texto', { hasText: 'Prescrições' }).click();
  // The title shows that the screen has opened, not that its cards are loaded;
  // openAnasPrescriptions waits for that too.
  await expect(prescriptionsPage(page).locator('app-title-bar ion-title')).toHaveText('Enfermagem');
}

/** Today's appointment with Ana Beatriz, then her prescriptions, loaded. */
export async function openAnasPrescriptions(page: Page): Promise<void> {
  await openAppointment(page, ANA.name);
  await prescriptionsFromDetails(page);
  await expectNoBusyIndicator(page);
}
