import type { Page } from '@playwright/test';
import type { EvaluationItem } from '../src/models/evaluation';
import { expectNoA11yViolations, expectReadable, SCHEMES, useScheme } from './a11y';
import { relativeDay } from './days';
import { ANA, DEMO_IDS } from './demo';
import {
  cards,
  choose,
  editor,
  type EvaluationModel,
  field,
  groupCard,
  groupName,
  groupStep,
  listPage,
  nextGroup,
  openEvaluations,
  pickType,
  saves,
  startNew,
  subGroupName,
  subGroupStep,
  title,
  typeInto,
} from './evaluations.helpers';
import { expect, ownTest, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { askService } from './stand-in';

const REQUIRED = '* Campo Obrigatório!';
const today = () => relativeDay(0).iso;

/** Every item of a document, own and in sub-groups, by id. */
function itemsById(doc: EvaluationModel): Map<number, EvaluationItem> {
  const all = new Map<number, EvaluationItem>();
  for (const g of doc.Grupos)
    for (const i of [...g.Itens, ...(g.SubGrupo ?? []).flatMap((s) => s.Itens)]) all.set(i.ID, i);
  return all;
}

/** The group of the received document with this id; a test fault when there is none. */
function receivedGroup(doc: EvaluationModel, id: number) {
  const found = doc.Grupos.find((g) => g.ID === id);
  if (!found) throw new Error(`no group ${id} was received`);
  return found;
}

/** The required messages of the group's own items and of the sub-group on screen. */
const missingMessages = (page: Page) => groupCard(page).getByText(REQUIRED, { exact: true });

async function tick(page: Page, label: string): Promise<void> {
  await editor(page).locator('ion-checkbox', { hasText: label }).click();
}

/** Opens the date picker of the item with this question and confirms the 15th of this month. */
async function pickDay15(page: Page, question: string): Promise<string> {
  await field(page, question).locator('ion-button.escolhe-data').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const [y, m] = today().split('-');
  // The calendar settles on this month by scrolling after it is drawn; on a busy machine a tap
  // before that lands on the month next to it, so the tap is repeated until the 15th is chosen.
  await expect(picker).toHaveClass(/datetime-ready/);
  const active = picker.locator('.calendar-day-active');
  await expect(async () => {
    await picker.locator(`.calendar-day[data-day="15"][data-month="${Number(m)}"]`).click();
    await expect(active).toHaveAttribute('data-month', String(Number(m)), { timeout: 1_000 });
    await expect(active).toHaveAttribute('data-day', '15', { timeout: 1_000 });
  }).toPass();
  await picker.locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(picker).toHaveCount(0);
  return `${y}-${m}-15`;
}

test.describe('the evaluations list', () => {
  test('shows the patient’s evaluations with their date block and orders the types by code', async ({
    page,
    standIn,
  }) => {
    await openEvaluations(page);
    await expect(cards(page)).toHaveCount(3);
    // Newest first, as the service sends them; the older one is a date-time text.
    const first = cards(page).first();
    await expect(first.locator('.detalhes')).toContainText('Nome: Índice de Barthel');
    await expect(first.locator('.detalhes')).toContainText('Tipo: Enfermagem');
    await expect(first.locator('.detalhes')).toContainText('Realizado por: Joao Pedro Silva');
    const [y, m, d] = today().split('-');
    await expect(first.locator('.dia')).toHaveText(d);
    await expect(first.locator('.ano')).toHaveText(y);
    const month = new Intl.DateTimeFormat('pt-PT', { month: 'short' })
      .format(new Date(Number(y), Number(m) - 1, 1))
      .replace('.', '')
      .toUpperCase();
    await expect(first.locator('.mes')).toHaveText(month);
    const older = cards(page).nth(2);
    await expect(older.locator('.dia')).toHaveText(relativeDay(-5).iso.slice(8, 10));

    // The picker: every name with a capital first, then small letters, then accented ones.
    const types = await askService<{ Nome: string }[]>(standIn, 'AvaliacoesDisponiveis');
    // The service sends them in another order.
    expect(types.map((t) => t.Nome)).toEqual([
      'escala de Dor',
      'Índice de Barthel',
      'Avaliação Fisioterapêutica',
      'Risco de Quedas',
    ]);
    await listPage(page).locator('ion-fab-button').click();
    await expect(listPage(page).locator('.painel')).toContainText('Tipo de Avaliação:');
    await expect(listPage(page).locator('ion-fab-button')).toHaveCount(0);
    await listPage(page).locator('.painel ion-select').click();
    await expect(page.locator('ion-alert .alert-radio-label')).toHaveText([
      'Avaliação Fisioterapêutica',
      'Risco de Quedas',
      'escala de Dor',
      'Índice de Barthel',
    ]);
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();

    // Nothing chosen: "Criar Avaliação" leaves the picker open.
    await listPage(page).locator('.painel ion-button', { hasText: 'Criar Avaliação' }).click();
    await expect(listPage(page).locator('.painel')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);

    // The backdrop closes the picker and the floating button comes back.
    await listPage(page)
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await expect(listPage(page).locator('.painel')).toHaveCount(0);
    await expect(listPage(page).locator('ion-fab-button')).toBeVisible();
  });

  test('keeps the previous cards and a hidden picker when the service fails, or answers badly', async ({
    page,
  }) => {
    await openEvaluations(page);
    await expect(cards(page)).toHaveCount(3);
    await page.route('**/AvaliacoesDisponiveis?*', (r) => r.abort());
    await listPage(page).locator('ion-fab-button').click();
    await expect(listPage(page).locator('ion-fab-button')).toBeVisible();
    await expect(listPage(page).locator('.painel')).toHaveCount(0);

    // A card whose document does not have the shape of one opens nothing.
    await page.route('**/Avaliacao/4/*', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ Grupos: 'nenhum' }) }),
    );
    await cards(page).first().click();
    await expectNoBusyIndicator(page);
    await expect(editor(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
  });
});

