/*
 * Checks that screens explain themselves: whose record is open, why a control is dimmed, whether a
 * list is empty or failed, and that text stays readable at double size. Most tests sign in, open
 * an appointment, and move from its details screen with openFromDetails and back, which treat the
 * screens as a stack: each must be closed before the one below is used. Replies are replaced, or
 * the service cut off, only after the screens that need real data have loaded. The last test
 * relies on two functions that measure laid-out text inside the browser.
 */
import type { Locator, Page } from '@playwright/test';
import { activeDayPage, relativeDay } from './days';
import { ANA, JOSE, type Patient } from './demo';
import { appointmentRow, detailsPage, openAppointment } from './details.helpers';
import {
  editor as evaluationEditor,
  groupCard,
  listPage as evaluationsList,
  nextGroup,
  startNew,
} from './evaluations.helpers';
import {
  chooseType,
  editor,
  listPage,
  makeJpeg,
  newButton,
  pickPhoto,
  picker,
  writeReport,
} from './evolutions.helpers';
import { expect, ownTest, test } from './fixtures';
import { pendingCount } from './kept.helpers';
import { serviceUnreachable } from './network';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { activeTab, prescriptionsPage } from './prescriptions.helpers';
import { loginPage, signIn } from './sign-in';
import { swipeOpenMenu } from './gestures';

/** The patient's line under a screen's title. */
const patientLine = (screen: Locator) => screen.locator('app-title-bar .paciente');

/**
 * Needs the details screen on top with its button list closed, since the first click toggles that
 * list. The entry is matched by substring, so part of a label is enough.
 */
async function openFromDetails(page: Page, entry: string): Promise<void> {
  await detailsPage(page).locator('ion-fab-button').click();
  await detailsPage(page).locator('ion-fab-list .fab-texto', { hasText: entry }).click();
}

/**
 * Waits until the screen has left the DOM, not merely the view, so that the next step acts on the
 * screen below and a later visit finds a single instance.
 */
