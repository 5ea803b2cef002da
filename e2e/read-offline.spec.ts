import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/src/demo-ids';
import { ANA, JOAO, MARIA } from './demo';
import {
  appointmentRow,
  type DayList,
  detailsPage,
  openAppointment,
  type Paciente,
  today,
} from './details.helpers';
import { expect, ownTest, test } from './fixtures';
import { noticeCard, noticesAtService, openNoticesTab, unreadBadge } from './notice.helpers';
import { alertWith, expectNoBusyIndicator } from './overlays';
import {
  activeTab,
  expectedPrescriptions,
  prescriptionCards,
  prescriptionsFromDetails,
  prescriptionsPage,
} from './prescriptions.helpers';
import { loginPage, signIn, signOut } from './sign-in';
import { askService, type StandIn } from './stand-in';

const PATIENT = DEMO_IDS.paciente.anaBeatriz;
const SERVICE = '**/LumeraAPI/api/**';

/**
 * No connection for the service while the page's own files still load: the built app is not
 * cached for offline use in a browser (on a phone its files are on the device), so the
 * browser's offline mode would fail the reload itself rather than the app's reads.
 */
async function cutService(page: Page): Promise<void> {
  await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
}

/** The service answers again and the device sees its network come back. */
async function restoreNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.unroute(SERVICE);
  await page.context().setOffline(false);
}

/** "hh:mm" now in the app's zone, to tell the instant a copy was read. */
function clock(): string {
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date());
}

/** The bar over a screen showing kept copies, read between the two clock readings. */
function barText(from: string, to: string): RegExp {
  const dm = today().shown.slice(0, 5);
  return new RegExp(`^Sem conexão · dados de ${dm} às (${from}|${to})$`);
}

/**
 * Whether the browser's copy of the app's database file holds the text: a read is kept once
 * the file has been saved, a moment after the screen showed it.
 */
async function deviceHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (needle) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('jeepSqliteStore');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    try {
      if (!db.objectStoreNames.contains('databases')) return false;
      const files = await new Promise<unknown[]>((resolve, reject) => {
        const r = db.transaction('databases').objectStore('databases').getAll();
        r.onsuccess = () => resolve(r.result as unknown[]);
        r.onerror = () => reject(r.error);
      });
      const want = new TextEncoder().encode(needle);
      return files.some((f) => {
        if (!(f instanceof Uint8Array)) return false;
        outer: for (let i = 0; i + want.length <= f.length; i++) {
          for (let j = 0; j < want.length; j++) if (f[i + j] !== want[j]) continue outer;
          return true;
        }
        return false;
      });
    } finally {
      db.close();
    }
  }, text);
}

function bar(scope: ReturnType<Page['locator']>) {
  return scope.locator('app-offline-bar .sem-conexao');
}

async function back(page: Page, screen: ReturnType<Page['locator']>): Promise<void> {
  await screen.locator('ion-back-button').first().click();
  await expect(screen).toHaveCount(0);
}

async function todaysNames(standIn: StandIn, who = MARIA): Promise<string[]> {
  const day = await askService<DayList>(standIn, `Agendamento?data=${today().iso}`, who);
  return day.AgendamentoList.map((a) => a.Paciente);
}

function dayList(page: Page) {
  return page.locator('page-lista-atendimentos');
}

/** Maria signs in with her day unreadable: the list says so, with no copy shown instead. */
async function signInWithDayUnreadable(page: Page, dayRead: string): Promise<void> {
  await page.route(dayRead, (route) => route.abort('internetdisconnected'));
  await signIn(page, MARIA);
  await expect(dayList(page).locator('.falha')).toContainText(
    'Não foi possível carregar os atendimentos.',
  );
  await expect(bar(dayList(page))).toHaveCount(0);
}

