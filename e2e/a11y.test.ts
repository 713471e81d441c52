/*
 * Drives the app in a browser to check two things: that the accessibility and layout checks catch
 * faults planted on purpose, and that the app's own screens pass them. The later tests cover the
 * names and roles a screen reader gets, the size of tap targets and the layout at 200 % text. Most
 * sign in against the stand, which also supplies the orders and asks. An order reaches the screen
 * by stand.addOrder and then poll, and the tests that poll call watchApi before signing in. Large
 * text, where used, is set before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { a11yFound, a11yVerdict, largeText, layoutFaults, scanA11y, takeA11yFindings } from './a11y';
import { a11y, COOK, expect, pauseSoon, poll, SHOP, signIn, test, watchApi, type Stand } from './fixtures';

/** Puts an icon-only button without a name and a pale caption into the element. */
async function seed(page: Page, where: string): Promise<void> {
  // The selector may match several elements; the first one gets both seeds. The button's only
  // content is an svg hidden from assistive technology, which leaves it nameless. The caption's
  // grey of 190 on white has a contrast of about 1.9 to 1, far below the 4.5 to 1 that WCAG asks
  // of text this small.
  await page
    .locator(where)
    .first()
    .evaluate((el) => {
      const b = document.createElement('button');
      b.dataset.seed = 'nameless';
      b.innerHTML = '<svg width="24" height="24" aria-hidden="true"><circle cx="12" cy="12" r="8"/></svg>';
      const p = document.createElement('p');
      p.dataset.seed = 'pale';
      p.textContent = 'نص باهت';
      // On top of everything, so axe sees it painted rather than hidden behind the screen.
      p.style.cssText =
        'position: fixed; z-index: 99999; top: 40%; inset-inline: 20px; margin: 0;' +
        'color: rgb(190, 190, 190); background: rgb(255, 255, 255); font-size: 14px';
      el.append(b, p);
    });
}

/** What the check found besides the seeded elements: the screens themselves must stay clean. */
function unseeded(list: Array<{ html: string }>) {
  // Works because a finding carries the element's html, where dataset.seed shows up as the
  // attribute data-seed.
  return list.filter((f) => !f.html.includes('data-seed'));
}