async function back(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

test.describe('whose record each screen is', () => {
  // Registers one test per patient, each with its own page, which is why the body may end inside
  // the evaluation editor without going back.
  for (const patient of [ANA, JOSE] as Patient[])
    test(`every screen about ${patient.name} names her or him under its title`, async ({
      page,
    }) => {
      await signIn(page);
      await openAppointment(page, patient.name);

      await openFromDetails(page, 'Prescrições');
      await expect(patientLine(prescriptionsPage(page))).toHaveText(`Paciente: ${patient.name}`);
      await back(page, prescriptionsPage(page));

      await openFromDetails(page, 'Evoluções');
      await expect(patientLine(listPage(page))).toHaveText(`Paciente: ${patient.name}`);
      await expectNoBusyIndicator(page);
      await newButton(page).click();
      await expect(patientLine(editor(page))).toHaveText(`Paciente: ${patient.name}`);
      await back(page, editor(page));
      await back(page, listPage(page));

      await openFromDetails(page, 'Formulários/Avaliações');
      await expect(patientLine(evaluationsList(page))).toHaveText(`Paciente: ${patient.name}`);
      await expectNoBusyIndicator(page);
      await startNew(page, 'Índice de Barthel');
      await expect(patientLine(evaluationEditor(page))).toHaveText(`Paciente: ${patient.name}`);
    });

  test('a waiting save names its kind, its patient and its time', async ({ page }) => {
    await signIn(page);
    await openAppointment(page, JOSE.name);
    await openFromDetails(page, 'Evoluções');
    await newButton(page).click();
    await chooseType(page, 'Curativo');
    await writeReport(page, 'Guardada sem sinal.');
    // Cut off only now: the editor and its types have been loaded with the service answering, and
    // the save is the first thing that has to wait.
    await serviceUnreachable(page);
    await editor(page).locator('ion-button.save').click();
    await pendingCount(page).click();
    // The time is left open because it depends on when the test runs; "09:05" fits, "9:05" does
    // not.
    await expect(page.locator('page-outbox .rotulo')).toHaveText(
      /^Evolução · José Antônio Ribeiro · \d{2}:\d{2}$/,
    );
  });
});

test.describe('controls that do something', () => {
  test('the records button is named, and the photo button says why it is dimmed', async ({
    page,
  }, info) => {
    await signIn(page);
    await openAppointment(page, ANA.name);
    await expect(
      detailsPage(page).getByRole('button', { name: 'Registros do paciente' }),
    ).toBeVisible();
    await expect(detailsPage(page).locator('.fab-rotulo')).toHaveText('Registros');
    await openFromDetails(page, 'Evoluções');
    await newButton(page).click();
    // Two separate files, f1.jpg and f2.jpg, reach the limit. outputPath puts them in this test's
    // own folder, so parallel tests do not overwrite each other's.
    for (const [k, size] of [
      [1, 200],
      [2, 160],
    ])
      await pickPhoto(page, makeJpeg(info.outputPath(`f${k}.jpg`), size, 120));
    await expect(picker(page)).toBeDisabled();
    await expect(editor(page).locator('app-image-upload .cheio')).toHaveText('Máximo de 2 fotos');
    // The reason is required as the accessible name too, so someone using a screen reader learns
    // it from the button and not only from the label beside it.
    await expect(picker(page)).toHaveAccessibleName('Máximo de 2 fotos');
  });

  test('an evaluation says which group is shown, steps inner cards only where sub-groups are, and marks nothing missing before "Salvar"', async ({
    page,
  }) => {
    await signIn(page);
    await openAppointment(page, ANA.name);
    await openFromDetails(page, 'Formulários/Avaliações');
    await expectNoBusyIndicator(page);
    await startNew(page, 'Risco de Quedas');
    const position = evaluationEditor(page).locator('.grupo-posicao');
    await expect(position).toHaveText(/^Grupo 1 de \d+$/);
    // textContent does not retry, so it relies on the assertion above having waited for the text.
    // "Grupo 1 de 6" gives 6, and the same total must still be shown after stepping to group 2.
    const total = Number((await position.textContent())?.match(/de (\d+)/)?.[1]);
    const innerSteps = groupCard(page).locator('.passos-internos');
    // the first group has sub-groups: its cards step them
    await expect(innerSteps.first()).toBeVisible();
    await expect(groupCard(page).getByText('* Campo Obrigatório!')).toHaveCount(0);
    await nextGroup(page, 'Mobilidade');
    await expect(position).toHaveText(`Grupo 2 de ${total}`);
    // the next group's items are there at once, and its cards carry no step buttons
    await expect(groupCard(page).locator('app-evaluation-field').first()).toBeVisible();
    // Checked after a field of the new group is visible; on a card not yet drawn, zero step
    // buttons would prove nothing.
    await expect(innerSteps).toHaveCount(0);
  });
});

test.describe('messages that behave', () => {
  test('two failures give one toast, above the tab bar; leaving the screen and "Sair" close it', async ({
    page,
  }) => {
    await signIn(page);
    // Matches only reads of a single appointment by agendamentoId; the day's list is asked for by
    // date, so its rows stay available to press.
    await page.route('**/LumeraAPI/api/Agendamento?agendamentoId=*', (route) =>
      route.fulfill({ status: 500, json: { Erro: 'falhou' } }),
    );
    const toast = page.locator('ion-toast');
    // The second press repeats the failure while the first toast may still be up, which is what
    // makes the count of one below meaningful.
    for (let i = 0; i < 2; i++) {
      await appointmentRow(page, ANA.name).click();
      await expect(toast).toContainText('Houve um erro ao obter os detalhes do agendamento.');
      await expectNoBusyIndicator(page);
    }
    await expect(toast).toHaveCount(1);
    // The visible panel of an ion-toast lives in its shadow root, so that box is measured and not
    // the host element's. One pixel of rounding is allowed: with the bar's top at 700, a toast
    // ending at 701 passes and one ending at 702 fails.
    const [toastBox, barBox] = await Promise.all([
      toast.evaluate(
        (t) => t.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? 0,
      ),
      page.locator('page-list-tabs ion-tab-bar').evaluate((b) => b.getBoundingClientRect().top),
    ]);
    expect(toastBox).toBeLessThanOrEqual(barBox + 1);

    await page.locator('ion-tab-button[tab="pacientes"]').click();
    await expect(toast).toHaveCount(0);
    // Fails once more to raise a new toast, so that "Sair" has one to close. No save is waiting
    // here, so the login page follows without a question.
    await page.locator('ion-tab-button[tab="atendimentos"]').click();
    await appointmentRow(page, ANA.name).click();
    await expect(toast).toHaveCount(1);
    await swipeOpenMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(toast).toHaveCount(0);
  });

  // Here the save does reach the service and leaves a record there; the other tests that save
  // first make the service unreachable.
  ownTest('a completed save says so', async ({ page }) => {
    await signIn(page);
    await openAppointment(page, ANA.name);
    await openFromDetails(page, 'Evoluções');
    await newButton(page).click();
    await chooseType(page, 'Curativo');
    await writeReport(page, 'Salva e dita.');
    await editor(page).locator('ion-button.save').click();
    await expect(listPage(page)).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: 'Evolução salva' })).toBeVisible();
  });

  test('"Sair" with a save waiting asks first; "Cancelar" keeps the session', async ({ page }) => {
    await signIn(page);
    await openAppointment(page, ANA.name);
    await openFromDetails(page, 'Evoluções');
    await newButton(page).click();
    await chooseType(page, 'Curativo');
    await writeReport(page, 'Fica no aparelho.');
    await serviceUnreachable(page);
    await editor(page).locator('ion-button.save').click();
    // Confirms the save is queued before leaving; without a waiting item "Sair" would not ask
    // anything. The editor has closed by itself, so only the list and the details remain to go
    // back through.
    await expect(pendingCount(page)).toHaveText('1');
    await back(page, listPage(page));
    await back(page, detailsPage(page));
    await swipeOpenMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
    const asked = alertWith(page, 'Sair do Lumera?');
    await expect(asked.locator('.alert-message')).toHaveText(
      'Há 1 envio pendente. Ele fica guardado neste aparelho e será enviado quando você entrar de novo.',
    );
    // The array fixes both the number of buttons and their order.
    await expect(asked.locator('button')).toHaveText(['Cancelar', 'Sair']);
    await asked.locator('button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
  });

  test('empty lists say so; a list that failed keeps its failure', async ({ page }) => {
    await signIn(page);
    await expect(activeDayPage(page).locator('.dia-titulo')).toHaveText(relativeDay(0).header);
    // An empty array with the default status 200 is a successful read with nothing in it, the case
    // that must show the "nothing here" text.
    for (const path of ['PacienteEvolucoes/', 'Avaliacoes/', 'Notificacoes/', 'Pacientes?'])
      await page.route(`**/LumeraAPI/api/${path}**`, (route) => route.fulfill({ json: [] }));
    // One route serves both cases: an address containing "/1?" gets an empty list, while any
    // other, such as one with "/2?" for the medical tab, gets a 500. Two tabs of the same screen
    // can then be compared.
    await page.route('**/LumeraAPI/api/PacientePrescricoes/**', (route) =>
      route.request().url().includes('/1?')
        ? route.fulfill({ json: [] })
        : route.fulfill({ status: 500, json: { Erro: 'falhou' } }),
    );
    await openAppointment(page, ANA.name);
    await openFromDetails(page, 'Evoluções');
    await expect(listPage(page).locator('.vazio')).toHaveText('Nenhuma evolução registrada.');
    await back(page, listPage(page));
    await openFromDetails(page, 'Formulários/Avaliações');
    await expect(evaluationsList(page).locator('.vazio')).toHaveText(
      'Nenhuma avaliação registrada.',
    );
    await back(page, evaluationsList(page));
    await openFromDetails(page, 'Prescrições');
    await expect(activeTab(page).locator('.vazio')).toHaveText('Nenhuma prescrição para este dia.');
    await prescriptionsPage(page).locator('ion-tab-button[tab="medica"]').click();
    await expect(activeTab(page).locator('.falha')).toContainText(
      'Não foi possível carregar as prescrições.',
    );
    // A failed read must not also claim that there are no prescriptions.
    await expect(activeTab(page).locator('.vazio')).toHaveCount(0);
    await back(page, prescriptionsPage(page));
    await back(page, detailsPage(page));
    await page.locator('ion-tab-button[tab="avisos"]').click();
    await expect(page.locator('page-notifications .vazio')).toHaveText('Nenhum aviso.');
    await page.locator('ion-tab-button[tab="pacientes"]').click();
    await expect(page.locator('page-patients .vazio')).toHaveText('Nenhum paciente.');
  });
});

