import type { AgendamentoItem, ListaDia } from '../src/models/agendamento';
import { activeDayPage, expectDayShown, relativeDay, swipeDay } from './days';
import { MARIA } from './demo';
import { expect, test } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';
import { askService } from './stand-in';
import { KEPT_EACH_SIDE } from '../src/pages/lista-atendimentos/shared/day-pages';

type Item = AgendamentoItem;
type Dia = ListaDia & { AgendamentoList: AgendamentoItem[] };

const STATUS = ['Não Iniciado', 'Iniciado', 'Finalizado', 'Não Realizado'];
const COLOUR: Record<number, string> = {
  1: 'rgb(0, 150, 105)',
  2: 'rgb(112, 112, 112)',
  3: 'rgb(178, 34, 34)',
};
const hhmm = (t: string) => t.slice(11, 16);

test.describe('appointments by day', () => {
  test("shows today's appointments with statuses, colours, pictures and times", async ({
    page,
    standIn,
  }) => {
    const today = relativeDay(0);
    const expected = await askService<Dia>(standIn, `Agendamento?data=${today.iso}`);
    expect(expected.AgendamentoList.length).toBeGreaterThan(2);
    await signIn(page);
    await expectDayShown(page, today.shown);
    await expect(page.locator('.logo-card .legenda')).toHaveText('Quintar');
    await expect(page.locator('.logo-card img.logo')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    );
    const rows = activeDayPage(page).locator('ion-item.agendamento');
    await expect(rows).toHaveCount(expected.AgendamentoList.length);
    for (const [k, item] of expected.AgendamentoList.entries()) {
      const row = rows.nth(k);
      await expect(row.locator('.paciente')).toHaveText(item.Paciente);
      await expect(row.locator('.servico')).toHaveText(`${item.ServicoTipo} – ${item.ServicoNome}`);
      await expect(row.locator('.horario')).toHaveText(
        `${hhmm(item.HorarioInicial)} – ${hhmm(item.HorarioFinal)}`,
      );
      await expect(row.locator('.turno span').first()).toHaveText(item.TurnoPeriodo);
      await expect(row.locator('.status')).toHaveText(STATUS[item.AgendamentoStatusID]);
      if (COLOUR[item.AgendamentoStatusID])
        await expect(row.locator('.paciente')).toHaveCSS('color', COLOUR[item.AgendamentoStatusID]);
      const picture = row.locator('.tipo img');
      await expect(picture).toHaveAttribute('src', /^assets\/imgs\/agendamento\/.+\.(jpg|png)$/);
      expect(
        await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      ).toBe(true);
      if (item.AgendamentoStatusID === 2) await expect(picture).toHaveCSS('opacity', '0.3');
    }
    await page.screenshot({ path: 'test-results/screens/atendimentos-hoje.png' });
  });

  test('an unknown status shows no status line and a kind outside the table no picture', async ({
    page,
    standIn,
  }) => {
    // The demo data keeps both cases on the next day.
    const tomorrow = relativeDay(1);
    const expected = await askService<Dia>(standIn, `Agendamento?data=${tomorrow.iso}`);
    const unknown = expected.AgendamentoList.find((i) => i.AgendamentoStatusID > 3);
    const noPicture = expected.AgendamentoList.find(
      (i) =>
        !/^event-(24h|24horas|curinga|diurno|internacao|madrugada|manha|noite|noturno|procedimento|remocao|tarde|vago|visita)$/.test(
          i.TipoEvento,
        ),
    );
    expect(unknown && noPicture).toBeTruthy();
    await signIn(page);
    await swipeDay(page, 'next');
    await expectDayShown(page, tomorrow.shown);
    const row = (i: Item) =>
      activeDayPage(page)
        .locator('ion-item.agendamento', { hasText: i.Paciente })
        .filter({ hasText: i.ServicoNome });
    await expect(row(unknown as Item).locator('.status')).toHaveCount(0);
    await expect(row(unknown as Item).locator('.paciente')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(row(noPicture as Item).locator('.tipo')).toHaveCount(0);
  });

  test('swipes forward and back through the days the service names, also past the first page', async ({
    page,
    standIn,
  }) => {
    // Walk the service's chain of days from today in both directions.
    const later: string[] = [];
    const earlier: string[] = [];
    let day = await askService<Dia>(standIn, `Agendamento?data=${relativeDay(0).iso}`);
    while (day.DataAgendamentoSeguinte && later.length < 3) {
      later.push(day.DataAgendamentoSeguinte.slice(0, 10));
      day = await askService<Dia>(standIn, `Agendamento?data=${later.at(-1)}`);
    }
    day = await askService<Dia>(standIn, `Agendamento?data=${relativeDay(0).iso}`);
    while (day.DataAgendamentoAnterior && earlier.length < 2) {
      earlier.push(day.DataAgendamentoAnterior.slice(0, 10));
      day = await askService<Dia>(standIn, `Agendamento?data=${earlier.at(-1)}`);
    }
    expect(later.length).toBe(3);
    expect(earlier.length).toBe(2);
    const asShown = (iso: string) => iso.split('-').reverse().join('/');

    await signIn(page);
    await expectDayShown(page, relativeDay(0).shown);
    const dayPage = (iso: string) =>
      page.locator(`page-lista-atendimentos swiper-slide[data-dia="${iso}"]`);
    for (const d of later) {
      // A person waits for the next day to be there before moving on to it.
      await expect(dayPage(d)).toBeAttached();
      await swipeDay(page, 'next');
      await expectDayShown(page, asShown(d));
    }
    for (const d of [...later.slice(0, -1).reverse(), relativeDay(0).iso, ...earlier]) {
      await expect(dayPage(d)).toBeAttached();
      await swipeDay(page, 'prev');
      await expectDayShown(page, asShown(d));
    }
    // The earliest day was put in front of the first page; each day appears once, in order, and
    // only those near the one shown are kept.
    const days = await page
      .locator('page-lista-atendimentos swiper-slide')
      .evaluateAll((s) => s.map((e) => e.getAttribute('data-dia')));
    const chain = [...earlier].reverse().concat(relativeDay(0).iso, later);
    expect(days).toEqual(chain.slice(0, KEPT_EACH_SIDE + 1));
  });

  test('a failed neighbour fetch leaves the pages as they were', async ({ page, standIn }) => {
    const today = await askService<Dia>(standIn, `Agendamento?data=${relativeDay(0).iso}`);
    const tomorrow = (today.DataAgendamentoSeguinte ?? '').slice(0, 10);
    const after = (
      (await askService<Dia>(standIn, `Agendamento?data=${tomorrow}`)).DataAgendamentoSeguinte ?? ''
    ).slice(0, 10);
    await signIn(page);
    await expectDayShown(page, relativeDay(0).shown);
    let failures = 0;
    await page.route(
      `**/LumeraAPI/api/Agendamento?data=${after}`,
      (route) => (failures++, route.abort('connectionrefused')),
    );
    await swipeDay(page, 'next');
    await expectDayShown(page, tomorrow.split('-').reverse().join('/'));
    await expect.poll(() => failures).toBe(9);
    const days = await page
      .locator('page-lista-atendimentos swiper-slide')
      .evaluateAll((s) => s.map((e) => e.getAttribute('data-dia')));
    expect(days).not.toContain(after);
    await expect(
      page.locator('page-lista-atendimentos', { hasText: 'Sem agendamentos' }),
    ).toHaveCount(0);
    await expectNoBusyIndicator(page);
  });

  test('a day without appointments reads "Sem agendamentos"', async ({ page }) => {
    const today = relativeDay(0);
    await page.route(`**/LumeraAPI/api/Agendamento?data=${today.iso}`, (route) =>
      route.fulfill({
        json: { DataAgendamentoAnterior: null, DataAgendamentoSeguinte: null, AgendamentoList: [] },
      }),
    );
    await signIn(page);
    await expectDayShown(page, today.shown);
    const text = activeDayPage(page).locator('ion-item.vazio em');
    await expect(text).toHaveText('Sem agendamentos');
    await expect(page.locator('page-lista-atendimentos swiper-slide')).toHaveCount(1);
    // Centred in its row: the text's margins to the row's edges differ by at most a pixel.
    const row = await activeDayPage(page).locator('ion-item.vazio').boundingBox();
    const box = await text.boundingBox();
    if (!row || !box) throw new Error('the empty row is not laid out');
    const left = box.x - row.x;
    const right = row.x + row.width - (box.x + box.width);
    expect(left).toBeGreaterThan(40);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  });

  test('opening an appointment and coming back rebuilds the pages around its day', async ({
    page,
    standIn,
  }) => {
    const today = await askService<Dia>(standIn, `Agendamento?data=${relativeDay(0).iso}`);
    const tomorrowIso = (today.DataAgendamentoSeguinte ?? '').slice(0, 10);
    const tomorrow = await askService<Dia>(standIn, `Agendamento?data=${tomorrowIso}`);
    const item = tomorrow.AgendamentoList[0];
    await signIn(page);
    await swipeDay(page, 'next');
    await expectDayShown(page, tomorrowIso.split('-').reverse().join('/'));
    const requests: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes('/Agendamento?') && requests.push(new URL(r.url()).search),
    );
    await activeDayPage(page).locator('ion-item.agendamento').first().click();
    const detalhes = page.locator('page-detalhes-atendimento');
    await expect(detalhes.locator('.paciente')).toHaveText(item.Paciente);
    expect(requests).toEqual([`?agendamentoId=${item.Id}`]);
    await detalhes.locator('ion-back-button').click();
    await expect(detalhes).toHaveCount(0);
    await expectDayShown(page, tomorrowIso.split('-').reverse().join('/'));
    // Rebuilt around the opened appointment's day, with its neighbours.
    await expect
      .poll(() => requests.slice(1).sort())
      .toEqual(
        [
          `?data=${tomorrowIso}`,
          `?data=${relativeDay(0).iso}`,
          `?data=${(tomorrow.DataAgendamentoSeguinte ?? '').slice(0, 10)}`,
        ].sort(),
      );
    await expectNoBusyIndicator(page);
  });

  test('an appointment that cannot be fetched brings the toast and stays on the list', async ({
    page,
  }) => {
    await signIn(page);
    await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*', (route) =>
      route.fulfill({ status: 500, json: { Erro: 'x' } }),
    );
    await activeDayPage(page).locator('ion-item.agendamento').first().click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(
      'Houve um erro ao obter os detalhes do agendamento. Verifique sua conexão e tente novamente.',
    );
    await page.screenshot({ path: 'test-results/screens/atendimentos-toast.png' });
    await expect(page.locator('page-detalhes-atendimento')).toHaveCount(0);
    await toast.locator('button', { hasText: 'Ok, entendi' }).click();
    await expect(toast).toHaveCount(0);
  });

  test("after the login's answer the day appears before the professional and company records arrive", async ({
    page,
    standIn,
  }) => {
    const today = await askService<Dia>(standIn, `Agendamento?data=${relativeDay(0).iso}`);
    const kept: (() => void)[] = [];
    for (const resource of ['Profissional', 'Empresa']) {
      await page.route(
        `**/LumeraAPI/api/${resource}`,
        (route) =>
          new Promise<void>((release) => kept.push(() => void route.continue().then(release))),
      );
    }
    await page.goto('/');
    await page.locator('page-login ion-input[name="login"] input').fill(MARIA.login);
    await page.locator('page-login ion-input[name="senha"] input').fill(MARIA.password);
    await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
    await expect(activeDayPage(page).locator('.paciente').first()).toHaveText(
      today.AgendamentoList[0].Paciente,
    );
    expect(kept.length).toBe(2);
    // Neither record has arrived: the logo is still the blank stand-in and the picture generic.
    await expect(page.locator('.logo-card img.logo')).toHaveAttribute(
      'src',
      'assets/imgs/white.png',
    );
    kept.forEach((release) => release());
    await expect(page.locator('.logo-card img.logo')).toHaveAttribute('src', /^data:image\/jpeg/);
  });
});