test.describe('reading without a signal', () => {
  ownTest(
    'the day, a patient and their prescriptions come back from the device under the bar, and fresh once the network returns',
    async ({ page, own }) => {
      const patient = await askService<Paciente>(own, `Paciente/${PATIENT}?data=${today().iso}`);
      const nursing = await expectedPrescriptions(own, PATIENT, 1, today().iso);
      const medical = await expectedPrescriptions(own, PATIENT, 2, today().iso);
      expect(nursing.length).toBeGreaterThan(0);
      const from = clock();
      await signIn(page);
      await openAppointment(page, ANA.name);
      await prescriptionsFromDetails(page);
      await expect(prescriptionCards(page)).toHaveCount(nursing.length);
      await prescriptionsPage(page).locator('ion-tab-button[tab="medica"]').click();
      await expect(prescriptionCards(page)).toHaveCount(medical.length);
      await expectNoBusyIndicator(page);
      const to = clock();
      await expect
        .poll(() => deviceHolds(page, medical.at(-1)?.PrescricaoNome ?? ANA.name))
        .toBe(true);
      // online, nothing says "no connection"
      await expect(page.locator('app-offline-bar .sem-conexao')).toHaveCount(0);

      await cutService(page);
      await page.reload();
      await expect(bar(dayList(page))).toHaveText(barText(from, to));
      await expect(dayList(page).locator('.falha')).toHaveCount(0);
      await expect(appointmentRow(page, ANA.name)).toBeVisible();
      await openAppointment(page, ANA.name);
      await expect(bar(detailsPage(page))).toHaveText(barText(from, to));
      await expect(detailsPage(page).locator('.historico p')).toHaveText(
        patient.HistoricoClinico ?? '',
      );
      await expect(detailsPage(page).locator('.padrao')).toHaveText(
        `Atendimento Padrão: ${patient.EscalaTipo} - ${patient.AtendimentoPadrao}`,
      );
      await prescriptionsFromDetails(page);
      await expect(bar(activeTab(page))).toHaveText(barText(from, to));
      await expect(activeTab(page).locator('.falha')).toHaveCount(0);
      await expect(prescriptionCards(page)).toHaveCount(nursing.length);
      await expect(prescriptionCards(page).first().locator('.nome')).toHaveText(
        nursing[0].PrescricaoNome,
      );
      await prescriptionsPage(page).locator('ion-tab-button[tab="medica"]').click();
      await expect(bar(activeTab(page))).toHaveText(barText(from, to));
      await expect(prescriptionCards(page)).toHaveCount(medical.length);
      await page.screenshot({ path: 'test-results/screens/sem-conexao-prescricoes.png' });
      // The diet tab was never read: its failure state stays as it is.
      await prescriptionsPage(page).locator('ion-tab-button[tab="dieta"]').click();
      await expect(activeTab(page).locator('.falha')).toContainText(
        'Não foi possível carregar as prescrições.',
      );
      await expect(bar(activeTab(page))).toHaveCount(0);

      // Meanwhile the service learns of one more execution of the first nursing prescription.
      const first = nursing[0];
      const login = await fetch(`${own.url}/LumeraAPI/api/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Usuario: MARIA.login, Senha: MARIA.password }),
      });
      const { Token } = (await login.json()) as { Token: string };
      const put = await fetch(
        `${own.url}/LumeraAPI/api/PacientePrescricao/${first.ID}/1?data=${today().iso}`,
        {
          method: 'PUT',
          headers: { Authorization: `Bearer ${Token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            ProfissionalID: DEMO_IDS.profissional.maria,
            Horario: first.Horario,
            Latitude: '0',
            Longitude: '0',
          }),
        },
      );
      expect(put.ok).toBe(true);

      await prescriptionsPage(page).locator('ion-tab-button[tab="enfermagem"]').click();
      await restoreNetwork(page);
      await expect(bar(activeTab(page))).toHaveCount(0);
      await expect(prescriptionCards(page).first().locator('.execucao')).toHaveCount(
        first.RealizadoPor.length + 1,
      );
      await back(page, prescriptionsPage(page));
      // the screens below read again on their own return of the network
      await expect(bar(detailsPage(page))).toHaveCount(0);
      await back(page, detailsPage(page));
      await expect(bar(dayList(page))).toHaveCount(0);
      await expect(appointmentRow(page, ANA.name)).toBeVisible();
    },
  );

  test('the notices and their unread count come back from the device under the bar', async ({
    page,
    standIn,
  }) => {
    const notices = await noticesAtService(standIn);
    const unread = notices.filter((a) => !a.bitConferido).length;
    const from = clock();
    await signIn(page);
    await expect(unreadBadge(page)).toHaveText(String(unread));
    await openNoticesTab(page);
    await expect(noticeCard(page, notices[0].Titulo)).toBeVisible();
    const to = clock();
    await expect.poll(() => deviceHolds(page, notices.at(-1)?.Titulo ?? '')).toBe(true);

    await cutService(page);
    await page.reload();
    await expect(unreadBadge(page)).toHaveText(String(unread));
    await openNoticesTab(page);
    await expect(bar(page.locator('page-notifications'))).toHaveText(barText(from, to));
    for (const a of notices) await expect(noticeCard(page, a.Titulo)).toBeVisible();
  });

  test('"Baixar o dia" reads every visit of the day ahead, a few reads at a time, and each opens without signal', async ({
    page,
    standIn,
  }) => {
    const names = await todaysNames(standIn);
    expect(names.length).toBeGreaterThan(1);
    await signIn(page);
    let open = 0;
    let most = 0;
    // Each read a little slow, so the progress can be watched; never more than four at once.
    await page.route(SERVICE, async (route) => {
      open++;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 60));
      open--;
      await route.continue();
    });
    // every text the progress shows, as the page draws it
    await page.evaluate(() => {
      const w = window as unknown as { shownProgress: string[] };
      w.shownProgress = [];
      new MutationObserver(() => {
        const text = document.querySelector('page-list-tabs .baixando p')?.textContent?.trim();
        if (text && w.shownProgress.at(-1) !== text) w.shownProgress.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const button = page.getByRole('button', { name: 'Baixar o dia' });
    await button.click();
    const progress = page.locator('page-list-tabs .baixando');
    await expect(progress.locator('p')).toHaveText(/^Baixando 1 de \d+…$/);
    await expect(progress.locator('ion-progress-bar')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText(
      'Dia baixado: os atendimentos podem ser abertos sem conexão.',
      { timeout: 30_000 },
    );
    await expect(progress).toHaveCount(0);
    // it counts visits, upward; those of a patient seen twice finish together
    const shown = await page.evaluate(
      () => (window as unknown as { shownProgress: string[] }).shownProgress,
    );
    const counted = shown.map((t) => Number(/^Baixando (\d+) de (\d+)…$/.exec(t)?.[1]));
    expect(counted[0]).toBe(1);
    expect(counted.at(-1)).toBe(names.length);
    expect(counted).toEqual([...counted].sort((a, b) => a - b));
    expect(shown.every((t) => t.endsWith(` de ${names.length}…`))).toBe(true);
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    await page.unroute(SERVICE);

    await cutService(page);
    await page.reload();
    await expect(bar(dayList(page))).toBeVisible();
    for (const name of new Set(names)) {
      await appointmentRow(page, name).first().click();
      await expect(detailsPage(page).locator('.nome .paciente')).toHaveText(name);
      await expect(bar(detailsPage(page))).toBeVisible();
      await prescriptionsFromDetails(page);
      await expect(bar(activeTab(page))).toBeVisible();
      await expect(activeTab(page).locator('.falha')).toHaveCount(0);
      for (const tab of ['medica', 'dieta']) {
        await prescriptionsPage(page).locator(`ion-tab-button[tab="${tab}"]`).click();
        await expect(activeTab(page).locator('.falha')).toHaveCount(0);
      }
      await back(page, prescriptionsPage(page));
      await back(page, detailsPage(page));
    }
    // Without a signal there is nothing to download: it says so.
    await page.getByRole('button', { name: 'Baixar o dia' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      `Não foi possível baixar ${names.length} de ${names.length} atendimentos.`,
    );
  });

  test('nothing of one professional is shown to the next: after a sign-out, and after an ended session', async ({
    page,
    standIn,
  }) => {
    const hers = await todaysNames(standIn, MARIA);
    const his = await todaysNames(standIn, JOAO);
    const onlyHers = hers.filter((n) => !his.includes(n));
    expect(onlyHers.length).toBeGreaterThan(0);
    const dayRead = '**/LumeraAPI/api/Agendamento?data=*';

    // Maria reads her day and signs out: joão, offline, sees only his own day.
    await signIn(page, MARIA);
    await expect(appointmentRow(page, onlyHers[0])).toBeVisible();
    await signOut(page);
    await signIn(page, JOAO);
    await expect(appointmentRow(page, his[0])).toBeVisible();
    await expect.poll(() => deviceHolds(page, his[0])).toBe(true);
    await cutService(page);
    await page.reload();
    await expect(bar(dayList(page))).toBeVisible();
    await expect(appointmentRow(page, his[0])).toBeVisible();
    for (const name of onlyHers) await expect(appointmentRow(page, name)).toHaveCount(0);
    await page.unroute(SERVICE);

    // His sign-out removed his copy too: back as Maria, a day that cannot be read is a failure.
    await signOut(page);
    await signInWithDayUnreadable(page, dayRead);
    await page.unroute(dayRead);
    await dayList(page).locator('.falha ion-button', { hasText: 'Tentar novamente' }).click();
    await expect(appointmentRow(page, onlyHers[0])).toBeVisible();
    await openAppointment(page, ANA.name);
    await back(page, detailsPage(page));

    // Her session ends; the copies wait for her, but João signing in removes them.
    await page.route(dayRead, (route) =>
      route.fulfill({ status: 401, body: '{"Message":"Authorization has been denied"}' }),
    );
    await page.reload();
    const alert = alertWith(page, 'Sessão expirada');
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.unroute(dayRead);
    await expect(loginPage(page)).toBeVisible();
    await signIn(page, JOAO);
    await signOut(page);
    // Maria again, her day unreadable: nothing of hers is left on the device.
    await signInWithDayUnreadable(page, dayRead);
  });
});
