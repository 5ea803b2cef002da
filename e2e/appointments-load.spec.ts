import type { Page, Route } from '@playwright/test';
import type { ListaDia } from '../src/models/agendamento';
import {
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  mostraDia,
  paginaAtiva,
  servico,
  signIn,
  test,
} from './fixtures';

const hoje = diaRelativo(0);
const dayList = (day: string) => `**/LumeraAPI/api/Agendamento?data=${day}`;
const shownDays = (page: Page) =>
  page
    .locator('page-lista-atendimentos swiper-slide')
    .evaluateAll((s) => s.map((e) => e.getAttribute('data-dia')));
const failure = (page: Page) =>
  page.locator('page-lista-atendimentos .falha', {
    hasText: 'Não foi possível carregar os atendimentos.',
  });

/** Today's neighbours as the service names them. */
async function neighbours(standIn: Parameters<typeof servico>[0]) {
  const lista = await servico<ListaDia>(standIn, `Agendamento?data=${hoje.iso}`);
  const anterior = (lista.DataAgendamentoAnterior ?? '').slice(0, 10);
  const seguinte = (lista.DataAgendamentoSeguinte ?? '').slice(0, 10);
  expect(anterior && seguinte, 'the demo data names both neighbours of today').toBeTruthy();
  return { anterior, seguinte };
}

test.describe('the day and its neighbours', () => {
  test('today shows while the previous day is slow; that day then comes in front without moving the view', async ({
    page,
    standIn,
  }) => {
    const { anterior, seguinte } = await neighbours(standIn);
    const held: Route[] = [];
    await page.route(dayList(anterior), (route) => void held.push(route));
    await signIn(page);
    await mostraDia(page, hoje.mostrado);
    await expectNoBusyIndicator(page);
    await expect.poll(() => shownDays(page)).toEqual([hoje.iso, seguinte]);
    expect(held).toHaveLength(1);

    await held[0].continue();
    await expect.poll(() => shownDays(page)).toEqual([anterior, hoje.iso, seguinte]);
    await mostraDia(page, hoje.mostrado);
    await expect(paginaAtiva(page)).toHaveAttribute('data-dia', hoje.iso);
  });

  test('a neighbour that cannot be had adds no page, and today still shows', async ({
    page,
    standIn,
  }) => {
    const { anterior, seguinte } = await neighbours(standIn);
    let attempts = 0;
    await page.route(dayList(anterior), (route) => (attempts++, route.abort('connectionrefused')));
    await signIn(page);
    await mostraDia(page, hoje.mostrado);
    await expect.poll(() => attempts).toBe(3);
    await expect.poll(() => shownDays(page)).toEqual([hoje.iso, seguinte]);
    await expect(failure(page)).toHaveCount(0);
    await expectNoBusyIndicator(page);
  });

  test('a day list that cannot be had says so, and "Tentar novamente" brings the day', async ({
    page,
  }) => {
    let failing = true;
    let attempts = 0;
    await page.route(dayList(hoje.iso), (route) =>
      failing ? (attempts++, route.abort('connectionrefused')) : route.continue(),
    );
    await signIn(page);
    await expect(failure(page)).toBeVisible();
    expect(attempts).toBe(9);
    await expectNoBusyIndicator(page);
    await expect(page.locator('page-lista-atendimentos swiper-slide')).toHaveCount(0);

    failing = false;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await mostraDia(page, hoje.mostrado);
    await expect(failure(page)).toHaveCount(0);
    await expectNoBusyIndicator(page);
  });
});

const ITEM = {
  Id: 1,
  Paciente: 'Ana',
  AgendamentoStatusID: 1,
  HorarioInicial: `${hoje.iso}T08:00:00`,
  HorarioFinal: `${hoje.iso}T09:00:00`,
};

test.describe('replies of the wrong shape', () => {
  const dayReplies: [string, unknown][] = [
    ['null', null],
    ['a number', 12],
    ['an array', []],
    ['a text', 'dia'],
    ['a neighbour date that is a number', { AgendamentoList: [], DataAgendamentoAnterior: 12 }],
    ['an unparseable time', { AgendamentoList: [{ ...ITEM, HorarioInicial: 'ontem' }] }],
  ];
  for (const [what, reply] of dayReplies) {
    test(`a day list of ${what} counts as failed: the message, no busy indicator, no page error`, async ({
      page,
    }) => {
      let attempts = 0;
      await page.route(dayList(hoje.iso), (route) => {
        attempts++;
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
      });
      await signIn(page);
      await expect(failure(page)).toBeVisible();
      // A reply that arrived is not asked for again by the client: only the screen's own
      // repeats of the day list remain.
      expect(attempts).toBe(3);
      await expectNoBusyIndicator(page);
      await expect(page.locator('page-lista-atendimentos swiper-slide')).toHaveCount(0);
    });
  }

  const notice = {
    ID: 1,
    Titulo: 'Escala',
    Mensagem: 'Nova escala',
    EnvioDataHora: `${hoje.iso}T08:15:00`,
    bitConferido: false,
    Verificavel: false,
    ConferidoObservacao: null,
  };
  const noticeReplies: [string, unknown][] = [
    ['null', null],
    ['a number', 12],
    ['a text', 'avisos'],
    ['a record', notice],
    ['a notice with an id in text', [{ ...notice, ID: '1' }]],
    ['a notice with an unparseable time', [{ ...notice, EnvioDataHora: 'ontem' }]],
  ];
  for (const [what, reply] of noticeReplies) {
    test(`a notices list of ${what} shows no notice, no busy indicator and no page error`, async ({
      page,
    }) => {
      const body = JSON.stringify(reply);
      await page.route(
        (url) => /\/LumeraAPI\/api\/Notificacoes\/(NaoLidas\/)?\d+$/.test(url.pathname),
        (route) => route.fulfill({ contentType: 'application/json', body }),
      );
      await signIn(page);
      await page.locator('ion-tab-button[tab="avisos"]').click();
      await expect(page.locator('page-notifications')).toBeVisible();
      await expectNoBusyIndicator(page);
      await expect(page.locator('page-notifications ion-card.aviso')).toHaveCount(0);
      await expect(page.locator('ion-tab-button[tab="avisos"] ion-badge')).toHaveCount(0);
      // The app stays usable.
      await page.locator('ion-tab-button[tab="atendimentos"]').click();
      await mostraDia(page, hoje.mostrado);
    });
  }
});
