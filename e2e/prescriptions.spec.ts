import type { Page } from '@playwright/test';
import { DEMO_IDS } from '../server/src/demo-ids';
import {
  alertWith,
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  pushDevice,
  signIn,
  storedRecords,
  test,
} from './fixtures';
import {
  abaAtiva,
  abreAgendamento,
  arrastaPrescricoes,
  cartoes,
  detalhes,
  esperadas,
  hoje,
  ownTest,
  prescricoes,
  type Prescricao,
} from './care.helpers';

const ANA = 'Ana Beatriz Gonçalves';
const PACIENTE = DEMO_IDS.paciente.anaBeatriz;
const MARIA_ID = DEMO_IDS.profissional.maria;
const GOLD = 'rgb(255, 215, 0)';

async function abrePrescricoes(page: Page): Promise<void> {
  await abreAgendamento(page, ANA);
  await detalhes(page).locator('ion-fab-button').click();
  await detalhes(page).locator('ion-fab-list .fab-texto', { hasText: 'Prescrições' }).click();
  await expect(prescricoes(page).locator('app-title-bar ion-title')).toHaveText('Enfermagem');
  await expectNoBusyIndicator(page);
}

function cabecalho(page: Page) {
  return abaAtiva(page).locator('.dia-titulo');
}

/** The cards on screen read as the service's list, open exactly where a recording is allowed. */
async function mostra(page: Page, lista: Prescricao[], hojeAberto: boolean): Promise<void> {
  await expect(cartoes(page)).toHaveCount(lista.length);
  for (const [k, p] of lista.entries()) {
    const card = cartoes(page).nth(k);
    await expect(card.locator('.nome')).toHaveText(p.PrescricaoNome);
    await expect(card.locator('.horario')).toHaveText(`Horário(s): ${p.Horario}`);
    await expect(card.locator('.frequencia')).toHaveText(`Frequência: ${p.Periodo}`);
    await expect(card.locator('.observacao')).toHaveText(`Observação: ${p.PrescricaoObservacao}`);
    await expect(card.locator('.realizado-titulo')).toHaveCount(p.RealizadoPor.length ? 1 : 0);
    await expect(card.locator('.execucao')).toHaveCount(p.RealizadoPor.length);
    for (const [j, e] of p.RealizadoPor.entries()) {
      const linha = card.locator('.execucao').nth(j);
      await expect(linha.locator('.quem')).toHaveText(e.Profissional);
      const [data, hora] = e.DataHora.split('T');
      await expect(linha.locator('.quando')).toHaveText(
        `${hora.slice(0, 5)} ${data.split('-').reverse().join('/')}`,
      );
      await expect(linha.locator('ion-icon.estrela')).toHaveCount(
        e.ProfissionalID === MARIA_ID ? 1 : 0,
      );
    }
    const aberto =
      hojeAberto && !(p.RealizadoPor.length > 0 && [1, 3].includes(p.AprazamentoTipoID));
    await expect(card.locator('ion-textarea')).toHaveCount(aberto ? 1 : 0);
    await expect(card.locator('ion-button.realizar')).toHaveCount(aberto ? 1 : 0);
  }
}

