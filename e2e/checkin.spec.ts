import { DEMO_IDS } from '../server/src/demo-ids';
import { expectDayShown, relativeDay, swipeDay } from './days';
import { ANA, FRANCISCO, JOAO } from './demo';
import {
  appointmentRow,
  checkButton,
  detailsPage,
  FAR_AWAY,
  keptBar,
  movementRequests,
  openAppointment,
  positionSheet,
  prescriptionsOfToday,
  timeCheckRequests,
} from './details.helpers';
import { expect, ownTest, test } from './fixtures';
import { alertWith, answerAlert, expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';

const M = DEMO_IDS.agendamento.maria;
const J = DEMO_IDS.agendamento.joao;
// Today's appointments of the demo data: the one to check in starts now, at her door.

/** 1.9 km north of Ana Beatriz's door. */
const NORTH_OF_ANA = { latitude: -23.5444, longitude: -46.6559, accuracy: 10 };

ownTest.describe('check-in and check-out against the service', () => {
  ownTest(
    'checks in inside the window, then out of it with a reason, and the list follows',
    async ({ page }) => {
      const moves = movementRequests(page);
      const windows = timeCheckRequests(page);
      await prescriptionsOfToday(page);
      await signIn(page);
      await openAppointment(page, ANA.name);
      await expect(checkButton(page)).toHaveText('Check-In');
      await checkButton(page).click();

      const confirm = alertWith(page, 'Atenção');
      await expect(confirm.locator('.alert-message')).toHaveText(
        'Você realmente deseja fazer check-in?',
      );
      await expect(confirm.locator('button')).toHaveText(['Sim', 'Não']);
      await answerAlert(page, 'Atenção', 'Sim');

      const success = alertWith(page, 'Sucesso');
      await expect(success.locator('.alert-message')).toHaveText('Atendimento iniciado!');
      await page.screenshot({ path: 'test-results/screens/checkin-sucesso.png' });
      // Inside the window: no reason asked, the reason sent present and empty.
      expect(windows.map((u) => u.searchParams.get('tipoId'))).toEqual(['1']);
      expect(moves).toHaveLength(1);
      expect(moves[0].search).toBe(
        `?latitude=-23.5614&longitude=-46.6559&agendamentoId=${M.checkIn}&Observacao=&tipoId=1`,
      );
      // The details screen closed beneath the dialog.
      await expect(detailsPage(page)).toHaveCount(0);
      await answerAlert(page, 'Sucesso', 'Ok');
      await expect(appointmentRow(page, ANA.name).locator('.status')).toHaveText('Iniciado');
      await expectNoBusyIndicator(page);

      // An hour before its end, the check-out lies outside the window.
      await openAppointment(page, ANA.name);
      await expect(checkButton(page)).toHaveText('Check-Out');
      await checkButton(page).click();
      await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
        'Você realmente deseja fazer check-out?',
      );
      await answerAlert(page, 'Atenção', 'Sim');
      // nothing has succeeded yet: the reason is asked for under "Atenção"
      const reason = alertWith(page, 'Atenção');
      await expect(reason.locator('.alert-message')).toHaveText(
        'Você está finalizando um atendimento fora do horário programado. Por favor informe o motivo.',
      );
      await expect(reason.locator('button')).toHaveText(['Ok', 'Cancelar']);
      await page.screenshot({ path: 'test-results/screens/checkout-motivo.png' });
      // "Ok" on an empty reason brings the same dialog back; nothing is sent.
      await answerAlert(page, 'Atenção', 'Ok');
      await expect(reason.locator('input')).toHaveValue('');
      expect(moves).toHaveLength(1);
      await reason.locator('input').fill('Paciente pediu mais tempo');
      await answerAlert(page, 'Atenção', 'Ok');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento finalizado!',
      );
      expect(windows.map((u) => u.searchParams.get('tipoId'))).toEqual(['1', '2']);
      expect(moves[1].searchParams.get('Observacao')).toBe('Paciente pediu mais tempo');
      expect(moves[1].searchParams.get('tipoId')).toBe('2');
      await answerAlert(page, 'Sucesso', 'Ok');
      await expect(appointmentRow(page, ANA.name).locator('.status')).toHaveText('Finalizado');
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
      await openAppointment(page, ANA.name);
      await checkButton(page).click();
      await answerAlert(page, 'Atenção', 'Sim');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      expect(attempts).toBe(2);
      await expect(alertWith(page, 'Ops')).toHaveCount(0);
      await answerAlert(page, 'Sucesso', 'Ok');
      await expect(appointmentRow(page, ANA.name).locator('.status')).toHaveText('Iniciado');
    },
  );

  ownTest(
    "a check-in of tomorrow's visit brings the list back on tomorrow, with the new status",
    async ({ page, context }) => {
      // At Francisco's door; his visit with Joao is tomorrow, so outside its window.
      await context.setGeolocation({ latitude: -23.5893, longitude: -46.6345, accuracy: 10 });
      const moves = movementRequests(page);
      await signIn(page, JOAO);
      await swipeDay(page, 'next');
      await expectDayShown(page, relativeDay(1).shown);
      await expectNoBusyIndicator(page);
      await openAppointment(page, FRANCISCO.name);
      await checkButton(page).click();
      await answerAlert(page, 'Atenção', 'Sim');
      // Told before the position is sought that the visit is of another day.
      await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
        `Este atendimento está marcado para ${relativeDay(1).shown} às 09:00. Deseja continuar?`,
      );
      await expect(alertWith(page, 'Atenção').locator('button')).toHaveText([
        'Continuar',
        'Cancelar',
      ]);
      await expect(positionSheet(page)).toHaveCount(0);
      await answerAlert(page, 'Atenção', 'Continuar');
      await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
        'Você está iniciando um atendimento fora do horário programado. Por favor informe o motivo.',
      );
      await alertWith(page, 'Atenção').locator('input').fill('Antecipado a pedido da família');
      await answerAlert(page, 'Atenção', 'Ok');
      await expect(alertWith(page, 'Sucesso').locator('.alert-message')).toHaveText(
        'Atendimento iniciado!',
      );
      expect(moves.map((u) => u.searchParams.get('agendamentoId'))).toEqual([String(J.amanha)]);
      await answerAlert(page, 'Sucesso', 'Ok');
      await expectDayShown(page, relativeDay(1).shown);
      await expect(appointmentRow(page, FRANCISCO.name).locator('.status')).toHaveText('Iniciado');
      await expectNoBusyIndicator(page);
    },
  );
});