test.describe('the accessibility check', () => {
  // These tests watch the automatic scans themselves: every state is scanned in each of them.
  test.use({ a11yOncePerWorker: false });

  test('finds a seeded violation on the screen shown, and the end-of-test verdict fails on it', async ({
    app,
    stand,
  }) => {
    // The screen has to pass once before the seeds go in; otherwise the findings below could not
    // be put down to them.
    await app.goto(stand.url + '/');
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
    await a11y(app);
    await seed(app, '.ion-page');

    const found = await scanA11y(app);
    // Each finding is cut down to rule, impact and the seed's name taken from its html. A finding
    // on one of the app's own elements would have undefined in third place and break the equality.
    // Sorting makes the order of the scan irrelevant.
    expect(found.map((f) => [f.rule, f.impact, /data-seed="(\w+)"/.exec(f.html)?.[1]]).sort()).toEqual([
      ['button-name', 'critical', 'nameless'],
      // Arabic text too: axe alone would take it for an icon font and skip it
      ['color-contrast', 'serious', 'pale'],
    ]);
    // [^]* matches across line breaks, so the message must name both rules, the button's first.
    await expect(a11y(app)).rejects.toThrow(/button-name \(critical\)[^]*color-contrast \(serious\)/);
    await expect(a11yVerdict(app)).rejects.toThrow(/button-name/);

    // forgotten and removed, the same screen passes again
    expect(unseeded(await takeA11yFindings(app))).toEqual([]);
    // Both steps are needed: taking the findings empties the record, and removing the elements
    // keeps the next check from finding them again.
    await app.locator('[data-seed]').evaluateAll((els) => els.forEach((e) => e.remove()));
    await a11y(app);
  });

  test("judges only the app's documents, not the blank page a test passes through", async ({
    app,
    stand,
  }) => {
    // However long the blank page stays, the check there has nothing running to wait for.
    await app.goto('about:blank');
    // __a11y is put on the window by the test set-up, which TypeScript does not know, hence the
    // cast. Waiting for idle makes the zero below mean that nothing ran, not that a scan had yet
    // to finish.
    await app.evaluate(() => (window as unknown as { __a11y: { idle(): Promise<void> } }).__a11y.idle());
    expect(await a11yFound(app)).toEqual({ runs: 0, found: [] });
    await app.goto(stand.url + '/');
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
    await app.goBack();
    await expect(app).toHaveURL('about:blank');
    await app.evaluate(() => (window as unknown as { __a11y: { idle(): Promise<void> } }).__a11y.idle());
    // Still zero after a visit to the app, so the scans of the welcome screen are not counted
    // against the blank page.
    expect(await a11yFound(app)).toEqual({ runs: 0, found: [] });
    await app.goForward();
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
  });

  test('the layout check finds text cut by its box, past the screen, and laid over text or a field', async ({
    app,
    stand,
  }) => {
    await app.goto(stand.url + '/');
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
    // Shows that the welcome screen has no layout fault of its own before faults are planted.
    expect(await layoutFaults(app)).toEqual([]);
    // the welcome's own check (and its large-text pass) is over before the stage goes up
    await app.evaluate(() => (window as unknown as { __a11y: { idle(): Promise<void> } }).__a11y.idle());
    await app.evaluate(() => {
      const stage = document.createElement('div');
      stage.id = 'stage';
      stage.style.cssText = 'position: fixed; inset: 0; z-index: 99999; background: white; font-size: 20px';
      // One case per kind of fault, and one that must pass. A long line sits in a 60 px box; one
      // starts 300 px from the left and runs off the side; two labels are 4 px apart in height,
      // less than a line of 20 px text; a caption at 310 px lies on a field reaching from 300 to
      // 340. The last box holds more than its 40 px but scrolls, so its text can be reached and is
      // not reported.
      stage.innerHTML =
        '<div style="width: 60px; height: 24px; overflow: hidden; white-space: nowrap">مبيعات النهارده كلها</div>' +
        '<div style="position: absolute; top: 100px; left: 300px; white-space: nowrap">نص طالع برا الشاشة</div>' +
        '<div style="position: absolute; top: 200px; right: 20px">الأولاني</div>' +
        '<div style="position: absolute; top: 204px; right: 30px">التاني</div>' +
        '<input aria-label="خانة" style="position: absolute; top: 300px; right: 20px; width: 200px; height: 40px">' +
        '<div style="position: absolute; top: 310px; right: 40px">عنوان فوق الخانة</div>' +
        '<div tabindex="0" style="position: absolute; top: 400px; right: 20px; height: 40px; overflow: auto">' +
        '<div style="height: 200px">نص في صندوق بيتحرك</div><div>آخر سطر</div></div>';
      document.body.append(stage);
    });
    // Compared as a whole list, so an extra report, such as one for the scrolling box, fails the
    // test too.
    expect(await layoutFaults(app, '#stage')).toEqual([
      { kind: 'clipped', text: 'مبيعات النهارده كلها' },
      // past the screen's side, and so also cut by the page
      { kind: 'clipped', text: 'نص طالع برا الشاشة' },
      { kind: 'off-screen', text: 'نص طالع برا الشاشة' },
      { kind: 'overlap', text: 'الأولاني', other: 'التاني' },
      { kind: 'overlap', text: 'عنوان فوق الخانة', other: 'input' },
    ]);
    // Takes the planted faults off the page before the test ends.
    await app.locator('#stage').evaluate((el) => el.remove());
  });

  test('checks each dialog by itself once it is shown, even one closed before the test ends', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    // The test itself has asked for no scan up to here, so a count above zero comes from the
    // automatic ones.
    await expect
      .poll(async () => (await a11yFound(app)).runs, {
        message: 'the screens of the sign-in were checked as they came',
      })
      .toBeGreaterThan(0);
    // the seed goes into the alert as it appears, before anyone calls the check
    await app.evaluate(() => {
      // The event bubbles from the modal up to the document, so the listener can be set before the
      // alert exists. With once, only the first dialog to open gets the seed.
      document.addEventListener(
        'ionModalDidPresent',
        (e) => {
          const b = document.createElement('button');
          b.dataset.seed = 'nameless';
          b.innerHTML = '<svg width="24" height="24" aria-hidden="true"></svg>';
          (e.target as Element).querySelector('[data-testid="new-order"]')?.append(b);
        },
        { once: true },
      );
    });
    await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    // Polled, because the scan runs by itself some time after the dialog has shown.
    await expect
      .poll(async () => (await a11yFound(app)).found.filter((f) => f.html.includes('data-seed')))
      .toEqual([
        expect.objectContaining({ rule: 'button-name', where: expect.stringContaining('new-order') }),
      ]);
    await app.getByTestId('alert-later').click();
    await expect(app.getByTestId('new-order')).toHaveCount(0);

    // The finding outlives the dialog it came from. Taking it also clears it, so the verdict at
    // the end of the test does not fail on the seed, and the exact list shows that nothing else
    // was found since sign-in.
    const taken = await takeA11yFindings(app);
    expect(taken.map((f) => f.rule)).toEqual(['button-name']);
  });
});

