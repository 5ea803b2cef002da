import type { Page, Route } from '@playwright/test';
import type { ListaDia } from '../src/models/agendamento';
import { activeDayPage, expectDayShown, relativeDay } from './days';
import { expect, test } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';
import { askService } from './stand-in';

const today = relativeDay(0);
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
async function neighbours(standIn: Parameters<typeof askService>[0]) {
  const list = await askService<ListaDia>(standIn, `Agendamento?data=${today.iso}`);
  const previous = (list.DataAgendamentoAnterior ?? '').slice(0, 10);
  const next = (list.DataAgendamentoSeguinte ?? '').slice(0, 10);
  expect(previous && next, 'the demo data names both neighbours of today').toBeTruthy();
  return { previous, next };
}

test.describe('the day and its neighbours', () => {
  test('today shows while the previous day is slow; that day then comes in front without moving the view', async ({
    page,
    standIn,
  }) => {
    const { previous, next } = await neighbours(standIn);
    const held: Route[] = [];
    await page.route(dayList(previous), (route) => void held.push(route));
    await signIn(page);
    await expectDayShown(page, today.shown);
    await expectNoBusyIndicator(page);
    await expect.poll(() => shownDays(page)).toEqual([today.iso, next]);
    expect(held).toHaveLength(1);

    await held[0].continue();
    await expect.poll(() => shownDays(page)).toEqual([previous, today.iso, next]);
    await expectDayShown(page, today.shown);
    await expect(activeDayPage(page)).toHaveAttribute('data-dia', today.iso);
  });

  test('a neighbour that cannot be had adds no page, and today still shows', async ({
    page,
    standIn,
  }) => {
    const { previous, next } = await neighbours(standIn);
    let attempts = 0;
    await page.route(dayList(previous), (route) => (attempts++, route.abort('connectionrefused')));
    await signIn(page);
    await expectDayShown(page, today.shown);
    await expect.poll(() => attempts).toBe(3);
    await expect.poll(() => shownDays(page)).toEqual([today.iso, next]);
    await expect(failure(page)).toHaveCount(0);
    await expectNoBusyIndicator(page);
  });

  test('a day list that cannot be had says so, and "Tentar novamente" brings the day', async ({
    page,
  }) => {
    let failing = true;
    let attempts = 0;
    await page.route(dayList(today.iso), (route) =>
      failing ? (attempts++, route.abort('connectionrefused')) : route.continue(),
    );
    await signIn(page);
    await expect(failure(page)).toBeVisible();
    expect(attempts).toBe(9);
    await expectNoBusyIndicator(page);
    await expect(page.locator('page-lista-atendimentos swiper-slide')).toHaveCount(0);

    failing = false;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expectDayShown(page, today.shown);
    await expect(failure(page)).toHaveCount(0);
    await expectNoBusyIndicator(page);
  });
});

const ITEM = {
  Id: 1,
  Paciente: 'Ana',
  AgendamentoStatusID: 1,
  HorarioInicial: `${today.iso}T08:00:00`,
  HorarioFinal: `${today.iso}T09:00:00`,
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
      await page.route(dayList(today.iso), (route) => {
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
    EnvioDataHora: `${today.iso}T08:15:00`,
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
      await expectDayShown(page, today.shown);
    });
  }
});
