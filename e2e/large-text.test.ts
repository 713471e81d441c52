import type { Page } from '@playwright/test';
import { a11yFound, a11yVerdict, layoutFaults, takeA11yFindings } from './a11y';
import { expect, test } from './fixtures';

/** One line in a box of fixed height: it fits at the test's own text size and is cut at 200 %. */
const CUT_AT_200 =
  '<div id="seeded" style="position: absolute; top: 100px; right: 20px; width: 200px; height: 24px;' +
  ' overflow: hidden; white-space: nowrap; font-size: 16px; line-height: 20px">خلص النهارده</div>';
/** A button under it, with `id`. */
const leaveButton = (id: string) =>
  `<button id="${id}" style="position: absolute; top: 200px; right: 20px">رجوع</button>`;

/** What the large-text pass reports for that line, on the screen or dialog named `where`. */
const cutIn = (where: string) =>
  expect.objectContaining({
    rule: 'large-text-clipped',
    target: 'خلص النهارده',
    where: expect.stringContaining(where),
  });

/**
 * A screen of its own on top of the page, holding `html`, so the check takes it as
 * a new screen to judge; a tap on `#leave`, if there is one, takes it away.
 */
async function seedScreen(page: Page, testId: string, html: string): Promise<void> {
  await page.evaluate(
    ([id, inner]) => {
      const screen = document.createElement('div');
      screen.className = 'ion-page';
      screen.dataset.testid = id;
      screen.style.cssText = 'position: fixed; inset: 0; z-index: 99999; background: white';
      screen.innerHTML = inner;
      screen.querySelector('#leave')?.addEventListener('click', () => screen.remove());
      document.body.append(screen);
    },
    [testId, html],
  );
}

test('the large-text pass finds text that fits at 100 % but is cut at 200 %, on a screen as it appears', async ({
  app,
  stand,
}) => {
  await app.goto(stand.url + '/');
  await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
  await seedScreen(app, 'seeded-screen', CUT_AT_200);
  // at the test's own text size it fits
  expect(await layoutFaults(app, '#seeded')).toEqual([]);
  await expect
    .poll(async () => (await a11yFound(app)).found.filter((f) => f.rule.startsWith('large-text')))
    .toEqual([cutIn('seeded-screen')]);
  // and the page is back at its own size
  expect(await layoutFaults(app, '#seeded')).toEqual([]);
  // the finding fails the test at its end; taken here, with the seed gone, it passes
  await expect(a11yVerdict(app)).rejects.toThrow(/large-text-clipped/);
  expect((await takeA11yFindings(app)).map((f) => f.rule)).toEqual(['large-text-clipped']);
  await app.locator('[data-testid="seeded-screen"]').evaluate((el) => el.remove());
});

test('a screen the test leaves at once is judged before the tap that leaves it lands', async ({
  app,
  stand,
}) => {
  await app.goto(stand.url + '/');
  await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
  await seedScreen(app, 'passing-screen', CUT_AT_200 + leaveButton('leave'));
  // no wait for the screen to come to rest: the tap goes at once
  await app.locator('#leave').click();
  await expect(app.getByTestId('passing-screen')).toHaveCount(0);
  expect(await takeA11yFindings(app)).toContainEqual(cutIn('passing-screen'));
});

test('a dialog the test taps in while it is still coming in is judged before the tap lands', async ({
  app,
  stand,
}) => {
  await app.goto(stand.url + '/');
  await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
  await app.evaluate(
    (inner) => {
      const sheet = document.createElement('ion-modal');
      sheet.id = 'seeded-sheet';
      sheet.innerHTML = '<div class="ion-page" data-testid="seeded-dialog">' + inner + '</div>';
      sheet.querySelector('#seeded-close')!.addEventListener('click', () => {
        void (sheet as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
      });
      document.body.append(sheet);
    },
    CUT_AT_200 + leaveButton('seeded-close'),
  );
  // The screen under it is judged first, so the tap's own hold finds nothing new there.
  expect(await takeA11yFindings(app)).toEqual([]);
  // The tap is asked for before the sheet is on its way in, and lands as soon as it can.
  const tap = app.locator('#seeded-close').click();
  await app.evaluate(() => {
    const sheet = document.getElementById('seeded-sheet') as HTMLElement & { present(): Promise<void> };
    void sheet.present();
  });
  await tap;
  await expect(app.locator('#seeded-sheet')).toHaveClass(/overlay-hidden/);
  expect(await takeA11yFindings(app)).toContainEqual(cutIn('seeded-dialog'));
  await app.locator('#seeded-sheet').evaluate((el) => el.remove());
});