/** Words of each visible element's text that a line break cut in two, and its lines. */
function splitWords(page: Page, selector: string) {
  // The callback runs in the browser and cannot see this module's variables, so the selector is
  // passed as an argument. It measures once without waiting; callers must have the screen drawn
  // already.
  return page.evaluate((sel) => {
    const out: { text: string; split: string[]; lines: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      // Covered screens can remain in the DOM, and their titles have no layout worth measuring.
      if (!(el as HTMLElement).checkVisibility()) continue;
      const split: string[] = [];
      const tops = new Set<number>();
      // Range offsets count characters within one text node, so the text is walked node by node. A
      // word divided between two nodes is measured as two.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A word is anything between spaces: "Risco de Quedas" gives the ranges 0–5, 6–8 and 9–15.
        // "Formulários/Avaliações" is a single word, so a break after its slash counts as a split.
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index ?? 0);
          range.setEnd(node, (m.index ?? 0) + m[0].length);
          // A range has one box per line it touches, so a word broken across two lines yields two.
          // Boxes without width are dropped so they are not taken for a second line.
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          // Rounding merges tiny differences: tops of 20.2 and 20.4 are one line, while 20 and 52
          // are two.
          rects.forEach((r) => tops.add(Math.round(r.top)));
          if (rects.length > 1) split.push(m[0]);
        }
      }
      out.push({ text: el.textContent?.trim() ?? '', split, lines: tops.size });
    }
    return out;
  }, selector);
}