/**
 * Puts one ask before the cook, called before sign-in so that it is there when the board loads. It
 * has 3600 seconds, an hour, left to run, so it does not lapse during a test. Its text is also the
 * name by which the reply dialog is looked up.
 */
async function addAsk(stand: Stand): Promise<void> {
  await stand.dev('asks', {
    phone: COOK,
    text: 'كشري لـ 3 أفراد',
    price: 125,
    when: 'بكرة الضهر',
    zone: 'توريل',
    seconds_left: 3600,
  });
}

test.describe('what TalkBack reads', () => {
  test('the alert is a dialog named by its order; its ring says the seconds left, and the total is read', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const order = await stand.addOrder(SHOP, { subtotal: 245 });
    // The countdown runs on the page clock: held still from before the poll and
    // moved on only until the alert has shown, it reads what the test moved it by.
    await pauseSoon(app, 1000);
    await poll(app);
    const dialog = app.getByRole('dialog', { name: 'طلب جديد #' + String(order.number) });
    // The page clock is held, so waiting alone would never bring the alert up. Each try moves it
    // 50 ms and looks again, which keeps the time spent small enough for the ring still to read
    // 60.
    await expect
      .poll(async () => {
        await app.clock.runFor(50);
        return dialog.isVisible();
      })
      .toBe(true);
    const ring = app.getByRole('progressbar', { name: 'الوقت اللي فاضل' });
    await expect(ring).toHaveAttribute('aria-valuetext', 'فاضل 60 ثانية');
    // the figures inside the ring are not swallowed by the progress bar
    await expect(ring).not.toContainText('ج');
    // The total has to be in the dialog's accessible tree, outside the ring, because a progress
    // bar's children are not exposed to assistive technology.
    expect(await dialog.ariaSnapshot()).toContain('245 ج');
    // Two seconds of page time take the ring from 60 to 58, whatever the real time spent.
    await app.clock.runFor(2_000);
    await expect(ring).toHaveAttribute('aria-valuetext', 'فاضل 58 ثانية');
  });

  test('the alert hides nothing of the board from TalkBack, while it is up or after', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const board = app.getByRole('region', { name: 'الطلبات' });
    await expect(board).toBeVisible();
    const order = await stand.addOrder(SHOP);
    await poll(app);
    await expect(app.getByRole('dialog', { name: 'طلب جديد #' + String(order.number) })).toBeVisible();
    // what Ionic hides behind a dialog is an empty element of the app's own, never the board
    const hidden = app.locator('[aria-hidden="true"]', { has: app.getByTestId('orders-board') });
    // Looks for a hidden element that contains the board, since aria-hidden on an ancestor hides
    // everything inside it.
    await expect(hidden).toHaveCount(0);
    const container = app.locator('#ion-view-container-root');
    await expect(container).toHaveAttribute('aria-hidden', 'true');
    // The container does get aria-hidden, but with no child nodes there is nothing in it to hide.
    expect(await container.evaluate((el) => el.childNodes.length)).toBe(0);
    await app.getByTestId('alert-later').click();
    await expect(app.getByTestId('new-order')).toHaveCount(0);
    await expect(container).not.toHaveAttribute('aria-hidden');
    await expect(board).toBeVisible();
    // axe rates the region rule as moderate, so the scan asks for all impacts.
    expect(await scanA11y(app, { rules: ['region', 'aria-hidden-focus'], allImpacts: true })).toEqual([]);
  });

  test('the board: named icon buttons, each tab a landmark, the tab bar the navigation; the reply sheet named by its ask', async ({
    app,
    stand,
  }) => {
    await addAsk(stand);
    await signIn(app, stand, COOK);
    await expect(app.getByRole('region', { name: 'الطلبات' })).toBeVisible();
    await expect(app.getByRole('navigation').getByRole('tab')).toHaveCount(3);
    expect(await scanA11y(app, { rules: ['region'], allImpacts: true })).toEqual([]);

    await app.getByRole('button', { name: 'الإشعارات' }).click();
    await expect(app.getByTestId('notices-screen')).toBeVisible();
    await app.getByRole('button', { name: 'رجوع' }).click();
    await app.getByRole('button', { name: 'طلبات بسعر العميل' }).click();
    await app.getByRole('button', { name: 'ردّي على الطلب' }).first().click();
    await expect(app.getByRole('dialog', { name: 'كشري لـ 3 أفراد' })).toBeVisible();
  });
});