test.describe('prescriptions', () => {
  test("today's nursing prescriptions, stepping days with the arrows and swipes", async ({
    page,
    standIn,
  }) => {
    const dias = Object.fromEntries(
      await Promise.all(
        [-2, -1, 0, 1].map(
          async (k) =>
            [k, await esperadas(standIn, PACIENTE, 1, diaRelativo(k).iso)] as [
              number,
              Prescricao[],
            ],
        ),
      ),
    );
    expect(dias[0].length).toBeGreaterThan(1);
    const pedidos: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes('/PacientePrescricoes/')) {
        pedidos.push(`${url.pathname.split('/').slice(-2).join('/')} ${url.search}`);
        expect(r.headers()['authorization']).toMatch(/^Bearer /);
      }
    });
    await signIn(page);
    await abrePrescricoes(page);
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${hoje().mostrado}`);
    await mostra(page, dias[0], true);
    expect(pedidos).toEqual([`${PACIENTE}/1 ?dataPrescricao=${hoje().iso}`]);
    await page.screenshot({ path: 'test-results/screens/prescricoes.png' });

    await abaAtiva(page).locator('ion-button.seguinte').click();
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(1).mostrado}`);
    await mostra(page, dias[1], false);
    await abaAtiva(page).locator('ion-button.anterior').click();
    await abaAtiva(page).locator('ion-button.anterior').click();
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(-1).mostrado}`);
    await mostra(page, dias[-1], false);
    await expectNoBusyIndicator(page);

    await arrastaPrescricoes(page, 'next');
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${hoje().mostrado}`);
    await mostra(page, dias[0], true);
    await expectNoBusyIndicator(page);
    await arrastaPrescricoes(page, 'prev');
    // The busy indicator of that load takes the next swipe, as it should: wait it out.
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(-1).mostrado}`);
    await mostra(page, dias[-1], false);
    await expectNoBusyIndicator(page);
    await arrastaPrescricoes(page, 'prev');
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(-2).mostrado}`);
    await mostra(page, dias[-2], false);
    expect(pedidos.map((p) => p.split('=')[1])).toEqual(
      [0, 1, 0, -1, 0, -1, -2].map((k) => diaRelativo(k).iso),
    );
  });

  test('each tab keeps its own day; the medical one is titled "Medicamentos" and marks her own entries in gold', async ({
    page,
    standIn,
  }) => {
    const medicas = await esperadas(standIn, PACIENTE, 2, hoje().iso);
    const dieta = await esperadas(standIn, PACIENTE, 3, hoje().iso);
    expect(medicas.some((p) => p.RealizadoPor.some((e) => e.ProfissionalID === MARIA_ID))).toBe(
      true,
    );
    await signIn(page);
    await abrePrescricoes(page);
    await abaAtiva(page).locator('ion-button.seguinte').click();
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(1).mostrado}`);

    const abaMedica = prescricoes(page).locator('ion-tab-button[tab="medica"]');
    await expect(abaMedica).toHaveText('Médica');
    await abaMedica.click();
    await expect(prescricoes(page).locator('app-title-bar ion-title')).toHaveText('Medicamentos');
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${hoje().mostrado}`);
    await mostra(page, medicas, true);
    const minha = cartoes(page).locator('.execucao.minha').first();
    await expect(minha).toHaveCSS('outline-color', GOLD);
    await expect(minha.locator('ion-icon.estrela')).toHaveCSS('color', GOLD);
    await page.screenshot({ path: 'test-results/screens/prescricoes-medicas.png' });

    await prescricoes(page).locator('ion-tab-button[tab="dieta"]').click();
    await expect(prescricoes(page).locator('app-title-bar ion-title')).toHaveText('Dieta');
    await mostra(page, dieta, true);
    await prescricoes(page).locator('ion-tab-button[tab="enfermagem"]').click();
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(1).mostrado}`);
  });

  test("at 21:30 on a phone three hours behind UTC, today's cards stay open and tomorrow's closed", async ({
    page,
    standIn,
  }) => {
    const [y, m, d] = hoje().iso.split('-').map(Number);
    // 21:30 local time, when the UTC date is already the next day.
    const noite = new Date(Date.UTC(y, m - 1, d, 24, 30));
    const hojeLista = await esperadas(standIn, PACIENTE, 1, hoje().iso);
    const amanha = await esperadas(standIn, PACIENTE, 1, diaRelativo(1).iso);
    expect(hojeLista.some((p) => p.RealizadoPor.length === 0)).toBe(true);
    await signIn(page);
    await page.clock.setFixedTime(noite);
    await abrePrescricoes(page);
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${hoje().mostrado}`);
    await mostra(page, hojeLista, true);
    await abaAtiva(page).locator('ion-button.seguinte').click();
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(1).mostrado}`);
    await mostra(page, amanha, false);
  });

  test('a push message about a prescription, confirmed with "OK", opens that patient\'s prescriptions of today', async ({
    page,
    standIn,
  }) => {
    const lista = await esperadas(standIn, PACIENTE, 1, hoje().iso);
    await signIn(page);
    const device = await pushDevice(page);
    for (const tipo of ['3', '4', '5']) {
      await expect
        .poll(() => standIn.push({ tipo, paciente: String(PACIENTE) }, { device }), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      const alert = alertWith(page, 'Nova mensagem');
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(prescricoes(page).locator('app-title-bar ion-title')).toHaveText('Enfermagem');
      await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${hoje().mostrado}`);
      await mostra(page, lista, true);
      await prescricoes(page).locator('ion-back-button').click();
      await expect(prescricoes(page)).toHaveCount(0);
    }
  });

  test("a failed day load shows that day's header over no cards, with a retry that loads it", async ({
    page,
    standIn,
  }) => {
    const amanha = await esperadas(standIn, PACIENTE, 1, diaRelativo(1).iso);
    expect(amanha.length).toBeGreaterThan(0);
    await signIn(page);
    await abrePrescricoes(page);
    await expect(cartoes(page).first()).toBeVisible();
    const falha = abaAtiva(page).locator('.falha');
    await expect(falha).toHaveCount(0);

    const query = `**/PacientePrescricoes/${PACIENTE}/1?dataPrescricao=${diaRelativo(1).iso}`;
    await page.route(query, (route) => route.abort('connectionrefused'));
    await abaAtiva(page).locator('ion-button.seguinte').click();
    await expect(falha).toContainText('Não foi possível carregar as prescrições.');
    await expect(cabecalho(page)).toHaveText(`Prescrições do dia ${diaRelativo(1).mostrado}`);
    await expect(cartoes(page)).toHaveCount(0);
    await expect(abaAtiva(page).locator('ion-button.realizar')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await page.screenshot({ path: 'test-results/screens/prescricoes-falha.png' });

    await page.unroute(query);
    await falha.locator('ion-button', { hasText: 'Tentar novamente' }).click();
    await expect(falha).toHaveCount(0);
    await mostra(page, amanha, false);
  });
});

