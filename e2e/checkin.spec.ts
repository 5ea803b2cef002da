import { DEMO_IDS } from '../server/src/demo-ids';
import {
  JOAO,
  alertWith,
  arrastaDia,
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  mostraDia,
  signIn,
  test,
} from './fixtures';
import {
  LONGE,
  abreAgendamento,
  botaoCheck,
  consultasHorario,
  detalhes,
  linhaDe,
  movimentos,
  ownTest,
  responde,
} from './care.helpers';

const M = DEMO_IDS.agendamento.maria;
const J = DEMO_IDS.agendamento.joao;
// Today's appointments of the demo data: the one to check in starts now, at her door.
const ANA = 'Ana Beatriz Gonçalves';
const FRANCISCO = 'Francisco de Assis Teixeira';

const OOPS_ENTRADA =
  'Ocorreu um erro ao iniciar o atendimento. Verifique sua conexão e tente novamente.';

ownTest.describe('check-in and check-out against the service', () => {
  ownTest(
    'checks in inside the window, then out of it with a reason, and the list follows',
    async ({ page }) => {
      const moves = movimentos(page);
      const windows = consultasHorario(page);
      await signIn(page);
      await abreAgendamento(page, ANA);
      await expect(botaoCheck(page)).toHaveText('Check-In');
      await botaoCheck(page).click();

      const confirm = alertWith(page, 'Atenção');
      await expect(confirm.locator('.alert-message')).toHaveText(
        'Voce realmente deseja fazer check-in?',
      );
      await expect(confirm.locator('button')).toHaveText(['Sim', 'Não']);
      await responde(page, 'Atenção', 'Sim');

      const sucesso = alertWith(page, 'Sucesso');
      await expect(sucesso.locator('.alert-message')).toHaveText('Atendimento iniciado!');
      await page.screenshot({ path: 'test-results/screens/checkin-sucesso.png' });
      // Inside the window: no reason asked, the reason sent present and empty.
      expect(windows.map((u) => u.searchParams.get('tipoId'))).toEqual(['1']);
      expect(moves).toHaveLength(1);
      expect(moves[0].search).toBe(
        `?latitude=-23.5614&longitude=-46.6559&agendamentoId=${M.checkIn}&Observacao=&tipoId=1`,
      );
      // The details screen closed beneath the dialog.
      await expect(detalhes(page)).toHaveCount(0);
      await responde(page, 'Sucesso', 'Ok');
      await expect(linhaDe(page, ANA).locator('.status')).toHaveText('Iniciado');
      await expectNoBusyIndicator(page);

      // An hour before its end, the check-out lies outside the window.
      await abreAgendamento(page, ANA);
      await expect(botaoCheck(page)).toHaveText('Check-Out');
      await botaoCheck(page).click();
      await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
        'Voce realmente deseja fazer check-out?',
      );
      await responde(page, 'Atenção', 'Sim');
      const motivo = alertWith(page, 'Sucesso');
      await expect(motivo.locator('.alert-message')).toHaveText(
        'Você está finalizando um atendimento fora do horário programado. Por favor informe o motivo.',
      );
      await expect(motivo.locator('button')).toHaveText(['Ok', 'Cancelar']);
      await page.screenshot({ path: 'test-results/screens/checkout-motivo.png' });
      // "Ok" on an empty reason brings the same dialog back; nothing is sent.
      await responde(page, 'Sucesso', 'Ok');
      await expect(motivo.locator('input')).toHaveValue('');
      expect(moves).toHaveLength(1);
      await motivo.locator('input').fill('Paciente pediu mais tempo');
      await responde(page, 'Sucesso', 'Ok');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento finalizado!',
      );
      expect(windows.map((u) => u.searchParams.get('tipoId'))).toEqual(['1', '2']);
      expect(moves[1].searchParams.get('Observacao')).toBe('Paciente pediu mais tempo');
      expect(moves[1].searchParams.get('tipoId')).toBe('2');
      await responde(page, 'Sucesso', 'Ok');
      await expect(linhaDe(page, ANA).locator('.status')).toHaveText('Finalizado');
    },
  );

  ownTest(
    'a movement recorded but answered too late, then refused on its repeat, reads as done',
    async ({ page }) => {
      await signIn(page);
      let attempts = 0;
      await page.route('**/LumeraAPI/api/Agendamento?latitude=*', async (route) => {
        attempts++;
        if (attempts === 1) {
          // The service records it; the answer never arrives.
          await route.fetch();
          return route.abort('connectionreset');
        }
        // The provider's service refuses the repeat of what it already recorded.
        return route.fulfill({ json: { Erro: 'Este atendimento já foi iniciado.' } });
      });
      await abreAgendamento(page, ANA);
      await botaoCheck(page).click();
      await responde(page, 'Atenção', 'Sim');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      expect(attempts).toBe(2);
      await expect(alertWith(page, 'Oops')).toHaveCount(0);
      await responde(page, 'Sucesso', 'Ok');
      await expect(linhaDe(page, ANA).locator('.status')).toHaveText('Iniciado');
    },
  );

  ownTest(
    "a check-in of tomorrow's visit brings the list back on tomorrow, with the new status",
    async ({ page, context }) => {
      // At Francisco's door; his visit with Joao is tomorrow, so outside its window.
      await context.setGeolocation({ latitude: -23.5893, longitude: -46.6345, accuracy: 10 });
      const moves = movimentos(page);
      await signIn(page, JOAO);
      await arrastaDia(page, 'next');
      await mostraDia(page, diaRelativo(1).mostrado);
      await expectNoBusyIndicator(page);
      await abreAgendamento(page, FRANCISCO);
      await botaoCheck(page).click();
      await responde(page, 'Atenção', 'Sim');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Você está iniciando um atendimento fora do horário programado. Por favor informe o motivo.',
      );
      await alertWith(page, 'Sucesso').locator('input').fill('Antecipado a pedido da família');
      await responde(page, 'Sucesso', 'Ok');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      expect(moves.map((u) => u.searchParams.get('agendamentoId'))).toEqual([String(J.amanha)]);
      await responde(page, 'Sucesso', 'Ok');
      await mostraDia(page, diaRelativo(1).mostrado);
      await expect(linhaDe(page, FRANCISCO).locator('.status')).toHaveText('Iniciado');
      await expectNoBusyIndicator(page);
    },
  );
});