test.describe('check-in refusals', () => {
  test.describe('with the position refused', () => {
    test.use({ permissions: ['notifications'] });
    test('shows the location alert and asks the service nothing', async ({ page, context }) => {
      await signIn(page);
      await context.clearPermissions();
      await context.grantPermissions(['notifications']);
      const windows = timeCheckRequests(page);
      const moves = movementRequests(page);
      await openAppointment(page, ANA.name);
      await checkButton(page).click();
      await answerAlert(page, 'Atenção', 'Sim');
      const oops = alertWith(page, 'Ops');
      await expect(oops.locator('.alert-message')).toHaveText(
        'Atenção: Para iniciar ou encerrar atendimentos o Lumera precisa acessar a localização do aparelho. Verifique suas configurações e tente de novo.',
      );
      await page.screenshot({ path: 'test-results/screens/checkin-sem-localizacao.png' });
      await answerAlert(page, 'Ops', 'Ok');
      expect([...windows, ...moves]).toEqual([]);
      await expect(checkButton(page)).toHaveText('Check-In');
    });
  });

  test('"Não" ends it without a word', async ({ page }) => {
    const windows = timeCheckRequests(page);
    await signIn(page);
    await openAppointment(page, ANA.name);
    await checkButton(page).click();
    await answerAlert(page, 'Atenção', 'Não');
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    expect(windows).toEqual([]);
  });

  test('1.9 km away: warned with the distance, sent on "Continuar", refused in the service\'s own words', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await context.setGeolocation(NORTH_OF_ANA);
    const moves = movementRequests(page);
    await openAppointment(page, ANA.name);
    await checkButton(page).click();
    await answerAlert(page, 'Atenção', 'Sim');
    await expect(alertWith(page, 'Atenção').locator('.alert-message')).toHaveText(
      'Você parece estar a 1,9 km do endereço do paciente. Deseja continuar?',
    );
    await page.screenshot({ path: 'test-results/screens/checkin-longe.png' });
    expect(moves).toEqual([]);
    await answerAlert(page, 'Atenção', 'Continuar');
    const refusal = alertWith(page, 'Atenção');
    await expect(refusal.locator('.alert-message')).toHaveText(
      'Você está fora do raio permitido para o endereço do paciente.',
    );
    await expect(alertWith(page, 'Ops')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    await page.screenshot({ path: 'test-results/screens/checkin-recusado.png' });
    await answerAlert(page, 'Atenção', 'Ok');
    // The raw position went, never a distance.
    expect(moves).toHaveLength(1);
    expect(moves[0].searchParams.get('latitude')).toBe(String(NORTH_OF_ANA.latitude));
    expect([...moves[0].searchParams.keys()]).toEqual([
      'latitude',
      'longitude',
      'agendamentoId',
      'Observacao',
      'tipoId',
    ]);
    await expect(detailsPage(page)).toBeVisible();
    await expect(checkButton(page)).toHaveText('Check-In');
    await expect(checkButton(page)).toBeEnabled();
    // Refused by the service: nothing is kept to be offered again.
    await expect(keptBar(page)).toHaveCount(0);
  });

  test('"Cancelar" on the far warning sends nothing', async ({ page, context }) => {
    await signIn(page);
    await context.setGeolocation(FAR_AWAY);
    const windows = timeCheckRequests(page);
    await openAppointment(page, ANA.name);
    await checkButton(page).click();
    await answerAlert(page, 'Atenção', 'Sim');
    await expect(alertWith(page, 'Atenção').locator('.alert-message')).toContainText(
      'Você parece estar a ',
    );
    await answerAlert(page, 'Atenção', 'Cancelar');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(windows).toEqual([]);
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
    const moves = movementRequests(page);
    await openAppointment(page, ANA.name);
    await checkButton(page).click();
    await answerAlert(page, 'Atenção', 'Sim');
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
    await expect(checkButton(page)).toBeEnabled();
  });

  test('a time-window reply that is no boolean ends like a failed query', async ({ page }) => {
    await signIn(page);
    await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*&tipoId=*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '"talvez"' }),
    );
    await openAppointment(page, ANA.name);
    await checkButton(page).click();
    await answerAlert(page, 'Atenção', 'Sim');
    await expect(page.locator('ion-toast')).toContainText(
      'Não foi possível comunicar com o serviço.',
    );
  });
});
