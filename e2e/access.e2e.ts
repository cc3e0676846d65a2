/*
 * Checks that icon-only buttons are found by role and name, that sliders keep the chosen slide
 * centred with its neighbours' names in view, and that the accessibility check itself reports
 * planted faults. One browser, one server and one user with one patient serve the file, while each
 * test opens its own context and closes it at the end. The slider tests go through open, login and
 * openSetup in that order, since openSetup starts from the patient list. They let animations
 * finish before sliderLayout measures, because positions taken during a move would be meaningless.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, Page } from 'playwright-core';
import { TestServer } from '../server/testing/test-server';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import {
  accessViolations,
  browserAndServer,
  closeBrowserAndServer,
  expectAccessible,
  login,
  newAppContext,
  openLiveWithSetup,
  waitAnimationsDone,
  waitSplash,
} from './support';

let browser: Browser;
let server: TestServer;

// The user and the patient are made once and shared. The tests only read them, so their order does
// not matter.
beforeAll(async () => {
  [browser, server] = await browserAndServer();
  const { token, user_id } = await server.userWithToken('access', 'access-pass-1');
  await server.addPatient(token, user_id, { name: 'Ana', surname: 'Access' });
});
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * Each call makes a fresh context with nothing stored from earlier logins. The caller owns it and
 * closes it through page.context().
 */
