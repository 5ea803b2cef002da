import {
  choose,
  editor,
  type EvaluationModel,
  field,
  groupName,
  openEvaluations,
  saves,
  startNew,
  typeInto,
} from './evaluations.helpers';
import { expect, test } from './fixtures';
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