test.describe('check-in refusals', () => {
  test.describe('with the position refused', () => {
    test.use({ permissions: [] });
    test('shows the location alert and asks the service nothing', async ({ page, context }) => {
      await signIn(page);
      await context.clearPermissions();
      const windows = consultasHorario(page);
      const moves = movimentos(page);
      await abreAgendamento(page, ANA);
      await botaoCheck(page).click();
      await responde(page, 'Atenção', 'Sim');
      const oops = alertWith(page, 'Oops');
      await expect(oops.locator('.alert-message')).toHaveText(
        'Atenção: Para iniciar ou encerrar atendimentos o Lumera precisa acessar a localização do aparelho. Verifique suas configurações e tende de novo.',
      );
      await page.screenshot({ path: 'test-results/screens/checkin-sem-localizacao.png' });
      await responde(page, 'Oops', 'Ok');
      expect([...windows, ...moves]).toEqual([]);
      await expect(botaoCheck(page)).toHaveText('Check-In');
    });
  });

  test('"Não" ends it without a word', async ({ page }) => {
    const windows = consultasHorario(page);
    await signIn(page);
    await abreAgendamento(page, ANA);
    await botaoCheck(page).click();
    await responde(page, 'Atenção', 'Não');
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    expect(windows).toEqual([]);
  });

  test('the service refusing the movement far from the patient: "Oops", and the screen stays', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await context.setGeolocation(LONGE);
    const moves = movimentos(page);
    await abreAgendamento(page, ANA);
    await botaoCheck(page).click();
    await responde(page, 'Atenção', 'Sim');
    const oops = alertWith(page, 'Oops');
    await expect(oops.locator('.alert-message')).toHaveText(OOPS_ENTRADA);
    await expectNoBusyIndicator(page);
    await page.screenshot({ path: 'test-results/screens/checkin-recusado.png' });
    await responde(page, 'Oops', 'Ok');
    expect(moves).toHaveLength(1);
    await expect(detalhes(page)).toBeVisible();
    await expect(botaoCheck(page)).toHaveText('Check-In');
    await expect(botaoCheck(page)).toBeEnabled();
  });

  test('a failing time-window query brings the toast that stays, and no movement', async ({
    page,
  }) => {
    await signIn(page);
    let attempts = 0;
    await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*&tipoId=*', (route) => {
      attempts++;
      return route.fulfill({ status: 503, json: { Erro: 'Indisponível' } });
    });
    const moves = movimentos(page);
    await abreAgendamento(page, ANA);
    await botaoCheck(page).click();
    await responde(page, 'Atenção', 'Sim');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(
      'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.',
    );
    expect(await toast.evaluate((t) => (t as HTMLElement & { duration: number }).duration)).toBe(0);
    expect(attempts).toBe(3);
    expect(moves).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/checkin-sem-servico.png' });
    await toast.locator('button', { hasText: 'Ok' }).click();
    await expect(toast).toHaveCount(0);
    await expect(botaoCheck(page)).toBeEnabled();
  });

  test('a time-window reply that is no boolean ends like a failed query', async ({ page }) => {
    await signIn(page);
    await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*&tipoId=*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '"talvez"' }),
    );
    await abreAgendamento(page, ANA);
    await botaoCheck(page).click();
    await responde(page, 'Atenção', 'Sim');
    await expect(page.locator('ion-toast')).toContainText(
      'Não foi possível comunicar com o serviço.',
    );
  });
});
