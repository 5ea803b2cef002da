/*
 * Drives the patients tab and the details screen reached from it, checking what is drawn against
 * what the service itself answers. Most expected values are read with askService for today's date,
 * so the assertions follow the service's data instead of repeating it. Tests sign in first, reach
 * the list through the tab, and find a card by patient id. Where a failing or misshapen reply is
 * needed, a route is installed after signing in, so that only the later read is affected.
 */
import { DEMO_IDS } from '../server/src/demo-ids';
import { JOAO } from './demo';
import {
  detailsPage,
  openedPages,
  type Paciente,
  type PacienteItem,
  today,
} from './details.helpers';
import { expect, test } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';
import { askService } from './stand-in';

const P = DEMO_IDS.paciente;

/**
 * Needs a signed-in page. It waits for a first card, so it suits only lists that load with at
 * least one patient; the test with a misshapen list presses the tab itself.
 */
async function openPatients(page: import('@playwright/test').Page) {
  await page.locator('ion-tab-button[tab="pacientes"]').click();
  await expect(page.locator('page-patients ion-card.paciente').first()).toBeVisible();
  await expectNoBusyIndicator(page);
}

function patientCard(page: import('@playwright/test').Page, id: number) {
  return page.locator(`page-patients ion-card.paciente[data-paciente-id="${id}"]`);
}