/** The size of an element's box, in whole pixels. */
async function box(target: Locator): Promise<{ width: number; height: number }> {
  // boundingBox gives null for an element that is not visible; throwing here names the cause.
  // Rounding absorbs fractions of a pixel: 47.6 counts as 48, while 47.4 becomes 47 and fails the
  // checks below.
  const b = await target.boundingBox();
  if (!b) throw new Error('not laid out');
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

test('controls are at least 48 × 48 to tap, and look as before', async ({ app, stand }) => {
  await addAsk(stand);
  await signIn(app, stand, COOK);
  // Each target comes with a name, which expect prints on failure; without it the loop would not
  // tell which control was too small.
  const targets: Array<[string, Locator]> = [
    ['the open/closed chip', app.getByTestId('open-chip')],
    ['the notices button', app.getByRole('button', { name: 'الإشعارات' })],
    ['the asks button', app.getByRole('button', { name: 'طلبات بسعر العميل' })],
    ...[0, 1, 2].map((i): [string, Locator] => [
      'section ' + String(i),
      app.getByTestId('section-' + String(i)),
    ]),
  ];
  for (const [name, target] of targets) {
    const b = await box(target);
    expect(b.width, name).toBeGreaterThanOrEqual(48);
    expect(b.height, name).toBeGreaterThanOrEqual(48);
  }
  // the section's white face and the chip keep their own size inside their targets
  expect((await box(app.getByTestId('section-0').locator('> span'))).height).toBe(42);
  // The visible chip is less than 40 high while its target above is at least 48, so the extra room
  // to tap is not drawn.
  expect((await box(app.getByTestId('open-chip').locator('> span'))).height).toBeLessThan(40);

  await app.getByRole('button', { name: 'طلبات بسعر العميل' }).click();
  for (const name of ['رجوع']) {
    const b = await box(app.getByTestId('asks-screen').getByRole('button', { name }));
    expect(Math.min(b.width, b.height), name).toBeGreaterThanOrEqual(48);
  }
  await app.getByRole('button', { name: 'ردّي على الطلب' }).first().click();
  await app.getByRole('button', { name: 'سعر تاني' }).click();
  for (const id of ['reply-minus', 'reply-plus']) {
    const b = await box(app.getByTestId(id));
    expect(Math.min(b.width, b.height), id).toBeGreaterThanOrEqual(48);
  }
  // the choice pills: 48 to tap around a 44-high face, rows as far apart as before
  const pills = app.getByTestId('reply-ready').getByRole('button');
  for (const name of ['موافقة', 'ساعتين']) {
    const pill = app.getByTestId('reply-sheet').getByRole('button', { name });
    expect((await box(pill)).height, name).toBeGreaterThanOrEqual(48);
    // clientHeight leaves out the border, which the box above includes. A face of 44 in a target
    // of 48 therefore leaves 4 px of border, 2 above and 2 below.
    expect(await pill.evaluate((el) => el.clientHeight), name + "'s face").toBe(44);
  }
  const [first, second] = [await pills.nth(0).boundingBox(), await pills.nth(1).boundingBox()];
  // The layout runs right to left, so the second pill lies to the left of the first. Its right
  // edge must stop 8 px short, with half a pixel of tolerance: if the first starts at 200, the
  // second may end at 192.5 at most.
  expect(second!.x + second!.width).toBeLessThanOrEqual(first!.x - 8 + 0.5);
});

/** Every corner of the alert's total and count inside the ring's inner edge (its radius less the stroke). */
async function ringOverflow(page: Page): Promise<number> {
  // Returns how far the worst corner sticks out past the inner edge, in pixels, and 0 when all
  // fit, since worst starts at 0. In a ring 240 wide the inner radius is 120 - 12 = 108; a corner
  // 90 across and 50 down from the centre is about 103 away and fits, one 100 across and 50 down
  // is about 112 away and gives 4.
  return page.getByTestId('ring').evaluate((ring) => {
    const f = ring.getBoundingClientRect();
    const [cx, cy] = [f.left + f.width / 2, f.top + f.height / 2];
    const inner = f.width / 2 - 12;
    let worst = 0;
    const range = document.createRange();
    for (const id of ['alert-total', 'alert-count']) {
      const el = document.querySelector(`[data-testid="${id}"]`)!;
      // Measures the text itself, line by line; the element's own box may be wider than what is
      // written in it.
      range.selectNodeContents(el);
      for (const r of range.getClientRects()) {
        for (const [x, y] of [
          [r.left, r.top],
          [r.right, r.top],
          [r.left, r.bottom],
          [r.right, r.bottom],
        ]) {
          worst = Math.max(worst, Math.hypot(x - cx, y - cy) - inner);
        }
      }
    }
    return worst;
  });
}

test.describe('the phone at its largest font (200 % text)', () => {
  test.use({ isMobile: true });

  // Registers one test per size, so that a failure at 200 % is reported apart from one at 100 %.
  for (const percent of [100, 200]) {
    test(`the alert's total of 12345.75 ج fits inside its ring at ${String(percent)} %`, async ({
      app,
      stand,
    }) => {
      if (percent !== 100) await largeText(app, percent);
      await watchApi(app);
      await signIn(app, stand, SHOP);
      await stand.addOrder(SHOP, { subtotal: 12345.75 });
      await poll(app);
      await expect(app.getByTestId('alert-total')).toHaveText('12345.75 ج');
      // Polled, so a size that settles shortly after the alert appears is given time. As the
      // function never goes below 0, this passes only at exactly 0.
      await expect.poll(() => ringOverflow(app)).toBeLessThanOrEqual(0);
    });
  }

  test('a short total keeps its full size', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await stand.addOrder(SHOP, { subtotal: 45 });
    await poll(app);
    // The counterpart of the test above: text that fits must not be shrunk, so 45 stays at 40 px.
    await expect(app.getByTestId('alert-total').locator('span')).toHaveCSS('font-size', '40px');
  });

  test('the board, the alert and the reply form are laid out with nothing cut or overlapping', async ({
    app,
    stand,
  }) => {
    await largeText(app);
    await watchApi(app);
    await addAsk(stand);
    await signIn(app, stand, COOK);
    await expect(app.getByTestId('stat-sales')).toBeVisible();
    expect(await layoutFaults(app), 'the board').toEqual([]);

    // Long values on purpose: a wide total, a note and a courier with a full name fill the alert
    // and then the new card.
    await stand.addOrder(COOK, {
      subtotal: 12345.75,
      notes: 'من غير بصل ومن غير شطة خالص',
      courier: { name: 'محمود عبد الرحمن', vehicle: 'موتوسيكل', picked: false },
    });
    await poll(app);
    await expect(app.getByTestId('new-order')).toBeVisible();
    await expect.poll(() => ringOverflow(app)).toBeLessThanOrEqual(0);
    // Limited to the modal, so that the board behind it is not judged along with the alert.
    expect(await layoutFaults(app, 'ion-modal'), 'the alert').toEqual([]);
    await a11y(app);
    await app.getByTestId('alert-later').click();
    // Waits until the alert is gone, or the next check would measure the board with the dialog
    // still over it.
    await expect(app.getByTestId('new-order')).toHaveCount(0);
    // the new card: status, lines, note, courier and both buttons in full
    await expect(app.getByTestId('order-decline').first()).toBeVisible();
    expect(await layoutFaults(app), 'the board with the new card').toEqual([]);
    await app.getByTestId('order-decline').first().click();
    await expect(app.getByRole('alertdialog')).toBeVisible();
    expect(await layoutFaults(app, 'ion-alert'), 'the confirmation').toEqual([]);
    // The name can match more than one button, so the last one is taken. It closes the
    // confirmation, and the test goes on from the board.
    await app.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(app.getByRole('alertdialog')).toHaveCount(0);

    await app.getByRole('button', { name: 'الإشعارات' }).click();
    await expect(app.getByTestId('notices-list')).toBeVisible();
    expect(await layoutFaults(app, '[data-testid="notices-screen"]'), 'the notices').toEqual([]);
    await app.getByTestId('notices-back').click();

    await app.getByRole('button', { name: 'طلبات بسعر العميل' }).click();
    await expect(app.getByTestId('asks-list')).toBeVisible();
    expect(await layoutFaults(app, '[data-testid="asks-screen"]'), 'the asks').toEqual([]);
    await app.getByRole('button', { name: 'ردّي على الطلب' }).first().click();
    // Choosing another price and filling in the note bring the form to its fullest state before it
    // is measured.
    await app.getByRole('button', { name: 'سعر تاني' }).click();
    await app.getByTestId('reply-note').fill('هعمله طازة');
    expect(await layoutFaults(app, 'ion-modal'), 'the reply form').toEqual([]);
  });

  test('the sign-in form: labels clear of the fields above them', async ({ app, stand }) => {
    await largeText(app);
    await app.goto(stand.url + '/');
    await app.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await expect(app.getByLabel('الباسورد')).toBeVisible();
    expect(await layoutFaults(app)).toEqual([]);
    const field = (await app.getByLabel('رقم الموبايل').boundingBox())!;
    const label = (await app.getByText('الباسورد', { exact: true }).boundingBox())!;
    // y is the top edge, so the label must start at least 8 px under the field's bottom: a field
    // at 200 and 56 high puts the limit at 264.
    expect(label.y, 'the password label starts below the phone field').toBeGreaterThanOrEqual(
      field.y + field.height + 8,
    );
  });
});
