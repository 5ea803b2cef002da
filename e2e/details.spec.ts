import { DEMO_IDS } from '../server/src/demo-ids';
import { ANA } from './demo';
import {
  checkButton,
  detailsPage,
  openAppointment,
  openedPages,
  type Paciente,
  type PacientePad,
  today,
  todaysAppointment,
} from './details.helpers';
import { expect, test } from './fixtures';
import { signIn } from './sign-in';
import { askService } from './stand-in';

const P = DEMO_IDS.paciente;
const M = DEMO_IDS.agendamento.maria;

const ddmmyyyy = (t: string) => t.slice(0, 10).split('-').reverse().join('/');
const hhmm = (t: string) => t.slice(11, 16);
const phone = (t: { Codigo?: string | null; Numero?: string | null }) =>
  `${t.Codigo ? `(${t.Codigo}) ` : ''}${t.Numero ?? ''}`;

test.describe('appointment details', () => {
  test('an appointment shows the patient in full, the appointment lines and Check-In', async ({
    page,
    standIn,
  }) => {
    const item = await todaysAppointment(standIn, M.checkIn);
    const patient = await askService<Paciente>(
      standIn,
      `Paciente/${P.anaBeatriz}?data=${today().iso}`,
    );
    const pads = await askService<PacientePad[]>(
      standIn,
      `PacientePads/${P.anaBeatriz}?data=${today().iso}`,
    );
    await signIn(page);
    await openAppointment(page, ANA.name);
    const d = detailsPage(page);
    await expect(d.locator('ion-title')).toHaveText('Detalhes do Atendimento');
    await expect(d.locator('img.tipo')).toHaveAttribute(
      'src',
      'assets/imgs/agendamento/visita.jpg',
    );
    await expect(d.locator('.complexidade')).toHaveText(`(Complex.: ${patient.Complexidade})`);
    await expect(d.locator('.padrao')).toHaveText(
      `Atendimento Padrão: ${patient.EscalaTipo} - ${patient.AtendimentoPadrao}`,
    );
    await expect(d.locator('.hora-inicio')).toHaveText(
      `Hora Início: ${patient.HorarioInicioPadrao}`,
    );
    await expect(d.locator('.idade')).toHaveText(/^Idade: \d+ anos, \d+ meses( e \d+ dias)?$/);
    await expect(d.locator('.sexo')).toHaveText('Sexo: F');
    await expect(d.locator('.cabecalho .telefone')).toHaveText(
      (patient.Telefones ?? []).map((t) => `${phone(t)} ,`),
    );
    await expect(d.locator('.inicio')).toHaveText(
      `Atendimento: Início ${ddmmyyyy(item.HorarioInicial)} às ${hhmm(item.HorarioInicial)}`,
    );
    await expect(d.locator('.termino')).toHaveText(
      `Término ${ddmmyyyy(item.HorarioFinal)} às ${hhmm(item.HorarioFinal)}`,
    );
    await expect(d.locator('.historico p')).toHaveText(patient.HistoricoClinico ?? '');
    await expect(d.locator('.diagnosticos li')).toHaveText(patient.Diagnosticos ?? []);
    expect(pads.some((p) => p.Observacao) && pads.some((p) => p.Observacao == null)).toBe(true);
    const padItems = d.locator('.pad-item');
    await expect(padItems).toHaveCount(pads.length);
    for (const [k, pad] of pads.entries()) {
      const rows = padItems.nth(k).locator('p');
      await expect(rows.first()).toHaveText(
        `${pad.Especialidade} (${pad.Servico}) ${pad.Quantidade}x/${pad.Periodicidade}`,
      );
      await expect(rows).toHaveCount(pad.Observacao != null ? 2 : 1);
      if (pad.Observacao != null) await expect(rows.nth(1)).toHaveText(`- ${pad.Observacao}`);
    }
    const r = patient.Responsavel;
    await expect(d.locator('.nome-responsavel')).toHaveText(`${r?.Nome} , ${r?.Relacionamento}`);
    await expect(d.locator('.responsavel .telefone')).toHaveText(
      (r?.Telefones ?? []).map((t) => `${phone(t)} ,`),
    );
    await expect(d.locator('.medico-linha')).toHaveText(
      `${patient.Medico} ${patient.MedicoCRM} ${phone({ Codigo: patient.MedicoTelefoneCodigo, Numero: patient.MedicoTelefoneNumero })}`,
    );
    await expect(d.locator('.plano')).toHaveText(patient.PlanoSaude ?? '');
    await expect(d.locator('.carteira')).toHaveText(`Carteira nº: ${patient.PlanoSaudeCarteira}`);
    await expect(d.locator('.validade')).toHaveText(
      `válida até: ${ddmmyyyy(patient.PlanoSaudeValidade ?? '')}`,
    );
    const e = (patient.Enderecos ?? [])[0];
    await expect(d.locator('.endereco').first()).toContainText(e.EnderecoTipo ?? '');
    await expect(d.locator('.endereco').first().locator('p')).toHaveText([
      `${e.LogradouroTipo} ${e.EnderecoLogradouro}, ${e.EnderecoNumero}`,
      e.EnderecoBairro ?? '',
      `${e.EnderecoCidade} – ${e.EnderecoUF}`,
    ]);
    await expect(checkButton(page)).toHaveText('Check-In');
    await expect(checkButton(page)).toBeEnabled();

    await d.locator('ion-fab-button').click();
    await expect(d.locator('ion-fab-list .fab-texto')).toHaveText([
      'Prescrições',
      'Evoluções',
      'Formulários/Avaliações',
    ]);
    // Wider than the round button, the entries must still fit on the screen.
    for (const entry of await d.locator('ion-fab-list .fab-texto').all())
      await expect(entry).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/screens/detalhes.png', fullPage: true });
  });

  test('the check button follows the status received', async ({ page, standIn }) => {
    const cases = [
      [M.checkOut, 'Check-Out', true],
      [M.finalizado, 'Check-In', false],
      // Not performed, ended earlier today: still less than 24 hours ago.
      [M.naoRealizado, 'Check-In', true],
    ] as const;
    await signIn(page);
    for (const [id, label, enabled] of cases) {
      const item = await todaysAppointment(standIn, id);
      await openAppointment(page, item.Paciente);
      await expect(checkButton(page)).toHaveText(label);
      // The state lives on the native button inside the Ionic one.
      if (enabled) await expect(checkButton(page).locator('button')).toBeEnabled();
      else await expect(checkButton(page).locator('button')).toBeDisabled();
      await detailsPage(page).locator('ion-back-button').click();
      await expect(detailsPage(page)).toHaveCount(0);
    }
  });

  test('"Mapa" opens Google\'s map address on the web, with the position and the name', async ({
    page,
    context,
  }) => {
    const opened = await openedPages(context);
    await signIn(page);
    await openAppointment(page, ANA.name);
    const popup = context.waitForEvent('page');
    await detailsPage(page).locator('ion-button.mapa').click();
    await (await popup).waitForLoadState();
    expect(opened).toEqual([
      'https://maps.google.com/maps?q=-23.5614%2C-46.6559%28Ana%20Beatriz%20Gon%C3%A7alves%29',
    ]);
  });

  test('"Evoluções" and "Prescrições" open their screens for the patient', async ({ page }) => {
    await signIn(page);
    await openAppointment(page, ANA.name);
    const d = detailsPage(page);
    await d.locator('ion-fab-button').click();
    await d.locator('ion-fab-list .fab-texto', { hasText: 'Evoluções' }).click();
    const evolutions = page.locator('page-evolutions');
    await expect(evolutions.locator('ion-title')).toHaveText('Evoluções');
    await evolutions.locator('ion-back-button').click();
    await expect(evolutions).toHaveCount(0);
    await d.locator('ion-fab-button').click();
    await d.locator('ion-fab-list .fab-texto', { hasText: 'Prescrições' }).click();
    await expect(page.locator('page-prescriptions-tabs app-title-bar ion-title')).toHaveText(
      'Enfermagem',
    );
  });

  test('"Formulários/Avaliações" opens the patient\'s evaluations', async ({ page }) => {
    await signIn(page);
    await openAppointment(page, ANA.name);
    const d = detailsPage(page);
    const asked = page.waitForRequest((r) => /\/Avaliacoes\/\d+\?/.test(r.url()));
    await d.locator('ion-fab-button').click();
    await d.locator('ion-fab-list .fab-texto', { hasText: 'Formulários/Avaliações' }).click();
    const evaluations = page.locator('page-evaluations');
    await expect(evaluations.locator('ion-title')).toHaveText('Formulários/Avaliações');
    expect(new URL((await asked).url()).pathname).toMatch(
      new RegExp(`/Avaliacoes/${P.anaBeatriz}$`),
    );
    // Ana Beatriz's three evaluations of the stand-in.
    await expect(evaluations.locator('ion-card.avaliacao')).toHaveCount(3);
    await evaluations.locator('ion-back-button').click();
    await expect(evaluations).toHaveCount(0);
    await expect(d).toBeVisible();
  });
});

test('"Mapa" on an iOS device opens Apple\'s map address', async ({ page, context }) => {
  const opened = await openedPages(context);
  await signIn(page);
  await openAppointment(page, ANA.name);
  // The platform reports iOS by name while its plugins stay the browser's: a whole custom
  // platform would also swap the storage and start-up plugins for ones the browser lacks.
  await page.evaluate(() => {
    const cap = (window as unknown as { Capacitor: { getPlatform: () => string } }).Capacitor;
    cap.getPlatform = () => 'ios';
  });
  const popup = context.waitForEvent('page');
  await detailsPage(page).locator('ion-button.mapa').click();
  await (await popup).waitForLoadState();
  expect(opened).toEqual([
    'https://maps.apple.com/?sll=-23.5614%2C-46.6559&q=-23.5614%2C-46.6559%28Ana%20Beatriz%20Gon%C3%A7alves%29',
  ]);
});