test.describe('patients', () => {
  test("lists the professional's patients as cards, in the service's order", async ({
    page,
    standIn,
  }) => {
    const list = await askService<PacienteItem[]>(standIn, `Pacientes?data=${today().iso}`);
    // Guards the loop below: with an empty list it would compare nothing and still pass.
    expect(list.length).toBeGreaterThan(3);
    await signIn(page);
    await openPatients(page);
    const cards = page.locator('page-patients ion-card.paciente');
    // The count comes before the loop because nth(k) looks only at positions the service's list
    // has; a surplus card at the end would otherwise go unnoticed.
    await expect(cards).toHaveCount(list.length);
    for (const [k, p] of list.entries()) {
      const card = cards.nth(k);
      await expect(card.locator('.nome')).toHaveText(p.PacienteNome);
      // toHaveText reads the text in the DOM, which CSS does not change, so the name is compared
      // as the service spells it and the capitals are checked separately as a style.
      await expect(card.locator('.nome')).toHaveCSS('text-transform', 'uppercase');
      await expect(card.locator('.idade')).toHaveText(`${p.PacienteIdade} anos`);
      await expect(card.locator('.sexo')).toHaveText(p.PacienteSexo);
      await expect(card.locator('.complexidade')).toHaveText(
        `Complexidade: ${p.PacienteComplexidade}`,
      );
      await expect(card.locator('.periodo')).toHaveText(
        `Atendimento Padrão: ${p.PacientePeriodoAcompanhamento}`,
      );
    }
    await page.screenshot({ path: 'test-results/screens/pacientes.png' });
  });

  test('another professional sees only their own patients', async ({ page, standIn }) => {
    const list = await askService<PacienteItem[]>(standIn, `Pacientes?data=${today().iso}`, JOAO);
    await signIn(page, JOAO);
    await openPatients(page);
    // Given an array, toHaveText requires the same number of elements and the same order, so this
    // one assertion covers the whole list.
    await expect(page.locator('page-patients ion-card.paciente .nome')).toHaveText(
      list.map((p) => p.PacienteNome),
    );
    await expect(patientCard(page, P.anaBeatriz)).toHaveCount(0);
  });

  test('a card opens the patient without the appointment lines; "Mapa" uses the first address', async ({
    page,
    standIn,
    context,
  }) => {
    const patient = await askService<Paciente>(
      standIn,
      `Paciente/${P.sebastiao}?data=${today().iso}`,
    );
    const requests: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The query is dropped by taking pathname, and the pattern demands a slash and a number at
      // the end: "/Paciente/7" is recorded, while the list's own "/Pacientes" is not.
      if (/\/(Paciente|PacientePads)\/\d+$/.test(url.pathname)) requests.push(url.pathname);
    });
    await signIn(page);
    await openPatients(page);
    await patientCard(page, P.sebastiao).click();
    const d = detailsPage(page);
    await expect(d.locator('ion-title')).toHaveText('Detalhes do Atendimento');
    await expect(d.locator('.nome .paciente')).toHaveText(patient.Nome ?? '');
    await expect(d.locator('.endereco')).toHaveCount((patient.Enderecos ?? []).length);
    // Runs once the name is on screen, so a count of zero means these parts are left out, not that
    // the screen is still loading.
    await expect(d.locator('img.tipo, .inicio, .termino, ion-button.check')).toHaveCount(0);
    // Fetched once by the list, once more by the details screen, then its PAD.
    await expect
      .poll(() => requests)
      .toEqual([
        `/LumeraAPI/api/Paciente/${P.sebastiao}`,
        `/LumeraAPI/api/Paciente/${P.sebastiao}`,
        `/LumeraAPI/api/PacientePads/${P.sebastiao}`,
      ]);
    const opened = await openedPages(context);
    // The wait for the new page starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const popup = context.waitForEvent('page');
    await d.locator('ion-button.mapa').click();
    await (await popup).waitForLoadState();
    const first = (patient.Enderecos ?? [])[0].Localizacao;
    expect(opened).toHaveLength(1);
    // Decoded before comparing, so spaces and accents in the patient's name can be written plainly
    // here however the app escaped them.
    expect(decodeURIComponent(opened[0])).toBe(
      `https://maps.google.com/maps?q=${first?.Latitude},${first?.Longitude}(${patient.Nome})`,
    );
    await d.locator('ion-back-button').click();
    await expect(page.locator('page-patients')).toBeVisible();
  });

  test('a patient with empty sections and no address: nothing shown for them, and "Mapa" says so', async ({
    page,
    context,
  }) => {
    const opened = await openedPages(context);
    await signIn(page);
    await openPatients(page);
    await patientCard(page, P.irene).click();
    const d = detailsPage(page);
    await expect(d.locator('.nome .paciente')).toHaveText('Irene Castro Lopes');
    await expect(d.locator('.pad-item, .endereco, .diagnosticos li, .telefone')).toHaveCount(0);
    await expect(d.locator('ion-content')).not.toContainText(/undefined|null/);
    await d.locator('ion-button.mapa').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Localização do paciente indisponível.');
    await toast.locator('button', { hasText: 'Ok' }).click();
    await expect(toast).toHaveCount(0);
    expect(opened).toEqual([]);
  });

  test('a list of the wrong shape counts as failed: an empty screen, and the indicator ends', async ({
    page,
  }) => {
    let attempts = 0;
    await signIn(page);
    await page.route('**/LumeraAPI/api/Pacientes?*', (route) => {
      attempts++;
      // Valid JSON with status 200, but an object wrapping the array where the list is expected to
      // be the array itself.
      return route.fulfill({ json: { Pacientes: [{ PacienteID: P.anaBeatriz }] } });
    });
    await page.locator('ion-tab-button[tab="pacientes"]').click();
    // Waiting for the request first matters: straight after the tab is pressed there may be no
    // indicator yet, and the check for its absence would pass too early.
    await expect.poll(() => attempts).toBe(1);
    await expectNoBusyIndicator(page);
    // A reply that arrived is never asked for again, whatever its shape.
    expect(attempts).toBe(1);
    await expect(page.locator('page-patients ion-card')).toHaveCount(0);
    await expect(page.locator('page-patients ion-content')).toHaveText('');
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  test('a patient that cannot be fetched leaves the list on display, without a word', async ({
    page,
  }) => {
    await signIn(page);
    await openPatients(page);
    // Installed once the list is displayed, and matching one patient's address only, so the cards
    // come from a good read and just the fetch behind the click fails.
    await page.route(`**/LumeraAPI/api/Paciente/${P.sebastiao}?*`, (route) =>
      route.fulfill({ status: 500, json: { Erro: 'x' } }),
    );
    await patientCard(page, P.sebastiao).click();
    await expectNoBusyIndicator(page);
    await expect(detailsPage(page)).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(patientCard(page, P.sebastiao)).toBeVisible();
  });
});
