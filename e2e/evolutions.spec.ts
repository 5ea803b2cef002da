import type { Evolution } from '../src/pages/evolutions/shared/evolution';
import { relativeDay } from './days';
import { ANA, DEMO_IDS, JOSE, MARIA } from './demo';
import {
  answeredId,
  answerUpdates,
  cards,
  chooseType,
  dateParts,
  editor,
  EV,
  evolutionAtService,
  evolutionsAtService,
  jpegSize,
  lastSentWith,
  listPage,
  makeJpeg,
  multipartParts,
  newButton,
  openCard,
  openEvolutions,
  picker,
  pickPhoto,
  recordRequests,
  sentUpload,
  sentWith,
  shot,
  thumbs,
  viewer,
  watchUploads,
  writeReport,
  writes,
} from './evolutions.helpers';
import { expect, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';

/**
 * Indexed by the month's number less one: "03" becomes 3, index 2, "MAR".
 */
const MONTHS = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];
const REQUIRED = '* Campo Obrigatório!';
/** Where the browser tests place the device (see the Playwright settings). */
const HERE = { latitude: -23.5614, longitude: -46.6559 };

/** Back on the list, which has reloaded once the editor closed. */
async function backOnList(page: import('@playwright/test').Page): Promise<void> {
  // Checked first, so a save that leaves the editor open fails here and not at a later, less
  // telling check. Callers compare recorded requests and stored data right after this helper, with
  // checks that do not retry, so the wait for the save to finish has to happen here.
  await expect(editor(page)).toHaveCount(0);
  await expect(listPage(page)).toBeVisible();
  await expectNoBusyIndicator(page);
}

