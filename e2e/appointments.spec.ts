import type { AgendamentoItem, ListaDia } from '../src/models/agendamento';
import {
  MARIA,
  arrastaDia,
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  mostraDia,
  paginaAtiva,
  servico,
  signIn,
  test,
} from './fixtures';
import { KEPT_EACH_SIDE } from '../src/pages/lista-atendimentos/shared/day-pages';

type Item = AgendamentoItem;
type Dia = ListaDia & { AgendamentoList: AgendamentoItem[] };

const STATUS = ['Não Iniciado', 'Iniciado', 'Finalizado', 'Não Realizado'];
const COR: Record<number, string> = {
  1: 'rgb(0, 150, 105)',
  2: 'rgb(192, 192, 192)',
  3: 'rgb(178, 34, 34)',
};
const hhmm = (t: string) => t.slice(11, 16);

test.describe('appointments by day', () => {
  test("shows today's appointments with statuses, colours, pictures and times", async ({
    page,
    standIn,
  }) => {
    const hoje = diaRelativo(0);
    const esperado = await servico<Dia>(standIn, `Agendamento?data=${hoje.iso}`);
    expect(esperado.AgendamentoList.length).toBeGreaterThan(2);
    await signIn(page);
    await mostraDia(page, hoje.mostrado);
    await expect(page.locator('.logo-card .legenda')).toHaveText('Quintar');
    await expect(page.locator('.logo-card img.logo')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    );
    const linhas = paginaAtiva(page).locator('ion-item.agendamento');
    await expect(linhas).toHaveCount(esperado.AgendamentoList.length);
    for (const [k, item] of esperado.AgendamentoList.entries()) {
      const linha = linhas.nth(k);
      await expect(linha.locator('.paciente')).toHaveText(item.Paciente);
      await expect(linha.locator('.servico')).toHaveText(
        `${item.ServicoTipo} – ${item.ServicoNome}`,
      );
      await expect(linha.locator('.horario')).toHaveText(
        `${hhmm(item.HorarioInicial)} – ${hhmm(item.HorarioFinal)}`,
      );
      await expect(linha.locator('.turno span').first()).toHaveText(item.TurnoPeriodo);
      await expect(linha.locator('.status')).toHaveText(STATUS[item.AgendamentoStatusID]);
      if (COR[item.AgendamentoStatusID])
        await expect(linha.locator('.paciente')).toHaveCSS('color', COR[item.AgendamentoStatusID]);
      const imagem = linha.locator('.tipo img');
      await expect(imagem).toHaveAttribute('src', /^assets\/imgs\/agendamento\/.+\.(jpg|png)$/);
      expect(
        await imagem.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      ).toBe(true);
      if (item.AgendamentoStatusID === 2) await expect(imagem).toHaveCSS('opacity', '0.3');
    }
    await page.screenshot({ path: 'test-results/screens/atendimentos-hoje.png' });
  });

  test('an unknown status shows no status line and a kind outside the table no picture', async ({
    page,
    standIn,
  }) => {
    // The demo data keeps both cases on the next day.
    const amanha = diaRelativo(1);
    const esperado = await servico<Dia>(standIn, `Agendamento?data=${amanha.iso}`);
    const desconhecido = esperado.AgendamentoList.find((i) => i.AgendamentoStatusID > 3);
    const semImagem = esperado.AgendamentoList.find(
      (i) =>
        !/^event-(24h|24horas|curinga|diurno|internacao|madrugada|manha|noite|noturno|procedimento|remocao|tarde|vago|visita)$/.test(
          i.TipoEvento,
        ),
    );
    expect(desconhecido && semImagem).toBeTruthy();
    await signIn(page);
    await arrastaDia(page, 'next');
    await mostraDia(page, amanha.mostrado);
    const linha = (i: Item) =>
      paginaAtiva(page)
        .locator('ion-item.agendamento', { hasText: i.Paciente })
        .filter({ hasText: i.ServicoNome });
    await expect(linha(desconhecido as Item).locator('.status')).toHaveCount(0);
    await expect(linha(desconhecido as Item).locator('.paciente')).toHaveCSS(
      'color',
      'rgb(0, 0, 0)',
    );
    await expect(linha(semImagem as Item).locator('.tipo')).toHaveCount(0);
  });

  test('swipes forward and back through the days the service names, also past the first page', async ({
    page,
    standIn,
  }) => {
    // Walk the service's chain of days from today in both directions.
    const seguintes: string[] = [];
    const anteriores: string[] = [];
    let dia = await servico<Dia>(standIn, `Agendamento?data=${diaRelativo(0).iso}`);
    while (dia.DataAgendamentoSeguinte && seguintes.length < 3) {
      seguintes.push(dia.DataAgendamentoSeguinte.slice(0, 10));
      dia = await servico<Dia>(standIn, `Agendamento?data=${seguintes.at(-1)}`);
    }
    dia = await servico<Dia>(standIn, `Agendamento?data=${diaRelativo(0).iso}`);
    while (dia.DataAgendamentoAnterior && anteriores.length < 2) {
      anteriores.push(dia.DataAgendamentoAnterior.slice(0, 10));
      dia = await servico<Dia>(standIn, `Agendamento?data=${anteriores.at(-1)}`);
    }
    expect(seguintes.length).toBe(3);
    expect(anteriores.length).toBe(2);
    const mostrado = (iso: string) => iso.split('-').reverse().join('/');

    await signIn(page);
    await mostraDia(page, diaRelativo(0).mostrado);
    const pagina = (iso: string) =>
      page.locator(`page-lista-atendimentos swiper-slide[data-dia="${iso}"]`);
    for (const d of seguintes) {
      // A person waits for the next day to be there before moving on to it.
      await expect(pagina(d)).toBeAttached();
      await arrastaDia(page, 'next');
      await mostraDia(page, mostrado(d));
    }
    for (const d of [...seguintes.slice(0, -1).reverse(), diaRelativo(0).iso, ...anteriores]) {
      await expect(pagina(d)).toBeAttached();
      await arrastaDia(page, 'prev');
      await mostraDia(page, mostrado(d));
    }
    // The earliest day was put in front of the first page; each day appears once, in order, and
    // only those near the one shown are kept.
    const dias = await page
      .locator('page-lista-atendimentos swiper-slide')
      .evaluateAll((s) => s.map((e) => e.getAttribute('data-dia')));
    const chain = [...anteriores].reverse().concat(diaRelativo(0).iso, seguintes);
    expect(dias).toEqual(chain.slice(0, KEPT_EACH_SIDE + 1));
  });

  test('a failed neighbour fetch leaves the pages as they were', async ({ page, standIn }) => {
    const hoje = await servico<Dia>(standIn, `Agendamento?data=${diaRelativo(0).iso}`);
    const amanha = (hoje.DataAgendamentoSeguinte ?? '').slice(0, 10);
    const depois = (
      (await servico<Dia>(standIn, `Agendamento?data=${amanha}`)).DataAgendamentoSeguinte ?? ''
    ).slice(0, 10);
    await signIn(page);
    await mostraDia(page, diaRelativo(0).mostrado);
    let falhas = 0;
    await page.route(
      `**/LumeraAPI/api/Agendamento?data=${depois}`,
      (route) => (falhas++, route.abort('connectionrefused')),
    );
    await arrastaDia(page, 'next');
    await mostraDia(page, amanha.split('-').reverse().join('/'));
    await expect.poll(() => falhas).toBe(9);
    const dias = await page
      .locator('page-lista-atendimentos swiper-slide')
      .evaluateAll((s) => s.map((e) => e.getAttribute('data-dia')));
    expect(dias).not.toContain(depois);
    await expect(
      page.locator('page-lista-atendimentos', { hasText: 'Sem agendamentos' }),
    ).toHaveCount(0);
    await expectNoBusyIndicator(page);
  });

  test('a day without appointments reads "Sem agendamentos"', async ({ page }) => {
    const hoje = diaRelativo(0);
    await page.route(`**/LumeraAPI/api/Agendamento?data=${hoje.iso}`, (route) =>
      route.fulfill({
        json: { DataAgendamentoAnterior: null, DataAgendamentoSeguinte: null, AgendamentoList: [] },
      }),
    );
    await signIn(page);
    await mostraDia(page, hoje.mostrado);
    const text = paginaAtiva(page).locator('ion-item.vazio em');
    await expect(text).toHaveText('Sem agendamentos');
    await expect(page.locator('page-lista-atendimentos swiper-slide')).toHaveCount(1);
    // Centred in its row: the text's margins to the row's edges differ by at most a pixel.
    const row = await paginaAtiva(page).locator('ion-item.vazio').boundingBox();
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
    const hoje = await servico<Dia>(standIn, `Agendamento?data=${diaRelativo(0).iso}`);
    const amanhaIso = (hoje.DataAgendamentoSeguinte ?? '').slice(0, 10);
    const amanha = await servico<Dia>(standIn, `Agendamento?data=${amanhaIso}`);
    const item = amanha.AgendamentoList[0];
    await signIn(page);
    await arrastaDia(page, 'next');
    await mostraDia(page, amanhaIso.split('-').reverse().join('/'));
    const pedidos: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes('/Agendamento?') && pedidos.push(new URL(r.url()).search),
    );
    await paginaAtiva(page).locator('ion-item.agendamento').first().click();
    const detalhes = page.locator('page-detalhes-atendimento');
    await expect(detalhes.locator('.paciente')).toHaveText(item.Paciente);
    expect(pedidos).toEqual([`?agendamentoId=${item.Id}`]);
    await detalhes.locator('ion-back-button').click();
    await expect(detalhes).toHaveCount(0);
    await mostraDia(page, amanhaIso.split('-').reverse().join('/'));
    // Rebuilt around the opened appointment's day, with its neighbours.
    await expect
      .poll(() => pedidos.slice(1).sort())
      .toEqual(
        [
          `?data=${amanhaIso}`,
          `?data=${diaRelativo(0).iso}`,
          `?data=${(amanha.DataAgendamentoSeguinte ?? '').slice(0, 10)}`,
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
    await paginaAtiva(page).locator('ion-item.agendamento').first().click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(
      'Houve um erro ao obter os detalhes do agendamento. Verifique sua conexão e tente outra novamente.',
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
    const hoje = await servico<Dia>(standIn, `Agendamento?data=${diaRelativo(0).iso}`);
    const retidos: (() => void)[] = [];
    for (const recurso of ['Profissional', 'Empresa']) {
      await page.route(
        `**/LumeraAPI/api/${recurso}`,
        (route) =>
          new Promise<void>((soltar) => retidos.push(() => void route.continue().then(soltar))),
      );
    }
    await page.goto('/');
    await page.locator('page-login ion-input[name="login"] input').fill(MARIA.login);
    await page.locator('page-login ion-input[name="senha"] input').fill(MARIA.senha);
    await page.locator('page-login ion-button', { hasText: 'Entrar' }).click();
    await expect(paginaAtiva(page).locator('.paciente').first()).toHaveText(
      hoje.AgendamentoList[0].Paciente,
    );
    expect(retidos.length).toBe(2);
    // Neither record has arrived: the logo is still the blank stand-in and the picture generic.
    await expect(page.locator('.logo-card img.logo')).toHaveAttribute(
      'src',
      'assets/imgs/white.png',
    );
    retidos.forEach((soltar) => soltar());
    await expect(page.locator('.logo-card img.logo')).toHaveAttribute('src', /^data:image\/jpeg/);
  });
});