test.describe('a new evaluation', () => {
  ownTest(
    'walks every group and sub-group, asks for what is missing and saves the answers as typed',
    async ({ page }) => {
      const sent = saves(page);
      await openEvaluations(page);
      const blankReply = page.waitForResponse((r) => /\/Avaliacao\/2\/0\?/.test(r.url()));
      await startNew(page, 'Risco de Quedas');
      const blank = (await (await blankReply).json()) as EvaluationModel;

      await expect(title(page, editor(page))).toHaveText('Risco de Quedas');
      // Group Ordem 1 comes first although the service sent it second.
      await expect(groupName(page)).toHaveText('Histórico de quedas');
      await expect(groupStep(page, 'Anterior')).toHaveAttribute('disabled', '');
      await expect(groupStep(page, 'Próximo')).not.toHaveAttribute('disabled', '');

      // Yes or no; nothing is marked missing before the first "Salvar".
      const fell = field(page, 'Caiu nos últimos 12 meses?');
      await expect(fell.getByText(REQUIRED)).toHaveCount(0);
      await fell.locator('ion-radio', { hasText: 'Sim' }).click();
      await expect(fell.getByText(REQUIRED)).toHaveCount(0);
      await typeInto(page, 'Onde ocorreu a última queda', 'Na cozinha');
      await field(page, 'Onde ocorreu a última queda')
        .locator('.observacao input')
        .fill('Escorregou');
      await tick(page, 'Mora sozinho');

      // The inner card of a heading carries the red pair; the sub-groups have their own pair.
      const inner = groupCard(page)
        .locator('page-step-evaluation-group > app-virtual-list .cartao-interno')
        .first();
      await expect(inner.locator('.cartao-titulo')).toHaveText('Ambiente da casa');
      await expect(inner.locator('ion-button')).toHaveText(['Anterior', 'Próximo']);
      await expect(inner.locator('ion-button').first()).toHaveAttribute('color', 'danger');
      await expect(subGroupName(page)).toHaveText('Quarto');
      await expect(subGroupStep(page, 'Anterior')).toHaveAttribute('disabled', '');
      const nightLight = field(page, 'Iluminação noturna');
      await expect(nightLight.getByText(REQUIRED)).toHaveCount(0);
      await tick(page, 'Tapetes soltos');

      // "Próximo" steps the sub-groups; the inner buttons come back after their pause.
      await inner.locator('ion-button', { hasText: 'Próximo' }).click();
      await expect(subGroupName(page)).toHaveText('Banheiro');
      await expect(inner.locator('ion-button', { hasText: 'Próximo' })).toBeVisible();
      await typeInto(page, 'Altura do vaso (cm)', '45.5');
      await pickDay15(page, 'Data da última adaptação');
      // Not standing under a heading: a sub-group view does not draw it.
      await expect(editor(page).getByText('Comentário sobre o banheiro')).toHaveCount(0);
      await subGroupStep(page, 'Próximo').click();
      await expect(subGroupName(page)).toHaveText('Escadas');
      await expect(subGroupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
      await choose(page, 'Corrimão', 'De um lado');
      await inner.locator('ion-button', { hasText: 'Próximo' }).click();
      await expect(subGroupName(page)).toHaveText('Escadas');

      // Back to the first sub-group: what was ticked is still ticked.
      await subGroupStep(page, 'Anterior').click();
      await inner.locator('ion-button', { hasText: 'Anterior' }).click();
      await expect(subGroupName(page)).toHaveText('Quarto');
      await expect(editor(page).locator('ion-checkbox', { hasText: 'Tapetes soltos' })).toHaveClass(
        /checkbox-checked/,
      );
      await page.screenshot({ path: test.info().outputPath('quedas-grupo-1.png'), fullPage: true });

      // Group 2: number, decimal, date, spacer, paragraph, kind-12 heading, observation of 3 rows.
      await nextGroup(page, 'Mobilidade');
      await expect(subGroupName(page)).toHaveText('Uso de dispositivos');
      await expect(subGroupStep(page, 'Anterior')).toHaveAttribute('disabled', '');
      await expect(subGroupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
      await expect(
        groupCard(page).getByText('Observe o paciente ao levantar-se da cadeira sem apoio.'),
      ).toBeVisible();
      await expect(groupCard(page).locator('.cartao-titulo', { hasText: 'Marcha' })).toBeVisible();
      await typeInto(page, 'Força de preensão (kg)', '22.5');
      const lastFall = await pickDay15(page, 'Data da última queda');
      const [y, m] = today().split('-');
      await expect(field(page, 'Data da última queda').locator('.escolhe-data')).toHaveText(
        `15/${m}/${y}`,
      );
      await typeInto(page, 'Descrição da marcha', 'Marcha lenta\ncom base alargada');
      await page.screenshot({ path: test.info().outputPath('quedas-grupo-2.png'), fullPage: true });

      await nextGroup(page, 'Conduta');
      await expect(groupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
      // An empty SubGrupo: no sub-group part of its own.
      await expect(subGroupName(page)).toHaveCount(0);
      await expect(subGroupStep(page, 'Próximo')).toHaveCount(0);
      await tick(page, 'Orientações entregues ao cuidador');
      await expect(
        field(page, 'Orientações entregues ao cuidador').getByText(REQUIRED),
      ).toHaveCount(0);
      // Ticked and cleared again: unanswered once more, still unmarked before "Salvar".
      await tick(page, 'Orientações entregues ao cuidador');
      await expect(
        field(page, 'Orientações entregues ao cuidador').getByText(REQUIRED),
      ).toHaveCount(0);
      await tick(page, 'Orientações entregues ao cuidador');

      // Save with answers missing: the alert, then the first group holding one, at its sub-group.
      await editor(page).locator('.salvar ion-button').click();
      const refused = alertWith(page, 'Preencha os campos obrigatórios!');
      await expect(refused).toBeVisible();
      await refused.locator('button', { hasText: 'OK' }).click();
      await expect(groupName(page)).toHaveText('Histórico de quedas');
      await expect(subGroupName(page)).toHaveText('Quarto');
      expect(sent).toEqual([]);
      // The answers given before are all there.
      await expect(
        field(page, 'Caiu nos últimos 12 meses?').locator('ion-radio', { hasText: 'Sim' }),
      ).toHaveClass(/radio-checked/);
      await expect(field(page, 'Onde ocorreu a última queda').locator('input').first()).toHaveValue(
        'Na cozinha',
      );
      // From the first "Salvar" on, what is missing says so.
      await expect(field(page, 'Iluminação noturna').getByText(REQUIRED)).toBeVisible();
      await choose(page, 'Iluminação noturna', 'Insuficiente');
      await expect(field(page, 'Iluminação noturna').getByText(REQUIRED)).toHaveCount(0);

      await nextGroup(page, 'Mobilidade');
      await expect(missingMessages(page)).toHaveCount(3);
      await typeInto(page, 'Tempo no teste Levantar e Andar (s)', '14');
      await field(page, 'Descrição da marcha').locator('.observacao textarea').fill('Usa a parede');
      await tick(page, 'Andador');
      await expect(missingMessages(page)).toHaveCount(0);

      await nextGroup(page, 'Conduta');
      await choose(page, 'Risco de quedas', 'Alto');
      await editor(page).locator('.salvar ion-button').click();
      await expect(listPage(page)).toBeVisible();
      await expect(editor(page)).toHaveCount(0);
      await expectNoBusyIndicator(page);

      // One POST of the whole document, as received plus the answers, in the shown order.
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe('POST');
      expect(sent[0].path).toMatch(new RegExp(`/Avaliacao/${ANA.id}$`));
      const body = sent[0].body as EvaluationModel;
      const sentGroups = body.Grupos;
      expect({ ...body, Grupos: [] }).toEqual({ ...blank, Grupos: [], ID: 2, Data: today() });
      expect(sentGroups.map((g) => g.Nome)).toEqual([
        'Histórico de quedas',
        'Mobilidade',
        'Conduta',
      ]);
      for (const g of sentGroups) {
        const { Itens, SubGrupo, ...rest } = g;
        const received = receivedGroup(blank, g.ID);
        const { Itens: rItens, SubGrupo: rSub, ...rRest } = received;
        expect(rest).toEqual(rRest);
        expect(Itens.map((i) => i.ID)).toEqual(rItens.map((i) => i.ID));
        expect(SubGrupo?.map(({ Itens: _, ...s }) => s)).toEqual(
          rSub?.map(({ Itens: _, ...s }) => s),
        );
      }
      const before = itemsById(blank);
      const after = itemsById(body);
      const answers: Record<number, [unknown, unknown]> = {
        2101: ['true', null],
        2102: ['Na cozinha', 'Escorregou'],
        2104: [true, null],
        2111: [true, null],
        2112: [String(2112 * 10 + 2), null],
        2122: [45.5, null],
        2123: [`${y}-${m}-15`, null],
        2131: [String(2131 * 10 + 2), null],
        2201: [14, null],
        2202: [22.5, null],
        2203: [lastFall, null],
        2207: ['Marcha lenta\ncom base alargada', 'Usa a parede'],
        2212: [true, null],
        2301: [String(2301 * 10 + 3), null],
        2302: [true, null],
      };
      expect(after.size).toBe(before.size);
      for (const [id, item] of before) {
        const [Valor, ValorAdjunto] = answers[id] ?? [null, null];
        expect(after.get(id), `item ${id}`).toEqual({ ...item, Valor, ValorAdjunto });
      }

      // Back on the list, reloaded: the new evaluation is the newest.
      await expect(cards(page)).toHaveCount(4);
      await expect(cards(page).first().locator('.detalhes')).toContainText(
        'Avaliação de Risco de Quedas',
      );
      await expect(cards(page).first().locator('.detalhes')).toContainText(
        'Maria da Conceição Araújo',
      );
    },
  );

  ownTest(
    'fills the whole physiotherapy assessment group by group and saves it',
    async ({ page }) => {
      const sent = saves(page);
      await openEvaluations(page);
      const blankReply = page.waitForResponse((r) => /\/Avaliacao\/1\/0\?/.test(r.url()));
      await startNew(page, 'Avaliação Fisioterapêutica');
      const blank = (await (await blankReply).json()) as EvaluationModel;
      await expect(title(page, editor(page))).toHaveText('Avaliação Fisioterapêutica');

      const names = [...blank.Grupos].sort((a, b) => a.Ordem - b.Ordem).map((g) => g.Nome);
      await expect(groupName(page)).toHaveText(names[0]);
      const date = await pickDay15(page, 'Data da avaliação');
      await choose(page, 'Tipo de atendimento', 'Domiciliar');
      await expect(missingMessages(page)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('fisio-grupo-1.png'), fullPage: true });

      const fill: Record<number, (() => Promise<void>)[]> = {
        1: [() => typeInto(page, 'Queixa principal', 'Dor lombar ao caminhar')],
        3: [
          () => typeInto(page, 'Pressão arterial sistólica (mmHg)', '130'),
          () => typeInto(page, 'Pressão arterial diastólica (mmHg)', '85'),
          () => typeInto(page, 'Frequência cardíaca (bpm)', '72'),
          () => typeInto(page, 'Saturação de oxigênio (%)', '97'),
        ],
        4: [() => typeInto(page, 'Intensidade da dor (EVA 0 a 10)', '6')],
        7: [() => choose(page, 'Marcha', 'Com auxílio')],
        9: [
          () => typeInto(page, 'Objetivos do tratamento', 'Reduzir a dor'),
          () => choose(page, 'Frequência semanal', '2 vezes'),
        ],
      };
      for (let g = 1; g < names.length; g++) {
        await nextGroup(page, names[g]);
        for (const step of fill[g] ?? []) await step();
        await expect(missingMessages(page)).toHaveCount(0);
        if (g === 3 || g === 7)
          await page.screenshot({
            path: test.info().outputPath(`fisio-grupo-${g + 1}.png`),
            fullPage: true,
          });
      }
      await expect(groupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
      await editor(page).locator('.salvar ion-button').click();
      await expect(listPage(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(4);

      expect(sent).toHaveLength(1);
      const body = sent[0].body as EvaluationModel;
      expect(body.ID).toBe(1);
      expect(body.Data).toBe(today());
      // The sample's items in ascending Ordem, equals in the order received.
      for (const [i, g] of body.Grupos.entries()) {
        const received = receivedGroup(blank, g.ID);
        expect(g.Ordem).toBe(i + 1);
        const ordered = received.Itens.map((item, at) => ({ item, at }))
          .sort((a, b) => a.item.Ordem - b.item.Ordem || a.at - b.at)
          .map(({ item }) => item.ID);
        expect(g.Itens.map((item) => item.ID)).toEqual(ordered);
      }
      const answered = [...itemsById(body).values()].filter((i) => i.Valor !== null);
      expect(Object.fromEntries(answered.map((i) => [i.ID, i.Valor]))).toEqual({
        1001: date,
        1002: expect.stringMatching(/^\d+$/),
        1005: 'Dor lombar ao caminhar',
        1023: 130,
        1024: 85,
        1025: 72,
        1027: 97,
        1033: 6,
        1075: expect.stringMatching(/^\d+$/),
        1091: 'Reduzir a dor',
        1093: expect.stringMatching(/^\d+$/),
      });
      const blankItems = itemsById(blank);
      for (const item of itemsById(body).values())
        expect(item).toEqual({ ...blankItems.get(item.ID), Valor: item.Valor });
    },
  );

  ownTest(
    'keeps the form and every answer when the save fails, and saves on a second try',
    async ({ page }) => {
      await openEvaluations(page);
      await startNew(page, 'escala de Dor');
      // One group only: both step buttons disabled.
      await expect(groupStep(page, 'Anterior')).toHaveAttribute('disabled', '');
      await expect(groupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
      await choose(page, 'Intensidade da dor (0 a 10)', '7');
      await typeInto(page, 'Local da dor', 'Ombro esquerdo');

      let attempts = 0;
      await page.route(`**/Avaliacao/${ANA.id}`, (r) => {
        attempts++;
        return r.fulfill({ status: 500, body: 'falhou' });
      });
      await editor(page).locator('.salvar ion-button').click();
      const failed = alertWith(page, 'Ops! Algo deu errado');
      await expect(failed).toContainText(
        'Não foi possível salvar a avaliação. Verifique sua conexão e tente novamente.',
      );
      await failed.locator('button', { hasText: 'OK' }).click();
      await expectNoBusyIndicator(page);
      // Each 500 may have stored it: her evaluations were looked at before each send again.
      expect(attempts).toBe(3);
      await expect(title(page, editor(page))).toHaveText('escala de Dor');
      await expect(field(page, 'Local da dor').locator('input')).toHaveValue('Ombro esquerdo');

      await page.unroute(`**/Avaliacao/${ANA.id}`);
      await editor(page).locator('.salvar ion-button').click();
      await expect(listPage(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(4);
      await expect(cards(page).first().locator('.detalhes')).toContainText('Escala de Dor');
    },
  );

  ownTest('starts a form without sub-groups and saves it from its last group', async ({ page }) => {
    const sent = saves(page);
    await openEvaluations(page);
    await startNew(page, 'Índice de Barthel');
    await expect(title(page, editor(page))).toHaveText('Índice de Barthel');
    await expect(groupName(page)).toHaveText('Cuidados pessoais');
    await expect(subGroupName(page)).toHaveCount(0);
    await expect(field(page, 'Alimentação').getByText(REQUIRED)).toHaveCount(0);
    await nextGroup(page, 'Mobilidade');
    await expect(groupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
    await choose(page, 'Subir escadas', 'Precisa de ajuda');

    // Missing in the first group: moved back there.
    await editor(page).locator('.salvar ion-button').click();
    await alertWith(page, 'Preencha os campos obrigatórios!').locator('button').click();
    await expect(groupName(page)).toHaveText('Cuidados pessoais');
    await expect(field(page, 'Alimentação').getByText(REQUIRED)).toBeVisible();
    await choose(page, 'Alimentação', 'Independente');
    await expect(field(page, 'Alimentação').getByText(REQUIRED)).toHaveCount(0);
    await editor(page).locator('.salvar ion-button').click();
    await expect(listPage(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    expect(sent.map((s) => s.method)).toEqual(['POST']);
    const answered = (sent[0].body as EvaluationModel).Grupos.flatMap((g) => g.Itens)
      .filter((i) => i.Valor !== null)
      .map((i) => [i.Titulo, typeof i.Valor]);
    expect(answered).toEqual([
      ['Alimentação', 'string'],
      ['Subir escadas', 'string'],
    ]);
  });

  test('shows only its title when the blank form cannot be had', async ({ page }) => {
    await openEvaluations(page);
    await page.route('**/Avaliacao/3/0?*', (r) => r.abort());
    await startNewWithout(page, 'escala de Dor');
    await expect(title(page, editor(page))).toHaveText('escala de Dor');
    await expectNoBusyIndicator(page);
    await expect(groupCard(page)).toHaveCount(0);
    await expect(editor(page).locator('.salvar')).toHaveCount(0);
  });
});

/** Like startNew, for a form that is not expected to show. */
async function startNewWithout(page: Page, typeName: string): Promise<void> {
  await listPage(page).locator('ion-fab-button').click();
  await pickType(page, typeName);
  await listPage(page).locator('.painel ion-button', { hasText: 'Criar Avaliação' }).click();
  await expect(editor(page)).toBeVisible();
}

test.describe('an opened evaluation', () => {
  ownTest(
    'made today by this professional is editable, and its update is kept',
    async ({ page }) => {
      const sent = saves(page);
      await openEvaluations(page);
      // A type chosen and the picker closed: the editor carries that type's name.
      await listPage(page).locator('ion-fab-button').click();
      await pickType(page, 'Índice de Barthel');
      await listPage(page)
        .locator('ion-backdrop')
        .click({ position: { x: 10, y: 10 } });
      await cards(page).nth(1).click();
      await expect(title(page, editor(page))).toHaveText('Índice de Barthel');
      await expect(editor(page).locator('.salvar ion-button')).toBeVisible();
      const fell = field(page, 'Caiu nos últimos 12 meses?');
      await expect(fell.locator('ion-radio', { hasText: 'Sim' })).toHaveClass(/radio-checked/);
      await fell.locator('ion-radio', { hasText: 'Não' }).click();
      await expect(field(page, 'Iluminação noturna').locator('ion-select')).toContainText(
        'Insuficiente',
      );
      await editor(page).locator('.salvar ion-button').click();
      await expect(listPage(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(3);
      expect(sent.map((s) => [s.method, s.path])).toEqual([
        ['PUT', `/LumeraAPI/api/Avaliacao/${DEMO_IDS.avaliacaoResposta.mariaHoje}`],
      ]);

      // Opened again, without a type chosen anew it keeps the last one; the change is there.
      await cards(page).nth(1).click();
      await expect(
        field(page, 'Caiu nos últimos 12 meses?').locator('ion-radio', { hasText: 'Não' }),
      ).toHaveClass(/radio-checked/);
      await expect(editor(page).locator('.salvar ion-button')).toBeVisible();
    },
  );

  test('without a type chosen, an editable one is titled "Editar Avaliação"', async ({ page }) => {
    await openEvaluations(page);
    await cards(page).nth(1).click();
    await expect(title(page, editor(page))).toHaveText('Editar Avaliação');
    await expect(editor(page).locator('.salvar ion-button')).toBeVisible();
    await expect(field(page, 'Onde ocorreu a última queda').locator('input').first()).toBeEnabled();
  });

  test('made by another professional is read-only, and its group steps still work', async ({
    page,
  }) => {
    await openEvaluations(page);
    await cards(page).first().click();
    await expect(title(page, editor(page))).toHaveText('Índice de Barthel');
    await expect(editor(page).locator('.salvar')).toHaveCount(0);
    const food = field(page, 'Alimentação').locator('ion-select');
    await expect(food).toContainText('Independente');
    await expect(food).toHaveClass(/select-disabled/);
    await nextGroup(page, 'Mobilidade');
    await expect(field(page, 'Subir escadas').locator('ion-select')).toHaveClass(/select-disabled/);
    await groupStep(page, 'Anterior').click();
    await expect(groupName(page)).toHaveText('Cuidados pessoais');
  });

  test('made on another day is read-only: controls disabled, sub-group steps working', async ({
    page,
  }) => {
    await openEvaluations(page);
    // The older one, a single group, titled by the document's name.
    await cards(page).nth(2).click();
    await expect(title(page, editor(page))).toHaveText('Escala de Dor');
    await expect(editor(page).locator('.salvar')).toHaveCount(0);
    await expect(field(page, 'Local da dor').locator('input')).toBeDisabled();
    await expect(groupStep(page, 'Próximo')).toHaveAttribute('disabled', '');
    await page.locator('app-title-bar ion-back-button').last().click();
    await expect(listPage(page)).toBeVisible();

    // Today's own evaluation, as if it had been made yesterday.
    await page.route(
      `**/Avaliacao/${DEMO_IDS.avaliacaoTipo.quedas}/${DEMO_IDS.avaliacaoResposta.mariaHoje}?*`,
      async (r) => {
        const res = await r.fetch();
        const doc = (await res.json()) as EvaluationModel;
        await r.fulfill({ response: res, json: { ...doc, Data: relativeDay(-1).iso } });
      },
    );
    await cards(page).nth(1).click();
    await expect(title(page, editor(page))).toHaveText('Avaliação de Risco de Quedas');
    await expect(editor(page).locator('.salvar')).toHaveCount(0);
    const yes = field(page, 'Caiu nos últimos 12 meses?').locator('ion-radio', { hasText: 'Sim' });
    await expect(yes).toHaveClass(/radio-checked/);
    await expect(yes).toHaveClass(/radio-disabled/);
    await expect(editor(page).locator('ion-checkbox', { hasText: 'Mora sozinho' })).toHaveClass(
      /checkbox-disabled/,
    );
    await expect(field(page, 'Iluminação noturna').getByText(REQUIRED)).toHaveCount(0);
    await subGroupStep(page, 'Próximo').click();
    await expect(subGroupName(page)).toHaveText('Banheiro');
    await expect(field(page, 'Altura do vaso (cm)').locator('input')).toBeDisabled();
    await groupCard(page)
      .locator('page-step-evaluation-group > app-virtual-list .cartao-interno ion-button', {
        hasText: 'Próximo',
      })
      .first()
      .click();
    await expect(subGroupName(page)).toHaveText('Escadas');
    await nextGroup(page, 'Mobilidade');
    await expect(field(page, 'Tempo no teste Levantar e Andar (s)').locator('input')).toHaveValue(
      '14',
    );
    await expect(
      field(page, 'Tempo no teste Levantar e Andar (s)').locator('input'),
    ).toBeDisabled();
    await expect(field(page, 'Data da última queda').locator('.escolhe-data')).toHaveAttribute(
      'disabled',
      '',
    );
  });
});

test.describe('accessibility', () => {
  for (const scheme of SCHEMES)
    test(`the evaluations list, the type picker and the editor pass axe (${scheme})`, async ({
      page,
    }) => {
      await useScheme(page, scheme);
      await openEvaluations(page);
      await expect(cards(page)).toHaveCount(3);
      await expectNoA11yViolations(page, `evaluations list (${scheme})`);

      await listPage(page).locator('ion-fab-button').click();
      await expect(listPage(page).locator('.painel')).toBeVisible();
      await expectNoA11yViolations(page, `type picker (${scheme})`);

      await pickType(page, 'Risco de Quedas');
      await listPage(page).locator('.painel ion-button', { hasText: 'Criar Avaliação' }).click();
      await expect(groupCard(page)).toBeVisible();
      await expectNoBusyIndicator(page);
      // Its inner cards and sub-group steps; no required mark before the first "Salvar".
      await expect(missingMessages(page)).toHaveCount(0);
      await expectNoA11yViolations(page, `editor, a group with sub-groups (${scheme})`);
      await nextGroup(page, 'Mobilidade');
      await expectNoA11yViolations(page, `editor, number, date and paragraph (${scheme})`);

      await editor(page).locator('.salvar ion-button').click();
      const refused = alertWith(page, 'Preencha os campos obrigatórios!');
      await expect(refused.locator('button', { hasText: 'OK' })).toBeVisible();
      await expectReadable(refused, '.alert-wrapper', ['.alert-title', '.alert-button']);
      await refused.locator('button', { hasText: 'OK' }).click();
      await expect(refused).toHaveCount(0);
      // the required messages, now that "Salvar" was tapped
      await expect(missingMessages(page).first()).toBeVisible();
      await expectNoA11yViolations(page, `editor, required messages (${scheme})`);

      // Read-only: made days ago.
      await editor(page).locator('ion-back-button').click();
      await expect(editor(page)).toHaveCount(0);
      await cards(page).nth(2).click();
      await expect(groupCard(page)).toBeVisible();
      await expectNoBusyIndicator(page);
      await expect(editor(page).locator('.salvar')).toHaveCount(0);
      await expectNoA11yViolations(page, `editor, read-only (${scheme})`);
    });
});