async function open(locale: string, width: number, height: number): Promise<Page> {
  const context = await newAppContext(browser, { locale, viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

async function openSetup(page: Page): Promise<void> {
  await page.locator('[data-test="patient-name"]').first().click();
  await page.waitForURL(/new-open-session\/NewSession/);
  // Swiper adds this class once it has laid out its slides; before that there is no active slide
  // to measure or click.
  await page.locator('[data-test="funct-slider"].swiper-initialized').waitFor();
  await page.locator('[data-test="exercise-slider"].swiper-initialized').waitFor();
  await waitAnimationsDone(page);
}

/** For the chosen slide and its neighbours: the offset from the slider's centre, and whether the name is in view whole. */
async function sliderLayout(page: Page, slider: string, titleClass: string) {
  await page.locator(`[data-test="${slider}"]`).scrollIntoViewIfNeeded();
  return page.evaluate(
    ([slider, titleClass]) => {
      const el = document.querySelector(`[data-test="${slider}"]`)!;
      const box = el.getBoundingClientRect();
      // The slider may reach beyond the window, so the visible span is cut to it: a slider from
      // -20 to 410 in a window 390 wide counts as 0 to 390.
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      // Gives null when there is no such slide or it has no title text, which the tests use to
      // expect a missing neighbour; otherwise true or false.
      const textInView = (slide: Element | null) => {
        const title = slide?.querySelector(`.${titleClass}`);
        if (!title || !title.textContent?.trim()) return null;
        // A range measures the text itself, line by line, where the title's box could be wider
        // than its words. Each line must lie within the visible span, with half a pixel allowed
        // for rounding.
        const range = document.createRange();
        range.selectNodeContents(title);
        return Array.from(range.getClientRects()).every((r) => r.width === 0 || (r.left >= left - 0.5 && r.right <= right + 0.5));
      };
      const active = el.querySelector('.swiper-slide-active')!;
      const a = active.getBoundingClientRect();
      return {
        offCentre: Math.abs(a.left + a.width / 2 - (box.left + box.width / 2)),
        selected: el.querySelector('[role="option"][aria-selected="true"]') === active,
        names: [textInView(el.querySelector('.swiper-slide-prev')), textInView(active), textInView(el.querySelector('.swiper-slide-next'))],
      };
    },
    [slider, titleClass],
  );
}

describe('accessible names and slider shape', () => {
  it.each([
    [
      'en-US',
      {
        show: 'Show password',
        hide: 'Hide password',
        logout: 'Log out',
        sort: 'Sort',
        edit: 'Edit',
        del: 'Delete',
        back: 'Back',
        funct: 'Functionality',
        training: 'TRAINING',
      },
    ],
    [
      'es-ES',
      {
        show: 'Mostrar contraseña',
        hide: 'Ocultar contraseña',
        logout: 'Cerrar sesión',
        sort: 'Ordenar',
        edit: 'Editar',
        del: 'Eliminar',
        back: 'Atrás',
        funct: 'Funcionalidad',
        training: 'ENTRENAMIENTO',
      },
    ],
  ])('%s: icon-only buttons and the chosen slide are found by role and name', async (locale, t) => {
    const page = await open(locale, 390, 844);
    // The same button is looked up under two names: after the press the first name must have given
    // way to the second.
    const show = page.getByRole('button', { name: t.show });
    await show.waitFor();
    await show.click();
    await page.getByRole('button', { name: t.hide }).waitFor();
    await login(page, 'access', 'access-pass-1');
    // Without exact, a name also matches as part of a longer one. A count of 1 shows that the
    // button exists and that no second one shares its name.
    for (const name of [t.logout, t.sort]) await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    const row = page.locator('[data-test="patient-row"]').first();
    await row.waitFor();
    // Searched within one row, because edit and delete buttons belong to a patient's row.
    for (const name of [t.edit, t.del]) await expect(row.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    await expectAccessible(page, `${locale} patient list`);

    await openSetup(page);
    await expect(page.getByRole('button', { name: t.back, exact: true }).count()).resolves.toBe(1);
    const functionality = page.getByRole('listbox', { name: t.funct });
    await functionality.getByRole('option', { name: t.training }).click();
    // Polled, since the selection may follow the click with a delay.
    await expect.poll(() => functionality.getByRole('option', { selected: true }).innerText()).toBe(t.training);
    // the arrow keys move the choice
    await functionality.focus();
    await page.keyboard.press('ArrowRight');
    // Training is slide 1, so the right arrow must give slide 2 and the left arrow must lead back
    // to 1.
    await expect.poll(() => functionality.getByRole('option', { selected: true }).getAttribute('data-test')).toBe('funct-slide-2');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => functionality.getByRole('option', { selected: true }).getAttribute('data-test')).toBe('funct-slide-1');
    // the exercise picker comes back with the training: wait for its slider to be made again
    await page.locator('[data-test="exercise-slider"] [role="option"][aria-selected="true"]').waitFor();
    await expectAccessible(page, `${locale} setup, training`);
    await page.context().close();
  });

  it.each([
    ['en-US', 390, 844],
    ['es-ES', 390, 844],
    ['en-US', 1280, 800],
    ['es-ES', 1280, 800],
  ])('%s at %i px: the chosen slide sits in the centre and its neighbours show their names', async (locale, width, height) => {
    const page = await open(locale, width, height);
    await login(page, 'access', 'access-pass-1');
    await openSetup(page);
    const slides = page.locator('[data-test="funct-slider"] [role="option"]');
    // Slide 2 is visited twice, reached once from the left and once from the right, so centring is
    // tested in both directions.
    for (const i of [1, 2, 3, 2]) {
      const slide = slides.nth(i);
      const box = (await slide.boundingBox())!;
      // A neighbour's middle may lie outside the window. The click is kept 30 pixels from either
      // edge: at a width of 390, a middle at 400 is clicked at 360, still on the part that shows.
      await page.mouse.click(Math.min(Math.max(box.x + box.width / 2, 30), width - 30), box.y + box.height / 2);
      // Two conditions in one value: Swiper's active slide must be the one marked as selected, and
      // it must be the slide just clicked. While the first fails the poll sees false, which is not
      // the text 'true'.
      await expect
        .poll(async () => (await sliderLayout(page, 'funct-slider', 'funct-title')).selected && (await slide.getAttribute('aria-selected')))
        .toBe('true');
      await waitAnimationsDone(page);
      const f = await sliderLayout(page, 'funct-slider', 'funct-title');
      expect(f.offCentre).toBeLessThan(1);
      // The names stand for previous, chosen and next. Slide 3 has no named slide after it, so
      // null is expected there.
      expect(f.names).toEqual([true, true, i === 3 ? null : true]);
      // The exercise slider is measured only with training chosen. Its chosen slide has no named
      // one before it, hence the leading null.
      if (i === 1) {
        const e = await sliderLayout(page, 'exercise-slider', 'exercise-title');
        expect(e.offCentre).toBeLessThan(1);
        expect(e.names).toEqual([null, true, true]);
      }
    }
    await page.context().close();
  });

  it.each([
    ['en-US', 390, 844],
    ['es-ES', 360, 780],
    ['es-ES', 1280, 800],
  ])('%s at %i px: the live view slider keeps the chosen view centred and its neighbour named', async (locale, width, height) => {
    const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    if (!out.ok) throw new Error(out.messageKey);
    const page = await open(locale, width, height);
    await login(page, 'access', 'access-pass-1');
    await openSetup(page);
    await openLiveWithSetup(page, out.setup);
    await page.locator('[data-test="view-slider"].swiper-initialized').waitFor();
    // Real time and repetitions are neighbours at the two ends of what is tested: the first has a
    // named view only before it, the second only after it.
    for (const [mode, names] of [
      ['realTime', [true, true, null]],
      ['repetitions', [null, true, true]],
    ] as const) {
      await page.locator(`[data-test="view-slide-${mode}"]`).click();
      // The views must have switched too, not just the slider, before the layout is measured.
      await expect.poll(() => page.locator('[data-test="views"]').getAttribute('data-view')).toBe(mode);
      await waitAnimationsDone(page);
      const v = await sliderLayout(page, 'view-slider', 'slide-card');
      expect(v.offCentre).toBeLessThan(1);
      expect(v.names).toEqual(names);
    }
    await page.context().close();
  });
});

describe('the accessibility check', () => {
  it('finds an icon without a name, a radio group inside a list, pale text and a page that forbids zooming', async () => {
    const page = await open('en-US', 390, 844);
    await waitSplash(page);
    // The untouched login screen has to give no findings, so that whatever turns up later comes
    // from the faults planted below.
    expect(await accessViolations(page)).toEqual([]);
    // Each change breaks one rule: the viewport that forbids zooming gives meta-viewport, the
    // unnamed icon role-img-alt, the radio group within a list aria-required-children, and the
    // pale text color-contrast. #bbbbbb on white reaches a ratio of about 1.9, where AA asks for
    // 4.5 at this size.
    await page.evaluate(() => {
      const meta = document.querySelector('meta[name="viewport"]')!;
      meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
      const box = document.createElement('div');
      box.innerHTML = `<ion-icon name="person"></ion-icon>
        <div role="list"><div role="radiogroup" aria-label="G"><span role="radio" aria-checked="false" tabindex="0">A</span></div></div>
        <p style="color:#bbbbbb;background:#ffffff">pale</p>`;
      document.querySelector('ion-content')!.prepend(box);
    });
    // The icon is a web component that takes on its image role when it renders; checked earlier,
    // it would not yet count as an image without a name.
    await page.locator('ion-content ion-icon[name="person"].hydrated').waitFor({ state: 'attached' });
    // A finding starts with its rule's name, so the part before the first space is kept.
    // Duplicates are then dropped and the names sorted, which makes the comparison independent of
    // order and of how many elements break a rule.
    const found = (await accessViolations(page)).map((f) => f.split(' ')[0]);
    expect([...new Set(found)].sort()).toEqual(['aria-required-children', 'color-contrast', 'meta-viewport', 'role-img-alt']);
    await page.context().close();
  });
});