/** Whether each element's box lies inside the window and shows all of its content. */
function whole(page: Page, selector: string) {
  // evaluateAll takes whatever matches at that moment and gives an empty array for no match, so
  // wait for the elements first.
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).checkVisibility())
      .map((el) => {
        const box = el.getBoundingClientRect();
        const inside = box.left >= -1 && box.right <= innerWidth + 1 && box.top >= -1;
        const e = el as HTMLElement;
        // cut across: wider than its own box, or past the button that holds it
        const holder = e.parentElement?.closest('ion-button')?.getBoundingClientRect() ?? box;
        // An element 80 px wide holding 96 px of content is clipped. Without an enclosing
        // ion-button the holder is the element's own box, so the last two comparisons are false
        // and only its content width decides.
        const clipped =
          e.scrollWidth > e.clientWidth + 1 ||
          box.left < holder.left - 1 ||
          box.right > holder.right + 1;
        return { text: e.textContent?.trim() ?? '', ok: inside && !clipped };
      }),
  );
}

test('at 200 % text the titles break between words only, and the menus’ and bars’ labels are whole', async ({
  page,
}) => {
  await signIn(page);
  // Set on the live document, so it lasts through navigation inside the app but would be lost on a
  // reload; the test therefore never reloads.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const titles = 'ion-title .texto-titulo';
  // Measures every visible title at the moment of the call; the screen's name goes into the
  // failure message, since the same check runs on each screen.
  const check = async (where: string) => {
    for (const t of await splitWords(page, titles)) {
      expect(t.split, `${where}: "${t.text}"`).toEqual([]);
      expect(t.lines, `${where}: "${t.text}"`).toBeLessThanOrEqual(2);
    }
  };
  await check('the appointments');
  await openAppointment(page, ANA.name);
  await check('the details');
  for (const label of await whole(page, 'page-detalhes-atendimento ion-footer .empilhado'))
    expect(label.ok, label.text).toBe(true);
  await detailsPage(page).locator('ion-fab-button').click();
  // The list must be open before measuring, because hidden entries are filtered out.
  await expect(detailsPage(page).locator('ion-fab-list .fab-texto').last()).toBeVisible();
  const entries = await whole(page, 'page-detalhes-atendimento ion-fab-list .fab-texto');
  // Comparing the texts shows that all three entries were measured; a missing one would otherwise
  // just shorten the loop below.
  expect(entries.map((e) => e.text)).toEqual([
    'Prescrições',
    'Evoluções',
    'Formulários/Avaliações',
  ]);
  for (const entry of entries) expect(entry.ok, entry.text).toBe(true);
  // Pressed directly because the list is already open; openFromDetails would press the button
  // again and close it.
  await detailsPage(page).locator('ion-fab-list .fab-texto', { hasText: 'Formulários' }).click();
  await expect(evaluationsList(page)).toBeVisible();
  await check('the evaluations');
  await page.screenshot({ path: 'test-results/screens/avaliacoes-200.png' });
  await back(page, evaluationsList(page));
  await openAnasPrescriptionsFromDetails(page);
  await check('the prescriptions');
  // Prescriptions of the tabs not on display are excluded by the selector, leaving the execution
  // times of the current tab.
  for (const when of await whole(
    page,
    'page-prescriptions-tabs ion-tab:not(.tab-hidden) .execucao .quando',
  ))
    expect(when.ok, when.text).toBe(true);
});

/**
 * Waits for a card as well as the indicator, because the title check and the measuring that follow
 * do not wait. It needs a patient with at least one prescription in the tab that opens first.
 */
async function openAnasPrescriptionsFromDetails(page: Page): Promise<void> {
  await openFromDetails(page, 'Prescrições');
  await expect(activeTab(page).locator('ion-card.prescricao').first()).toBeVisible();
  await expectNoBusyIndicator(page);
}