ownTest(
  'recording executions: with a note, without one, and the reload that shows them',
  async ({ page, own }) => {
    const antes = await esperadas(own, PACIENTE, 1, hoje().iso);
    // One that a single execution closes, one that stays open.
    const fecha = antes.find((p) => p.AprazamentoTipoID === 1 && p.RealizadoPor.length === 0);
    const continua = antes.find((p) => p.AprazamentoTipoID === 2);
    if (!fecha || !continua) throw new Error('demo data lacks the prescriptions this needs');
    const corpos: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/PacientePrescricao/')) {
        expect(r.url()).toContain(`/PacientePrescricao/`);
        corpos.push({
          url: new URL(r.url()).pathname + new URL(r.url()).search,
          body: r.postDataJSON(),
        });
      }
    });
    await signIn(page);
    await abrePrescricoes(page);
    const card = cartoes(page).filter({
      has: page.locator('.nome', { hasText: fecha.PrescricaoNome }),
    });
    await card.locator('ion-textarea textarea').fill('Curativo trocado, sem sinais de infecção');
    const recarga = page.waitForRequest((r) => r.url().includes('/PacientePrescricoes/'));
    await card.locator('ion-button.realizar').click();
    await recarga;
    await expectNoBusyIndicator(page);
    expect(corpos).toEqual([
      {
        url: `/LumeraAPI/api/PacientePrescricao/${fecha.ID}/1?data=${hoje().iso}`,
        body: {
          ProfissionalID: MARIA_ID,
          Horario: fecha.Horario,
          Latitude: '0',
          Longitude: '0',
          Observacao: 'Curativo trocado, sem sinais de infecção',
        },
      },
    ]);
    const minha = card.locator('.execucao.minha');
    await expect(minha.locator('.quem')).toHaveText('Maria da Conceição Araújo');
    await expect(minha).toHaveCSS('outline-color', GOLD);
    // A single execution closes this kind for the day.
    await expect(card.locator('ion-textarea, ion-button.realizar')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/prescricao-realizada.png' });

    const outro = cartoes(page).filter({
      has: page.locator('.nome', { hasText: continua.PrescricaoNome }),
    });
    await outro.locator('ion-button.realizar').click();
    await expect(outro.locator('.execucao.minha')).toHaveCount(
      continua.RealizadoPor.filter((e) => e.ProfissionalID === MARIA_ID).length + 1,
    );
    expect((corpos[1] as { body: Record<string, unknown> }).body).not.toHaveProperty('Observacao');
    await expect(outro.locator('ion-button.realizar')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  },
);

ownTest(
  'recording with no stored professional record: fetched first, and never sent without it',
  async ({ page, own }) => {
    const lista = await esperadas(own, PACIENTE, 1, hoje().iso);
    const alvo = lista.find((p) => p.AprazamentoTipoID === 2);
    if (!alvo) throw new Error('demo data lacks an open prescription');
    const corpos: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/PacientePrescricao/'))
        corpos.push(r.postDataJSON() as Record<string, unknown>);
    });
    await signIn(page);
    // The screen reads the stored record when it is created: take it away before that.
    await page.evaluate(() =>
      localStorage.removeItem('CapacitorStorage.lumera.dados-profissional'),
    );
    await page.route('**/LumeraAPI/api/Profissional*', (route) =>
      route.fulfill({ status: 503, json: { Erro: 'Indisponível' } }),
    );
    await abrePrescricoes(page);
    // Without the record there is no gold marking.
    await expect(cartoes(page).locator('.execucao.minha')).toHaveCount(0);
    const card = cartoes(page).filter({
      has: page.locator('.nome', { hasText: alvo.PrescricaoNome }),
    });
    await card.locator('ion-button.realizar').click();
    const alerta = alertWith(page, 'Atenção!');
    await expect(alerta.locator('.alert-message')).toHaveText(
      'Não foi possível identificar o profissional. Tente novamente.',
    );
    await expect(alerta.locator('button')).toHaveText(['OK']);
    await alerta.locator('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    expect(corpos).toEqual([]);

    await page.unroute('**/LumeraAPI/api/Profissional*');
    await card.locator('ion-button.realizar').click();
    await expect(card.locator('.execucao.minha')).toHaveCount(
      alvo.RealizadoPor.filter((e) => e.ProfissionalID === MARIA_ID).length + 1,
    );
    expect(corpos.map((b) => b['ProfissionalID'])).toEqual([MARIA_ID]);
    expect(await storedRecords(page)).toHaveProperty(['dados-profissional', 'ID'], MARIA_ID);
  },
);