test.describe('evolutions', () => {
  test("lists a patient's evolutions by every professional, as the service orders them", async ({
    page,
    standIn,
  }) => {
    const expected = await evolutionsAtService(standIn, ANA.id);
    // A precondition on the demo data: with a single author in the list, the test could not show
    // that other professionals' evolutions are listed too.
    expect(new Set(expected.map((e) => e.ProfissionalNome)).size).toBe(2);
    await signIn(page);
    await openEvolutions(page, ANA);
    await expect(cards(page)).toHaveCount(expected.length);
    // Card k is compared with the service's entry k, so a list with the right cards in another
    // order fails as well.
    for (const [k, e] of expected.entries()) {
      const card = cards(page).nth(k);
      // The parts are the digits as written, with no Date object and so no time zone shift. From
      // "2026-03-05T08:30:00" the card must show "05", "MAR", "2026" and "08:30", leading zeros
      // included.
      const [y, m, d, hh, mm] = dateParts(e.DataHora);
      await expect(card.locator('.day')).toHaveText(d);
      await expect(card.locator('.month')).toHaveText(MONTHS[Number(m) - 1]);
      await expect(card.locator('.year')).toHaveText(y);
      await expect(card.locator('.hour')).toHaveText(`${hh}:${mm}`);
      await expect(card.locator('.author')).toHaveText(e.ProfissionalNome);
      await expect(card.locator('.profession')).toHaveText(e.ProfissionalProfissao);
      await expect(card.locator('.type')).toHaveText(`Tipo de evolução: ${e.Tipo}`);
    }
    await expect(newButton(page)).toBeVisible();
    await shot(page, 'evolucoes-lista');
  });

  test('writes a new evolution with two photos picked as files; both arrive with it', async ({
    page,
    standIn,
  }, info) => {
    const before = await evolutionsAtService(standIn, ANA.id);
    // The two photos differ in size so that they can be told apart later from the stored bytes
    // alone.
    const wide = makeJpeg(info.outputPath('wide.jpg'), 320, 200);
    const tall = makeJpeg(info.outputPath('tall.jpg'), 150, 260);
    await signIn(page);
    await openEvolutions(page, ANA);
    const requests = recordRequests(page);
    // Must be in place before the save. It only looks at the uploads and passes them on, so the
    // photos still reach the service.
    const uploads = await watchUploads(page);
    await newButton(page).click();
    const form = editor(page);
    await expect(form.locator('ion-button.save')).toHaveText('Cadastrar');
    // A new evolution has no date line yet; an existing one shows its date and time there.
    await expect(form.locator('.when')).toHaveCount(0);
    await expect(form.locator('.author')).toHaveText(MARIA.name);
    await chooseType(page, 'Curativo');
    await writeReport(page, 'Curativo trocado; pele íntegra ao redor.');
    await pickPhoto(page, wide, 'Galeria de Fotos');
    await pickPhoto(page, tall, 'Câmera');
    // Two photos: the picker takes no more.
    await expect(picker(page)).toBeDisabled();
    // The alternative text counts from one, while nth counts from zero.
    await expect(thumbs(page).nth(1).locator('img')).toHaveAttribute('alt', 'Foto 2 da evolução');
    await shot(page, 'evolucao-nova-duas-fotos');
    // Taken just before the click, as the reference for the date the page puts into the record.
    const started = Date.now();
    await form.locator('ion-button.save').click();
    await backOnList(page);

    // The order matters: the uploads carry the new evolution's id in their path, so the creation
    // has to be answered first. The query string is cut off by writes, which is why it is checked
    // separately below.
    expect(writes(requests)).toEqual([
      'POST PacienteEvolucao',
      expect.stringMatching(/^POST PacienteEvolucaoImagem\/\d+$/),
      expect.stringMatching(/^POST PacienteEvolucaoImagem\/\d+$/),
    ]);
    // The uploads are POST requests too; this finds the creation because it is the first one sent.
    const creation = sentWith(requests, 'POST');
    expect([...new URL(creation.url()).searchParams.keys()]).toEqual(['data']);
    expect(new URL(creation.url()).searchParams.get('data')).toBe(relativeDay(0).iso);
    const body = creation.postDataJSON() as Evolution;
    // The whole body is compared, so an unexpected extra field with a value fails. Type, patient
    // and professional go as ids with their names left empty, and Imagens is empty because the
    // photos travel in uploads of their own.
    expect(body).toEqual({
      PacienteNome: '',
      ProfissionalNome: '',
      Relatorio: 'Curativo trocado; pele íntegra ao redor.',
      Especialidade: '',
      Tipo: '',
      Latitude: HERE.latitude,
      Longitude: HERE.longitude,
      Imagens: [],
      TipoID: DEMO_IDS.evolucaoTipo.curativo,
      PacienteID: ANA.id,
      ProfissionalID: MARIA.id,
      EspecialidadeID: null,
      DataHora: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // Allows one minute between click and record. A missing date also fails: Date.parse of an
    // empty string gives NaN, and NaN is not less than anything.
    expect(Math.abs(Date.parse(body.DataHora ?? '') - started)).toBeLessThan(60_000);
    const createdId = await answeredId(creation);
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(new URL(upload.url).pathname).toMatch(
        new RegExp(`/PacienteEvolucaoImagem/${createdId}$`),
      );
      // Unlike the creation, an upload carries no "data" parameter.
      expect(new URL(upload.url).search).toBe('');
      expect(upload.headers['authorization']).toMatch(/^Bearer \S+$/);
      const parts = multipartParts(upload);
      expect(parts).toHaveLength(1);
      expect(parts[0].headers).toMatch(
        /^Content-Disposition: form-data; name="file"; filename="\d{13}\.jpg"/,
      );
      // The part's own content type is multipart/form-data, not an image type. The pattern is tied
      // to the end of the header text, so this must also be the part's last header.
      expect(parts[0].headers).toMatch(/Content-Type: multipart\/form-data$/);
      // The size leaves out the part's headers and line breaks, so a part with headers but no real
      // content fails.
      expect(parts[0].size).toBeGreaterThan(100);
    }

    const stored = await evolutionAtService(standIn, createdId);
    // Decodes what the service stored and accepts the two sizes in either order.
    expect(stored.Imagens.map((p) => jpegSize(p.Imagem))).toEqual(
      expect.arrayContaining([
        { width: 320, height: 200 },
        { width: 150, height: 260 },
      ]),
    );
    const after = await evolutionsAtService(standIn, ANA.id);
    expect(after).toHaveLength(before.length + 1);
    await expect(cards(page)).toHaveCount(after.length);
    // The position is looked up by id, since the service decides the order and the new evolution
    // need not come first.
    const k = after.findIndex((e) => e.EvolucaoID === createdId);
    await expect(cards(page).nth(k).locator('.type')).toHaveText('Tipo de evolução: Curativo');
    await expect(cards(page).nth(k).locator('.author')).toHaveText(MARIA.name);
  });

  test('a save without type and report alerts and marks both; each mark follows its field', async ({
    page,
  }) => {
    await signIn(page);
    await openEvolutions(page, ANA);
    const requests = recordRequests(page);
    await newButton(page).click();
    const form = editor(page);
    // The marks belong to a save attempt: an untouched form shows none.
    await expect(form.locator('.required')).toHaveCount(0);
    await form.locator('ion-button.save').click();
    const alert = alertWith(page, 'Preencha os campos obrigatórios!');
    await expect(alert.locator('button', { hasText: 'OK' })).toBeVisible();
    await shot(page, 'evolucao-campos-obrigatorios');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(form.locator('.type-required')).toHaveText(REQUIRED);
    await expect(form.locator('.report-required')).toHaveText(REQUIRED);
    // From here the marks are followed one at a time: choosing a type clears only the type's mark,
    // and the report's stays until text is written.
    await chooseType(page, 'Admissão');
    await expect(form.locator('.type-required')).toHaveCount(0);
    await expect(form.locator('.report-required')).toHaveText(REQUIRED);
    await writeReport(page, 'Primeira visita.');
    await expect(form.locator('.report-required')).toHaveCount(0);
    // Emptying the report brings its mark back without another press of save.
    await writeReport(page, '');
    await expect(form.locator('.report-required')).toHaveText(REQUIRED);
    // The save was stopped in the page: no creation, not even a refused one, was sent.
    expect(writes(requests)).toEqual([]);
  });

  test('changes its own of today: report, one photo added to the stored one, one upload', async ({
    page,
    standIn,
  }, info) => {
    const before = await evolutionAtService(standIn, EV.anaMariaToday);
    // A precondition: with one photo stored there is room for exactly one more before the picker
    // closes.
    expect(before.Imagens).toHaveLength(1);
    const added = makeJpeg(info.outputPath('added.jpg'), 240, 180);
    await signIn(page);
    await openEvolutions(page, ANA);
    const requests = recordRequests(page);
    await openCard(page, standIn, EV.anaMariaToday);
    const form = editor(page);
    const [y, m, d, hh, mm] = dateParts(before.DataHora);
    await expect(form.locator('.when')).toHaveText(`${d}/${m}/${y} - ${hh}:${mm}`);
    await expect(form.locator('ion-button.save')).toHaveText('Salvar');
    await expect(form.locator('ion-textarea.report textarea')).toHaveValue(before.Relatorio);
    await expect(thumbs(page)).toHaveCount(1);
    // The thumbnail must show the very bytes the service holds, not merely some image.
    await expect(thumbs(page).first().locator('img')).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${before.Imagens[0].Imagem}`,
    );
    await writeReport(page, 'Curativo revisto à tarde; sem exsudato.');
    await chooseType(page, 'Intercorrência');
    await pickPhoto(page, added);
    // One stored and one picked photo make two, so stored photos count towards the limit.
    await expect(picker(page)).toBeDisabled();
    await form.locator('ion-button.save').click();
    await backOnList(page);

    // The record is updated before the new photo goes up, and there is one upload only: the stored
    // photo is not sent again as a file, although the update's body contains it.
    expect(writes(requests)).toEqual([
      `PUT PacienteEvolucao/${EV.anaMariaToday}`,
      `POST PacienteEvolucaoImagem/${EV.anaMariaToday}`,
    ]);
    const update = sentWith(requests, 'PUT');
    const body = update.postDataJSON() as Evolution;
    // The record as read, stored photo included, with the changes.
    expect(body).toMatchObject({
      ...before,
      Relatorio: 'Curativo revisto à tarde; sem exsudato.',
      TipoID: DEMO_IDS.evolucaoTipo.intercorrencia,
      EspecialidadeID: null,
      Latitude: HERE.latitude,
      Longitude: HERE.longitude,
      DataHora: expect.stringMatching(/Z$/),
    });
    const after = await evolutionAtService(standIn, EV.anaMariaToday);
    expect(after.Relatorio).toBe('Curativo revisto à tarde; sem exsudato.');
    expect(after.Tipo).toBe('Intercorrência');
    expect(after.Imagens).toHaveLength(2);
    // The earlier photo must come through unchanged and still first; the added one is then found
    // at index 1 by its size.
    expect(after.Imagens[0]).toEqual(before.Imagens[0]);
    expect(jpegSize(after.Imagens[1].Imagem)).toEqual({ width: 240, height: 180 });
    // The dates are compared as text, which follows time because they are written year first with
    // fixed widths. If the update had lost the date, the empty string would sort before the old
    // one and fail.
    expect((after.DataHora ?? '') >= (before.DataHora ?? '')).toBe(true);
  });

  // Two separate reasons for read-only: a different author on the same day, and the same author on
  // a different day. Each row varies one of them, so a screen that checks only one condition fails
  // in the other row.
  for (const [label, id, who] of [
    ["another professional's of today", EV.anaJoaoToday, 'Joao'],
    ['her own of an earlier day', EV.anaMariaYesterday, 'Maria'],
  ] as const) {
    test(`opens ${label} read-only; the viewer offers only "Sair"`, async ({ page, standIn }) => {
      const record = await evolutionAtService(standIn, id);
      await signIn(page);
      await openEvolutions(page, ANA);
      const requests = recordRequests(page);
      await openCard(page, standIn, id);
      const form = editor(page);
      await expect(form.locator('.author')).toHaveText(record.ProfissionalNome);
      // Guards the table above: the record behind the id must really belong to the author the row
      // is meant to cover.
      expect(record.ProfissionalNome.startsWith(who)).toBe(true);
      await expect(form.locator('ion-button.save')).toHaveCount(0);
      // The two fields are locked in different ways: the type's select stays but is disabled,
      // while the report's text area is replaced by plain text.
      await expect(form.locator('ion-select.type')).toHaveClass(/select-disabled/);
      await expect(form.locator('ion-textarea')).toHaveCount(0);
      await expect(form.locator('.report-text')).toHaveText(record.Relatorio);
      // Greyed: the muted text colour, not the page's text colour.
      await expect(form.locator('.report-text')).toHaveCSS('color', 'rgb(102, 102, 102)');
      await expect(picker(page)).toBeDisabled();
      await expect(thumbs(page)).toHaveCount(record.Imagens.length);
      // The id in the name keeps the second row's screenshot from overwriting the first's.
      await shot(page, `evolucao-somente-leitura-${id}`);
      // The viewer can only be opened from a thumbnail, so this part is left out for a record
      // without photos.
      if (record.Imagens.length > 0) {
        await thumbs(page).first().click();
        await expect(viewer(page).locator('img.photo')).toHaveAttribute(
          'src',
          `data:image/jpeg;base64,${record.Imagens[0].Imagem}`,
        );
        // A list of texts also fixes the number of buttons, so an additional "Apagar" would fail
        // here.
        await expect(viewer(page).locator('ion-button')).toHaveText(['Sair']);
        await expect(viewer(page).locator('.buttons')).toHaveClass(/alone/);
        await shot(page, 'visualizador-somente-leitura');
        await viewer(page).locator('ion-button', { hasText: 'Sair' }).click();
        await expect(viewer(page)).toHaveCount(0);
      }
      expect(writes(requests)).toEqual([]);
    });
  }

  test('deletes a stored photo from the viewer; the reload drops unsaved changes', async ({
    page,
    standIn,
  }) => {
    const before = await evolutionAtService(standIn, EV.joseMariaToday);
    expect(before.Imagens).toHaveLength(2);
    await signIn(page);
    await openEvolutions(page, JOSE);
    const requests = recordRequests(page);
    await openCard(page, standIn, EV.joseMariaToday, JOSE);
    await expect(picker(page)).toBeDisabled();
    // Typed only to be lost: deleting reloads the record, and the stored report must then replace
    // this text.
    await writeReport(page, 'Texto ainda não salvo.');
    await thumbs(page).nth(0).click();
    const buttons = viewer(page).locator('ion-button');
    await expect(buttons).toHaveText(['Sair', 'Apagar']);
    await expect(viewer(page).locator('img.photo')).toBeVisible();
    await shot(page, 'visualizador-sair-apagar');
    await viewer(page).locator('ion-button', { hasText: 'Apagar' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(thumbs(page)).toHaveCount(1);
    await expectNoBusyIndicator(page);
    // The path carries the photo's own id, not the evolution's. As this is the complete list of
    // writes, it also shows that the unsaved report was not sent along with the deletion.
    expect(writes(requests)).toEqual([`DELETE PacienteEvolucaoImagem/${before.Imagens[0].ID}`]);
    const deletion = sentWith(requests, 'DELETE');
    expect([...new URL(deletion.url()).searchParams.keys()]).toEqual(['data']);
    await expect(editor(page).locator('ion-textarea.report textarea')).toHaveValue(
      before.Relatorio,
    );
    await expect(thumbs(page).first().locator('img')).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${before.Imagens[1].Imagem}`,
    );
    // One photo left: the picker takes one again.
    await expect(picker(page)).toBeEnabled();
    const after = await evolutionAtService(standIn, EV.joseMariaToday);
    // Exactly the second photo remains, with its id and bytes as before.
    expect(after.Imagens).toEqual([before.Imagens[1]]);
  });

  test('"Apagar" on a photo picked here takes it off the row without a request', async ({
    page,
  }, info) => {
    const photo = makeJpeg(info.outputPath('p.jpg'), 120, 90);
    await signIn(page);
    await openEvolutions(page, ANA);
    const requests = recordRequests(page);
    await newButton(page).click();
    await pickPhoto(page, photo);
    // The same file again: it counts as a second photo and is not merged with the first, so the
    // picker closes.
    await pickPhoto(page, photo);
    await expect(picker(page)).toBeDisabled();
    await thumbs(page).nth(1).click();
    await viewer(page).locator('ion-button', { hasText: 'Apagar' }).click();
    await expect(thumbs(page)).toHaveCount(1);
    await expect(picker(page)).toBeEnabled();
    // A picked photo exists only in the page until the save, so taking it off needs no deletion at
    // the service.
    expect(writes(requests)).toEqual([]);
  });

  test('an upload the service refuses keeps the screen; the next save completes the same evolution', async ({
    page,
    standIn,
  }, info) => {
    const before = await evolutionsAtService(standIn, ANA.id);
    // Different sizes again, this time to prove the order in which the photos end up stored.
    const [one, two] = [
      makeJpeg(info.outputPath('one.jpg'), 200, 120),
      makeJpeg(info.outputPath('two.jpg'), 100, 160),
    ];
    await signIn(page);
    await openEvolutions(page, ANA);
    const requests = recordRequests(page);
    await newButton(page).click();
    await chooseType(page, 'Evolução diária');
    await writeReport(page, 'Sem intercorrências.');
    await pickPhoto(page, one);
    await pickPhoto(page, two);
    // The service refuses the first photo to arrive, once.
    let refused = 0;
    const REFUSAL = 'O arquivo enviado não é uma foto JPEG.';
    await page.route('**/PacienteEvolucaoImagem/*', async (route) => {
      const parts = multipartParts(await sentUpload(route.request()));
      expect(parts).toHaveLength(1);
      // Only the first upload is answered here. The counter then stays at 1 and later uploads go
      // on to the service, including the first photo's second try.
      if (refused === 0) {
        refused++;
        return route.fulfill({ status: 415, json: { Erro: REFUSAL } });
      }
      return route.continue();
    });
    const form = editor(page);
    await form.locator('ion-button.save').click();
    // Photos go one after another: the refused first one stops the save.
    await expect(page.locator('ion-toast')).toContainText(`A foto não foi enviada: ${REFUSAL}`);
    // The creation and the refused upload. A third entry would mean that the second photo was sent
    // despite the refusal.
    expect(writes(requests)).toHaveLength(2);
    await expectNoBusyIndicator(page);
    // Still here, with everything typed and both photos.
    await expect(form.locator('ion-button.save')).toHaveText('Cadastrar');
    await expect(form.locator('ion-textarea.report textarea')).toHaveValue('Sem intercorrências.');
    await expect(thumbs(page)).toHaveCount(2);
    expect(refused).toBe(1);
    // The creation had already succeeded, so the service holds an evolution without photos at this
    // point, though the button still reads "Cadastrar".
    const createdId = await answeredId(sentWith(requests, 'POST'));
    let stored = await evolutionAtService(standIn, createdId);
    expect(stored.Imagens).toHaveLength(0);

    await form.locator('ion-button.save').click();
    await backOnList(page);
    const sent = writes(requests);
    // The page must remember the id from the first save: a second creation would leave the patient
    // with a duplicate.
    expect(sent.filter((w) => w === 'POST PacienteEvolucao')).toHaveLength(1);
    // Skips the first save's two requests. The second save updates the existing record and then
    // sends both photos, as neither was stored before.
    expect(sent.slice(2)).toEqual([
      `PUT PacienteEvolucao/${createdId}`,
      `POST PacienteEvolucaoImagem/${createdId}`,
      `POST PacienteEvolucaoImagem/${createdId}`,
    ]);
    stored = await evolutionAtService(standIn, createdId);
    expect(stored.Relatorio).toBe('Sem intercorrências.');
    // Compared as an ordered list here: the photos are stored in the order they were picked.
    expect(stored.Imagens.map((p) => jpegSize(p.Imagem))).toEqual([
      { width: 200, height: 120 },
      { width: 100, height: 160 },
    ]);
    expect(await evolutionsAtService(standIn, ANA.id)).toHaveLength(before.length + 1);
    await expect(cards(page)).toHaveCount(before.length + 1);
  });

  test('a failed creation says so and keeps all input; a further save creates it once', async ({
    page,
    standIn,
  }) => {
    const before = await evolutionsAtService(standIn, ANA.id);
    // no position for the photo's place; the reminders keep theirs
    await page.context().clearPermissions();
    // Clearing removes every permission granted to the context, so the one for notifications has
    // to be given back.
    await page.context().grantPermissions(['notifications']);
    await signIn(page);
    await openEvolutions(page, ANA);
    const requests = recordRequests(page);
    await newButton(page).click();
    await chooseType(page, 'Orientação ao cuidador');
    await writeReport(page, 'Orientada a família.');
    // Three attempts answered 500, each looked into; then a reply of the wrong shape, once.
    let answered = 0;
    // Matches the creation's address alone: the list has another path, and reading or updating a
    // single evolution ends in its id.
    const creations = (url: URL) => url.pathname.endsWith('/api/PacienteEvolucao');
    // The counter rises before it is compared, so requests 1 to 3 get the 500 and request 4 gets a
    // success without an evolution id.
    await page.route(creations, (route) =>
      ++answered <= 3
        ? route.fulfill({ status: 500, body: 'falhou' })
        : route.fulfill({ status: 200, json: { Resultado: 'ok' } }),
    );
    const form = editor(page);
    const toast = page.locator('ion-toast');
    // The numbers are running totals. The first save uses up three attempts by itself, giving 3;
    // the second gets the wrongly shaped reply and stops after that one request, giving 4.
    for (const attempts of [3, 4]) {
      await form.locator('ion-button.save').click();
      await expect(toast).toContainText(
        'A evolução não foi salva: o serviço não respondeu como esperado. Tente novamente.',
      );
      expect(answered).toBe(attempts);
      // Closed and gone before the next round, so that the message found there belongs to the new
      // save.
      await toast.locator('button', { hasText: 'Ok' }).click();
      await expect(toast).toHaveCount(0);
      await expectNoBusyIndicator(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(form.locator('ion-textarea.report textarea')).toHaveValue(
        'Orientada a família.',
      );
    }
    // Before each further send, the patient's evolutions were looked at.
    const looks = requests.filter((r) => r.url().includes('/PacienteEvolucoes/'));
    // A lower bound only, so additional looks at the list do not fail the test.
    expect(looks.length).toBeGreaterThanOrEqual(4);
    // Needs the same function object that was passed to route. From here on a creation reaches the
    // service.
    await page.unroute(creations);
    await form.locator('ion-button.save').click();
    await backOnList(page);
    // No position without permission: the record goes without one.
    const body = lastSentWith(requests, 'POST').postDataJSON() as Evolution;
    // The last POST is taken because the earlier ones were answered in the page. A missing
    // position is sent as two empty strings, not as null.
    expect([body.Latitude, body.Longitude]).toEqual(['', '']);
    // One more despite five creation requests in all: the first four never reached the service.
    expect(await evolutionsAtService(standIn, ANA.id)).toHaveLength(before.length + 1);
  });

  test('a failed update alerts "Ops! Algo deu errado" and keeps the changes', async ({
    page,
    standIn,
  }) => {
    const record = await evolutionAtService(standIn, EV.anaMariaToday);
    await signIn(page);
    await openEvolutions(page, ANA);
    await openCard(page, standIn, EV.anaMariaToday);
    // Only the PUT is answered with the failure, so reads of the same evolution still work.
    await answerUpdates(page, EV.anaMariaToday, { status: 500, json: { Erro: 'x' } });
    await writeReport(page, 'Alteração que não pode se perder.');
    await editor(page).locator('ion-button.save').click();
    const alert = alertWith(page, 'Ops! Algo deu errado');
    await expect(alert.locator('button', { hasText: 'OK' })).toBeVisible();
    await expectNoBusyIndicator(page);
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(editor(page).locator('ion-textarea.report textarea')).toHaveValue(
      'Alteração que não pode se perder.',
    );
    // The service still has the old report, so the new text survives only in the open editor.
    expect((await evolutionAtService(standIn, EV.anaMariaToday)).Relatorio).toBe(record.Relatorio);
  });

  test('a date that is missing or cannot be read shows empty: no date block, no time, no date line', async ({
    page,
    standIn,
  }) => {
    // The first two in the service's order get the bad dates; the third keeps its own and serves
    // as the control.
    const [missing, unreadable, ...rest] = await evolutionsAtService(standIn, ANA.id);
    expect(rest.length).toBeGreaterThan(0);
    // Keyed by evolution id. The second date has the right format but names a day that does not
    // exist, so checking the pattern alone would not reveal it.
    const bad = { [missing.EvolucaoID]: '', [unreadable.EvolucaoID]: '2026-02-30T10:00:00' };
    // Takes the service's real answer and replaces only the two dates, so that order, authors and
    // types stay as stored.
    await page.route('**/api/PacienteEvolucoes/**', async (route) => {
      const list = (await (await route.fetch()).json()) as { EvolucaoID: number }[];
      await route.fulfill({
        json: list.map((e) => (e.EvolucaoID in bad ? { ...e, DataHora: bad[e.EvolucaoID] } : e)),
      });
    });
    // The single record needs the same bad date as the list, since the editor reads the evolution
    // anew when it is opened.
    await page.route(`**/api/PacienteEvolucao/${unreadable.EvolucaoID}?*`, async (route) => {
      const stored = (await (await route.fetch()).json()) as Evolution;
      await route.fulfill({ json: { ...stored, DataHora: bad[unreadable.EvolucaoID] } });
    });
    await signIn(page);
    await openEvolutions(page, ANA);
    for (const k of [0, 1]) {
      await expect(cards(page).nth(k).locator('.author')).toHaveText(
        [missing, unreadable][k].ProfissionalNome,
      );
      // The date's container may stay, but it must have no child elements: no empty day or month
      // and no "Invalid Date".
      await expect(cards(page).nth(k).locator('.date > *')).toHaveCount(0);
    }
    // The first of the rest is the third in the list, hence the card at index 2. Its date must
    // still show, so one bad entry does not spoil the others.
    const [y, m, d] = dateParts(rest[0].DataHora);
    const readable = cards(page).nth(2);
    await expect(readable.locator('.day')).toHaveText(d);
    await expect(readable.locator('.month')).toHaveText(MONTHS[Number(m) - 1]);
    await expect(readable.locator('.year')).toHaveText(y);

    const stored = await evolutionAtService(standIn, unreadable.EvolucaoID);
    await cards(page).nth(1).click();
    // not of today as far as can be read, so it opens read-only
    await expect(editor(page)).toContainText(stored.Relatorio);
    await expect(editor(page).locator('.when')).toHaveCount(0);
  });

  test('a list that cannot be loaded leaves the screen usable, without a message', async ({
    page,
  }) => {
    await signIn(page);
    // A success status with an object where a list is expected, so the page has to notice the
    // shape; the status gives no hint.
    await page.route('**/api/PacienteEvolucoes/**', (route) =>
      route.fulfill({ status: 200, json: { Erro: 'formato errado' } }),
    );
    await openEvolutions(page, ANA);
    await expect(cards(page)).toHaveCount(0);
    // Checked after openEvolutions has waited for the busy indicator to go, so a message raised
    // during loading would have had its chance to appear.
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(newButton(page)).toBeVisible();
  });
});
