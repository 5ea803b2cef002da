import type { AgendamentoItem } from '../src/models/agendamento';
import type { Notification } from '../src/models/notification';
import type { PacienteItem } from '../src/models/paciente';
import { KEPT_EACH_SIDE } from '../src/pages/lista-atendimentos/shared/day-pages';
import { activeDayPage, expectDayShown, relativeDay, swipeDay } from './days';
import { ANA, MARIA } from './demo';
import { detailsPage } from './details.helpers';
import { cards, evolutionsAtService, listPage, openEvolutions } from './evolutions.helpers';
import { afterTwoFrames } from './frames';
import { expect, test } from './fixtures';
import {
  elementsIn,
  endlessDays,
  LONG,
  longTest,
  scrollUntil,
  wholeOnScreen,
} from './long-lists.helpers';
import { fillLogin, loginPage, signIn } from './sign-in';
import { askService } from './stand-in';

/** What a screen may hold however long its list: the entries near the screen only. */
const MOST_ELEMENTS = 800;

longTest.describe('a thousand entries', () => {
  longTest(
    'the evolutions list draws only what is near the screen and reaches the last one by scrolling',
    async ({ page, long }) => {
      longTest.setTimeout(180_000);
      // Listening starts before the sign-in so that no request is missed. A single one is expected
      // by the end, as scrolling must not ask the service again.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/PacienteEvolucoes/')) asked.push(r.url());
      });
      const expected = await evolutionsAtService(long, ANA.id);
      // Makes sure the list really is long; with a short one, the low counts below would prove
      // nothing.
      expect(expected).toHaveLength(LONG);
      await signIn(page);
      await openEvolutions(page);
      await expect(cards(page).first()).toBeVisible();
      expect(await cards(page).count()).toBeLessThan(60);
      expect(await elementsIn(page, 'page-evolutions')).toBeLessThanOrEqual(MOST_ELEMENTS);

      const list = page.locator('page-evolutions app-virtual-list');
      // Without scrollTop > 0, a list with nothing to scroll yet would pass as being at its end.
      // The two pixels allow for rounding in scroll positions.
      const atEnd = () =>
        list.evaluate(
          (el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        );
      await scrollUntil(page, 'page-evolutions app-virtual-list', atEnd);
      // scrollUntil gives up after 400 turns of the wheel without an error, so the end is checked
      // once more here.
      expect(await atEnd()).toBe(true);
      // The last card drawn is the service's last evolution, on screen; the first is gone.
      const last = expected[LONG - 1];
      const lastCard = cards(page).last();
      await expect(lastCard).toBeInViewport();
      // In a timestamp that begins year-month-day, characters 8 and 9 are the day and the first
      // four are the year.
      await expect(lastCard.locator('.day')).toHaveText((last.DataHora ?? '').slice(8, 10));
      await expect(lastCard.locator('.year')).toHaveText((last.DataHora ?? '').slice(0, 4));
      await expect(lastCard.locator('.author')).toHaveText(last.ProfissionalNome ?? '');
      // Counted again after the whole way down: cards scrolled past must have been removed, not
      // merely added to.
      expect(await cards(page).count()).toBeLessThan(60);
      expect(await elementsIn(page, 'page-evolutions')).toBeLessThanOrEqual(MOST_ELEMENTS);
      expect(asked).toHaveLength(1);

      // Back at the top, the first one is there again.
      const first = expected[0];
      // A negative distance turns the wheel upwards, here at twice the default stride.
      await scrollUntil(
        page,
        'page-evolutions app-virtual-list',
        () => list.evaluate((el) => el.scrollTop === 0),
        -5000,
      );
      await expect(cards(page).first().locator('.author')).toHaveText(first.ProfissionalNome ?? '');
      await expect(cards(page).first().locator('.day')).toHaveText(
        (first.DataHora ?? '').slice(8, 10),
      );
      await expect(listPage(page).locator('ion-fab-button')).toBeVisible();
    },
  );

  longTest(
    'the patients and notices screens keep few elements however far they are scrolled, in the service’s order',
    async ({ page, long }) => {
      longTest.setTimeout(180_000);
      const day = relativeDay(0).iso;
      const patients = await askService<PacienteItem[]>(long, `Pacientes?data=${day}`);
      // The notices are requested by the professional's id, so this answer is needed before the
      // next call.
      const { ID } = await askService<{ ID: number }>(long, 'Profissional');
      const notices = await askService<Notification[]>(long, `Notificacoes/${ID}?data=${day}`);
      expect([patients.length, notices.length]).toEqual([LONG, LONG]);
      await signIn(page);

      // Each row holds the tab, its screen's element, the selector of an entry's title and the
      // titles in the service's order.
      const screens = [
        [
          'pacientes',
          'page-patients',
          'ion-card.paciente .nome',
          patients.map((p) => p.PacienteNome),
        ],
        ['avisos', 'page-notifications', 'ion-card.aviso .titulo', notices.map((n) => n.Titulo)],
      ] as const;
      for (const [tab, screen, title, order] of screens) {
        await page.locator(`ion-tab-button[tab="${tab}"]`).click();
        const titles = page.locator(`${screen} ${title}`);
        await expect(titles.first()).toHaveText(order[0]);
        expect(await elementsIn(page, screen)).toBeLessThanOrEqual(MOST_ELEMENTS);
        // Reading all the texts does not wait for anything, which is why the first title is
        // awaited above. How many are drawn is left open: if 20 are, they must equal the service's
        // first 20.
        const drawn = await titles.allTextContents();
        expect(drawn).toEqual(order.slice(0, drawn.length));

        // Half-way down: still few elements, and the entries drawn follow on from each other.
        const middle = titles.filter({ hasText: order[LONG / 2] });
        // Holds when the entry lies between 60 and 700 pixels down the window, clear of both
        // edges. There is no box while the entry is not drawn, and that counts as not there yet.
        const onScreen = async () => {
          const box = await middle.boundingBox().catch(() => null);
          return !!box && box.y > 60 && box.y + box.height < 700;
        };
        // Two passes: strides of 1,500 pixels until the entry is drawn, possibly still outside the
        // window, then strides of 300 to bring it into view. The band accepted by onScreen is 640
        // pixels high, so the long stride could jump right over it.
        await scrollUntil(page, `${screen} app-virtual-list`, () => middle.isVisible(), 1500);
        await scrollUntil(page, `${screen} app-virtual-list`, onScreen, 300);
        await expect(middle).toBeInViewport();
        expect(await elementsIn(page, screen)).toBeLessThanOrEqual(MOST_ELEMENTS);
        const around = await titles.allTextContents();
        // Finds where the drawn stretch begins in the service's order. If it starts at 490 with 25
        // entries, they must equal entries 490 to 514, with no gap or repeat. A start above 0
        // shows that the top entries were dropped. indexOf takes the first match, so the first
        // title drawn must not occur earlier in the list.
        const from = order.indexOf(around[0]);
        expect(from).toBeGreaterThan(0);
        expect(around).toEqual(order.slice(from, from + around.length));
      }
    },
  );

  longTest(
    'a list scrolled far is where it was once an entry opened from it is closed',
    async ({ page }) => {
      await signIn(page);
      await page.locator('ion-tab-button[tab="pacientes"]').click();
      const host = page.locator('page-patients app-virtual-list');
      await expect(page.locator('page-patients ion-card.paciente').first()).toBeVisible();
      // Goes more than 30,000 pixels down, so that returning to the top by mistake could not pass
      // for the same place.
      await scrollUntil(page, 'page-patients app-virtual-list', () =>
        host.evaluate((el) => el.scrollTop > 30_000),
      );
      // The first card whole on screen: which one, and where.
      const seen = () =>
        host.evaluate((list) => {
          const top = list.getBoundingClientRect().top;
          // Cards may be drawn above the list's visible edge too; those start higher than its top
          // and are passed over.
          const card = [...list.querySelectorAll('ion-card.paciente')].find(
            (c) => c.getBoundingClientRect().top >= top,
          );
          // The position is rounded so that a fraction of a pixel does not spoil the comparison
          // made after coming back.
          return card
            ? {
                id: card.getAttribute('data-paciente-id'),
                y: Math.round(card.getBoundingClientRect().top),
              }
            : null;
        });
      const before = await seen();
      // Without this check, finding no card both before and after would count as a match.
      expect(before?.id).toBeTruthy();
      await page.locator(`page-patients ion-card[data-paciente-id="${before?.id}"]`).click();
      await expect(detailsPage(page)).toBeVisible();
      await detailsPage(page).locator('ion-back-button').click();
      await expect(page.locator('page-patients')).toBeVisible();
      // Both the card and its height on screen must be the same. This is polled because the list
      // may need a moment to return to its place.
      await expect.poll(seen).toEqual(before);
      expect(await elementsIn(page, 'page-patients')).toBeLessThanOrEqual(MOST_ELEMENTS);
    },
  );

  longTest(
    'a day of a thousand appointments draws only the rows near the screen and reaches the last one by scrolling',
    async ({ page, long }) => {
      longTest.setTimeout(180_000);
      const day = relativeDay(0);
      const { AgendamentoList: served = [] } = await askService<{
        AgendamentoList?: AgendamentoItem[];
      }>(long, `Agendamento?data=${day.iso}`);
      expect(served.length).toBeGreaterThanOrEqual(LONG);
      // The seeded copies look alike: the last one is given a name of its own to be found by.
      const LAST = 'Paciente do fim do dia';
      // Registered before the sign-in, so that it is in place when the first day list is
      // requested.
      await page.route(/\/LumeraAPI\/api\/Agendamento\?data=[^&]*$/, async (route) => {
        const body = (await (await route.fetch()).json()) as {
          AgendamentoList?: AgendamentoItem[];
        };
        const list = body.AgendamentoList ?? [];
        // The route also catches other days' lists. Those with fewer than LONG entries pass
        // through unchanged, so the special name goes only to the end of a long day.
        if (list.length >= LONG)
          list[list.length - 1] = { ...list[list.length - 1], Paciente: LAST };
        await route.fulfill({ json: body });
      });
      await signIn(page);
      await expectDayShown(page, day.shown);
      const rows = activeDayPage(page).locator('ion-item.agendamento');
      await expect(rows.first().locator('.paciente')).toHaveText(served[0].Paciente ?? '');
      expect(await rows.count()).toBeLessThan(60);
      expect(await elementsIn(page, 'page-lista-atendimentos')).toBeLessThanOrEqual(MOST_ELEMENTS);
      // The rows drawn are the service's first ones, in its order.
      const names = await rows.locator('.paciente').allTextContents();
      expect(names).toEqual(served.slice(0, names.length).map((a) => a.Paciente));

      const last = rows.filter({ hasText: LAST });
      // Being visible to Playwright is not enough, since a row drawn just outside the window
      // counts as visible too; the whole row must lie inside it.
      await scrollUntil(page, 'page-lista-atendimentos ion-content', () => wholeOnScreen(last));
      await expect(last).toBeInViewport();
      await expect(rows.last()).toContainText(LAST);
      expect(await rows.count()).toBeLessThan(60);
      expect(await elementsIn(page, 'page-lista-atendimentos')).toBeLessThanOrEqual(MOST_ELEMENTS);

      // The row still opens its appointment.
      await last.click();
      await expect(page.locator('page-detalhes-atendimento')).toBeVisible();
    },
  );
});

