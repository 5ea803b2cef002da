import {
  choose,
  editor,
  type EvaluationModel,
  field,
  groupName,
  groupStep,
  nextGroup,
  openEvaluations,
  saves,
  startNew,
  typeInto,
} from './evaluations.helpers';
import { expect, test } from './fixtures';
import { alertWith } from './overlays';
import { elementsIn, scrollUntil } from './long-lists.helpers';
import { type StandIn, startStandIn } from './stand-in';

/** Items in the pain scale's form on the stand-in these tests share. */
const ITEMS = 5000;
const MOST_ELEMENTS = 800;

const longForm = test.extend<object, { form: StandIn }>({
  form: [
    // Playwright requires the destructuring form for fixture arguments.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standIn, stop } = await startStandIn({ LUMERA_DEMO_FORM_ITEMS: String(ITEMS) });
      await use(standIn);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ form }, use) => use(form.url),
});

longForm(
  'a form of five thousand items draws only those near the screen and keeps the answers of those scrolled away',
  async ({ page }) => {
    longForm.setTimeout(240_000);
    const sent = saves(page);
    await openEvaluations(page);
    await startNew(page, 'escala de Dor');
    await expect(groupName(page)).toHaveText('Dor');
    expect(await elementsIn(page, 'page-register-evaluation')).toBeLessThanOrEqual(MOST_ELEMENTS);

    await choose(page, 'Intensidade da dor (0 a 10)', '7');
    await typeInto(page, 'Local da dor', 'Joelho esquerdo');
    const lastQuestion = `Local da dor ${ITEMS}`;
    const last = field(page, lastQuestion);
    await scrollUntil(page, 'page-register-evaluation ion-content', () => last.isVisible(), 8000);
    await typeInto(page, lastQuestion, 'Tornozelo');
    expect(await elementsIn(page, 'page-register-evaluation')).toBeLessThanOrEqual(MOST_ELEMENTS);
    await expect(field(page, 'Intensidade da dor')).toHaveCount(0);

    // Back at the top, the first answer is there again.
    const first = field(page, 'Local da dor');
    const content = editor(page).locator('ion-content');
    const atTop = () =>
      content.evaluate((el) => el.shadowRoot?.querySelector('.inner-scroll')?.scrollTop === 0);
    await scrollUntil(page, 'page-register-evaluation ion-content', atTop, -8000);
    await expect(groupName(page)).toBeInViewport();
    await expect(first.locator('input, textarea').first()).toHaveValue('Joelho esquerdo');

    await editor(page).locator('.salvar ion-button', { hasText: 'Salvar' }).click();
    await expect.poll(() => sent.length).toBe(1);
    const items = (sent[0].body as EvaluationModel).Grupos.flatMap((g) => g.Itens);
    expect(items).toHaveLength(ITEMS);
    const valueOf = (title: string) => items.find((i) => i.Titulo === title)?.Valor;
    // A choice is sent as its option's id.
    expect(valueOf('Intensidade da dor (0 a 10)')).toBeTruthy();
    expect(valueOf('Local da dor')).toBe('Joelho esquerdo');
    expect(valueOf(lastQuestion)).toBe('Tornozelo');
  },
);

/** The same form dealt out over two groups of 2,500 items: "Dor" and "Dor 2". */
const twoGroups = test.extend<object, { form: StandIn }>({
  form: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standIn, stop } = await startStandIn({
        LUMERA_DEMO_FORM_ITEMS: String(ITEMS),
        LUMERA_DEMO_FORM_GROUPS: '2',
      });
      await use(standIn);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ form }, use) => use(form.url),
});

twoGroups(
  'a refused save shows the first missing item far down its group, drawing it first, then the next in a later group',
  async ({ page }) => {
    twoGroups.setTimeout(240_000);
    // Two answers far down the form are required: one in the first group, one in the second.
    const farInFirst = 'Local da dor 2400';
    const farInSecond = 'Local da dor 4900';
    await page.route('**/Avaliacao/3/0?*', async (route) => {
      const doc = (await (await route.fetch()).json()) as EvaluationModel;
      for (const item of doc.Grupos.flatMap((g) => g.Itens))
        if ([farInFirst, farInSecond].includes(item.Titulo)) item.bitRequired = true;
      await route.fulfill({ json: doc });
    });
    const sent = saves(page);
    await openEvaluations(page);
    await startNew(page, 'escala de Dor');
    await expect(groupName(page)).toHaveText('Dor');
    await choose(page, 'Intensidade da dor (0 a 10)', '3');
    await expect(field(page, farInFirst)).toHaveCount(0);

    const save = editor(page).locator('.salvar ion-button', { hasText: 'Salvar' });
    const refused = alertWith(page, 'Preencha os campos obrigatórios!');
    // In the group on screen: scrolled down to it, the refusal as before.
    await save.click();
    await expect(refused).toBeVisible();
    await refused.locator('button', { hasText: 'OK' }).click();
    await expect(refused).toHaveCount(0);
    await expect(groupName(page)).toHaveText('Dor');
    await expect(field(page, farInFirst)).toBeInViewport();
    await expect(field(page, farInFirst).getByText('* Campo Obrigatório!')).toBeVisible();
    await typeInto(page, farInFirst, 'Ombro');

    // In the next group: that group shows, scrolled down to it.
    await save.click();
    await refused.locator('button', { hasText: 'OK' }).click();
    await expect(groupName(page)).toHaveText('Dor 2');
    await expect(field(page, farInSecond)).toBeInViewport();
    await typeInto(page, farInSecond, 'Punho');
    expect(sent).toEqual([]);

    // Back and forth between the groups: the steps still work and the answers stay.
    await groupStep(page, 'Anterior').click();
    await expect(groupName(page)).toHaveText('Dor');
    await nextGroup(page, 'Dor 2');
    await save.click();
    await expect.poll(() => sent.length).toBe(1);
    const items = (sent[0].body as EvaluationModel).Grupos.flatMap((g) => g.Itens);
    const valueOf = (titulo: string) => items.find((i) => i.Titulo === titulo)?.Valor;
    expect([valueOf(farInFirst), valueOf(farInSecond)]).toEqual(['Ombro', 'Punho']);
  },
);