test('swiping thirty days keeps only the pages near the one shown; a dropped day is asked again', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Each day served names a neighbour on both sides, so the thirty swipes never run out of days.
  // The returned array goes on growing as days are requested, which lets the counts below be taken
  // at different moments.
  const asked = await endlessDays(page);
  await signIn(page);
  await expectDayShown(page, relativeDay(0).shown);
  const slides = page.locator('page-lista-atendimentos swiper-slide');
  // The day shown has one page on either side of it, ready for a swipe both ways.
  await expect(slides).toHaveCount(3);

  for (let k = 1; k <= 30; k++) {
    await swipeDay(page, 'next');
    await expectDayShown(page, relativeDay(k).shown);
    // Allows the day shown, KEPT_EACH_SIDE pages on both sides and one more. With a value of 2
    // that would be at most 6 slides.
    expect(await slides.count()).toBeLessThanOrEqual(2 * KEPT_EACH_SIDE + 2);
  }
  await expect(activeDayPage(page).locator('ion-item.agendamento')).toHaveCount(10);
  // The pages kept are consecutive days around the one shown.
  const kept = await slides.evaluateAll((els) => els.map((e) => e.getAttribute('data-dia')));
  expect(kept).toContain(relativeDay(30).iso);
  // The nearest day that must be gone is one step beyond those kept: with 2 kept on each side, day
  // 27 after reaching day 30.
  expect(kept).not.toContain(relativeDay(30 - KEPT_EACH_SIDE - 1).iso);
  const dropped = relativeDay(30 - KEPT_EACH_SIDE - 1).iso;
  // The count so far is noted rather than taken to be 1, so the later check measures only what the
  // way back adds.
  const askedBefore = asked.filter((d) => d === dropped).length;

  // Back far enough to need the dropped day: it is asked for again and shown in its place.
  for (let k = 29; k >= 30 - KEPT_EACH_SIDE - 1; k--) {
    // Goes back KEPT_EACH_SIDE + 1 days, ending on the dropped day itself.
    await swipeDay(page, 'prev');
    await expectDayShown(page, relativeDay(k).shown);
  }
  // Exactly one more: the dropped day must be requested again, but not repeatedly.
  expect(asked.filter((d) => d === dropped).length).toBe(askedBefore + 1);
  await expect(activeDayPage(page).locator('ion-item.agendamento')).toHaveCount(10);
});

test('the screens a tap from the lists are fetched at idle once signed in, never with the login', async ({
  page,
}) => {
  // Each script the page fetches, and whether it holds the patients screen.
  const scripts: { url: string; patients: boolean; tabs: boolean }[] = [];
  // A screen's code is recognised by its element name in the script's text, so the check does not
  // depend on file names. A script whose body cannot be read is still listed, as holding neither
  // screen.
  page.on('response', async (r) => {
    if (r.request().resourceType() !== 'script') return;
    const body = await r.text().catch(() => '');
    scripts.push({
      url: r.url(),
      patients: body.includes('page-patients'),
      tabs: body.includes('page-list-tabs'),
    });
  });
  const patientsFetched = () => scripts.some((s) => s.patients);

  const tabsFetched = () => scripts.some((s) => s.tabs);
  await page.goto('/');
  await fillLogin(page, MARIA.login, MARIA.password);
  // The first touch on the login fetches the tabbed screen's code, and that alone.
  await expect.poll(tabsFetched).toBe(true);
  // Leaves a little time for a further script to arrive; the check after it does not wait by
  // itself.
  await afterTwoFrames(page);
  expect(patientsFetched()).toBe(false);

  await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
  await expect(activeDayPage(page).locator('ion-item.agendamento').first()).toBeVisible();
  await expect.poll(patientsFetched, { timeout: 15_000 }).toBe(true);
  // The rest of those screens come after it, one at a time: until no more arrive.
  let seen = -1;
  // Looks at the number of scripts every two seconds and is satisfied once two looks in a row
  // agree. Counts of 12, 15 and 15 give busy, busy, quiet. The starting value of -1 matches no
  // length, so the first look can never be the quiet one.
  await expect
    .poll(() => (scripts.length === seen ? 'quiet' : ((seen = scripts.length), 'busy')), {
      intervals: [2000],
      timeout: 30_000,
    })
    .toBe('quiet');

  // Opening the tab then waits for the service alone.
  const before = scripts.length;
  await page.locator('ion-tab-button[tab="pacientes"]').click();
  await expect(page.locator('page-patients ion-card.paciente').first()).toBeVisible();
  // Comparing addresses instead of a count makes a failure name the scripts that were fetched
  // late.
  expect(scripts.slice(before).map((s) => s.url)).toEqual([]);
});
