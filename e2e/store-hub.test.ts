/*
 * Drives the store app in a browser and checks both what the page shows and what reached the
 * server, which the stand records. The tests sign in as the demo cook or the demo shop, open the
 * hub tab and work through the screens behind it. Request and toast watching is set up before
 * signing in, so that the logs cover the whole session, and settle runs before requests are
 * counted. The second group puts random JSON in place of the server's answers and asks that the
 * screens still show and no error goes uncaught.
 */
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import {
  apiCalls,
  COOK,
  DEMO_PASSWORD,
  expect,
  settle,
  SHOP,
  signIn,
  test,
  toastsShown,
  watchApi,
  watchToasts,
} from './fixtures';

/**
 * The tab is found by its text, which differs by account: the cook's tests pass one label and the
 * shop's another. Settling last lets a caller go straight on to counting requests or opening an
 * entry.
 */
async function openHub(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  await settle(page);
}

/** A 1×1 picture, what the file chooser hands the camera input. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Pass the log length taken before the action as from: with 12 calls then and 15 now, just the
 * last three are looked at. A save posts to the same path, so the method is compared too.
 */
const profileReads = async (page: Page, from: number) =>
  (await apiCalls(page)).slice(from).filter((c) => c.method === 'GET' && c.path === 'store/profile/').length;

/** The back control of the screen on top: the hub itself has none. */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' });

test.describe('the store hub', () => {
  test('every entry opens its screen and the hub reads the profile once on the way back, but not after the ingredients', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await watchToasts(app);
    await signIn(app, stand, COOK);
    await openHub(app, 'مطبخي');
    // Each entry, the screen it opens, and how many profile reads its return costs.
    const entries: [string, string, number][] = [
      ['hub-reviews', 'reviews-screen', 1],
      ['hub-categories', 'categories-screen', 1],
      ['hub-verify', 'verify-screen', 1],
      ['hub-training', 'training-screen', 1],
      ['hub-ingredients', 'ingredients-screen', 0],
      ['hub-cook', 'cook-screen', 1],
      ['hub-profile', 'profile-step', 1],
      ['hub-location', 'location-step', 1],
      ['hub-hours', 'hours-step', 1],
    ];
    // The opening click comes in as a function because the products step is reached through a
    // step's button, not an entry's test id. Each visit has to end on the hub, where the next one
    // starts.
    const visit = async (open: () => Promise<void>, screen: string, reads: number, what: string) => {
      // The products tab holds a products screen of its own, out of sight.
      const opened = app.getByTestId(screen).filter({ visible: true });
      await open();
      await expect(opened).toBeVisible();
      await settle(app);
      // Taken once the screen has settled, so that reads made while opening it are left out and
      // what follows is the cost of going back alone.
      const before = (await apiCalls(app)).length;
      await back(app).click();
      // The locator is resolved again here and keeps its visible filter, so a hidden copy of the
      // screen in another tab doesn't hold the count above zero.
      await expect(opened).toHaveCount(0);
      await expect(app.getByTestId('hub-screen')).toBeVisible();
      await settle(app);
      // The entry's name goes in as the message, since a failure inside the loop would otherwise
      // not tell which screen it was.
      expect(await profileReads(app, before), what).toBe(reads);
    };
    for (const [entry, screen, reads] of entries) {
      await visit(() => app.getByTestId(entry).click(), screen, reads, entry);
    }
    // A done "products" step still opens the products screen.
    const products = app.locator('[data-testid="hub-step"][data-key="products"] button');
    await visit(() => products.click(), 'products-screen', 1, 'products step');
    // Every screen loaded what it needed without a failure to tell.
    expect(await toastsShown(app)).toEqual([]);
  });

  test('saved cook days reach the server in ascending order, and the course marks the cook as trained on the hub', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, COOK);
    await openHub(app, 'مطبخي');
    await app.getByTestId('hub-cook').click();
    const days = app.getByTestId('cook-days');
    // The demo cook cooks on Monday, Wednesday and Friday: all three off, nothing may be saved.
    for (const d of ['الاتنين', 'الأربع', 'الجمعة']) await days.getByRole('button', { name: d }).click();
    // This refused save must send nothing: the comparison of the whole list of posts below would
    // show it as an extra item.
    await app.getByTestId('cook-save').click();
    await expect(app.getByText('اختاري يوم واحد على الأقل.')).toBeVisible();
    // Clicked as Friday, Saturday, Monday, so the order of the clicks is not the order expected.
    // Days count from Monday as 0, which makes the saved list [0, 4, 5].
    for (const d of ['الجمعة', 'السبت', 'الاتنين']) await days.getByRole('button', { name: d }).click();
    await app.getByTestId('cook-cutoff').getByRole('button', { name: '9 بالليل' }).click();
    await app.getByTestId('cook-save').click();
    await expect(app.getByTestId('cook-screen')).toHaveCount(0);
    await settle(app);
    const saves = (await stand.requests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/store/profile/'),
    );
    // Exactly one save is allowed, while objectContaining leaves room for other fields in its
    // body. The 9 in the evening choice arrives as hour 21.
    expect(saves.map((r) => r.body)).toEqual([
      expect.objectContaining({ cook_days: [0, 4, 5], cook_cutoff_hour: 21 }),
    ]);

    await expect(app.getByTestId('hub-training')).toHaveText('تدريب سلامة الأكل (دقيقتين)');
    await app.getByTestId('hub-training').click();
    // Four cards are passed with the "next" button, and the button after them is the one that
    // finishes the course.
    for (let i = 0; i < 4; i++) await app.getByRole('button', { name: 'فهمت، التالي' }).click();
    await app.getByRole('button', { name: 'خلصت التدريب' }).click();
    await expect(app.getByTestId('training-screen')).toHaveCount(0);
    await expect(app.getByTestId('hub-training')).toHaveText('✓ متدربة على سلامة الأكل');
  });

  test('hours switched off and saved reopen switched off, on the times they had', async ({ app, stand }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await openHub(app, 'محلّي');
    const toggle = app.getByTestId('hours-switch');
    await app.getByTestId('hub-hours').click();
    // Reads the live property of the element, because a state changed by a click need not show up
    // as an attribute in the markup.
    await expect(toggle).toHaveJSProperty('checked', true);
    // Pins the opening time before anything changes, so that the same text after the save and the
    // reopening proves it was kept.
    await expect(app.getByTestId('hours-from')).toHaveText('8:00 ص');
    await toggle.click();
    await expect(app.getByTestId('hours-off')).toBeVisible();
    await app.getByTestId('hours-go').click();
    await expect(app.getByTestId('hours-step')).toHaveCount(0);
    await expect(app.getByTestId('hub-screen')).toBeVisible();
    await settle(app);

    // The hub read the profile again on the way back: the step opens on the server's copy.
    await app.getByTestId('hub-hours').click();
    await expect(app.getByTestId('hours-off')).toBeVisible();
    // The locator made at the top is looked up afresh on each use, so it now finds the switch of
    // the newly opened step.
    await expect(toggle).toHaveJSProperty('checked', false);
    // on again, the shop's own times are there
    await toggle.click();
    // Switching off must not wipe the times: 8:00 in the morning and 11:30 at night have to come
    // back from the saved copy.
    await expect(app.getByTestId('hours-from')).toHaveText('8:00 ص');
    await expect(app.getByTestId('hours-to')).toHaveText('11:30 م');
  });

  test('verification: face and card from the camera, the server holding them after the send, the office approving', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await watchToasts(app);
    // The demo cook is verified already: the office sends her back for new pictures.
    await stand.dev('verify', { phone: COOK, status: 'rejected', note: 'البطاقة مش واضحة' });
    // Signing in comes after the rejection, so the app starts with an unverified kitchen and the
    // hub entry shows its plain text rather than the verified one.
    await signIn(app, stand, COOK);
    await openHub(app, 'مطبخي');
    await expect(app.getByTestId('hub-verify')).toHaveText('الثقة والتوثيق');
    await app.getByTestId('hub-verify').click();
    // The expected text is the status and the office's note run together: the match is on the
    // element's whole text, with no space between the two parts.
    await expect(app.getByTestId('verify-status')).toHaveText('محتاجين صور تانيةالبطاقة مش واضحة');
    await settle(app);
    const tile = (key: string) => app.locator(`[data-testid="verify-tile"][data-key="${key}"]`);
    // The browser's camera input: the front lens for the face, the rear one for the card.
    for (const [key, capture] of [
      ['selfie', 'user'],
      ['id_front', 'environment'],
      ['id_back', 'environment'],
    ] as const) {
      // The wait is started before the click and awaited after it; started later, it could miss a
      // chooser that opens at once.
      const chooser = app.waitForEvent('filechooser');
      await tile(key).click();
      // Inside this loop fc is the file chooser and hides the fast-check import of the same name.
      const fc = await chooser;
      expect(await fc.element().getAttribute('capture'), key).toBe(capture);
      await fc.setFiles({ name: key + '.png', mimeType: 'image/png', buffer: PNG });
      // Waits for the preview, so that each picture is taken in before the next tile is clicked or
      // the form is sent.
      await expect(tile(key).getByTestId('verify-photo')).toBeVisible();
    }
    await app.getByTestId('verify-send').click();
    await expect.poll(() => toastsShown(app)).toContain('اتبعتت — المكتب هيراجعها');
    // After the send the local previews go and three tiles are marked as held, one for each
    // picture chosen above.
    await expect(app.getByTestId('verify-photo')).toHaveCount(0);
    await expect(app.locator('[data-testid="verify-tile"][data-held="true"]')).toHaveCount(3);
    await expect(app.getByTestId('verify-status')).toContainText('صورك وصلت — المكتب بيراجعها');

    await stand.dev('verify', { phone: COOK, status: 'approved' });
    // The approval happened while the verification screen was open. Going back makes the hub read
    // the profile again, so its entry changes without a reload.
    await back(app).click();
    await expect(app.getByTestId('hub-verify')).toHaveText('✓ مطبخك موثّق');
    await app.getByTestId('hub-verify').click();
    await expect(app.getByTestId('verify-status')).toHaveText('مطبخك موثّق — «✓ موثّقة» ظاهرة للعملاء');
  });

  test('a reply to a review is stored by the server, and removing it brings the reply button back', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await openHub(app, 'محلّي');
    await app.getByTestId('hub-reviews').click();
    // This locator means the first card that still has a reply button. Once the reply is sent it
    // would point at another review, so the later steps find the card by its comment.
    const card = app
      .getByTestId('review-card')
      .filter({ has: app.getByTestId('review-answer') })
      .first();
    await expect(card).toBeVisible();
    // Has to be read before replying, while card still stands for the review being answered.
    const comment = await card.getByTestId('review-comment').textContent();
    await card.getByTestId('review-answer').click();
    // The spaces around the text are there to be trimmed: the body checked at the end holds the
    // reply without them.
    await app.getByTestId('review-sheet-text').fill('  شكرًا، نورتنا  ');
    await app.getByTestId('review-sheet-send').click();
    const answered = app.getByTestId('review-card').filter({ hasText: comment ?? '' });
    await expect(answered.getByTestId('review-reply')).toContainText('شكرًا، نورتنا');

    // Reopened, the list comes from the server again.
    await back(app).click();
    await app.getByTestId('hub-reviews').click();
    await expect(answered.getByTestId('review-reply')).toContainText('شكرًا، نورتنا');
    await answered.getByTestId('review-reply').click();
    await app.getByTestId('review-sheet-clear').click();
    await expect(answered.getByTestId('review-answer')).toBeVisible();
    await settle(app);
    const replies = (await stand.requests()).filter(
      (r) => r.method === 'POST' && /\/zb-reviews\/\d+\/reply\/$/.test(r.path),
    );
    // Removing a reply goes through the same endpoint as writing one, with an empty text, and the
    // two posts must come in that order.
    expect(replies.map((r) => r.body)).toEqual([{ reply: 'شكرًا، نورتنا' }, { reply: '' }]);
  });

  test('ingredients go to the office, and its order number shows in the toast', async ({ app, stand }) => {
    await watchApi(app);
    await watchToasts(app);
    await signIn(app, stand, COOK);
    await openHub(app, 'مطبخي');
    await app.getByTestId('hub-ingredients').click();
    await app.getByTestId('ingredients-dish').fill('محشي كرنب');
    await app.getByTestId('ingredients-chips').getByRole('button', { name: 'كرنب' }).click();
    // Just the first ingredient gets a quantity. The second is left blank, to show that the order
    // still goes through with an empty qty for it.
    await app.getByTestId('ingredients-qty').first().fill('2 كرنبة');
    await app.getByTestId('ingredients-chips').getByRole('button', { name: 'رز مصري' }).click();
    await app.getByTestId('ingredients-send').click();
    await expect(app.getByTestId('ingredients-screen')).toHaveCount(0);
    const { orders } = await stand.dev<{ orders: Array<{ number: unknown; dish: unknown; lines: unknown }> }>(
      'ingredients?phone=' + COOK,
    );
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      dish: 'محشي كرنب',
      lines: [
        { name: 'كرنب', qty: '2 كرنبة' },
        { name: 'رز مصري', qty: '' },
      ],
    });
    // The number comes from the order the stand stored, so the toast is held to the server's
    // number and not to a fixed one. Polling allows for a toast that shows after the screen has
    // closed.
    await expect
      .poll(() => toastsShown(app))
      .toContain('طلبك وصل للمكتب (#' + String(orders[0].number) + ') — هيسعّروه ويكلموكي');
  });

  test('copy, WhatsApp and the share sheet hand out the store link', async ({ app, stand, context }) => {
    // Reading the clipboard back from the page needs this permission, granted for the origin the
    // app is served from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stand.url });
    await watchApi(app);
    await watchToasts(app);
    await signIn(app, stand, SHOP);
    await openHub(app, 'محلّي');
    const url = await app.getByTestId('hub-link').textContent();
    expect(url).toMatch(/^https:\/\//);
    await app.getByTestId('hub-copy').click();
    await expect(app.getByTestId('hub-copy')).toHaveText('اتنسخ');
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(url);

    const name = await app.getByTestId('hub-name').textContent();
    const msg = 'اطلب من ' + name + ' على «زنبرو» وإحنا نوصّل لحد بابك 🛵\n' + url;
    let asked = '';
    // The route is set on the context, so it also catches a link opened in a new page. The request
    // is answered here with an empty body, and its address is kept for the checks below.
    await context.route('https://wa.me/**', async (route) => {
      asked = route.request().url();
      await route.fulfill({ body: '' });
    });
    await app.getByTestId('hub-whatsapp').click();
    await expect.poll(() => asked).not.toBe('');
    const link = new URL(asked);
    // Listing the keys as well proves that text is the one parameter sent.
    expect([link.origin, link.pathname, [...link.searchParams.keys()]]).toEqual([
      'https://wa.me',
      '/',
      ['text'],
    ]);
    expect(link.searchParams.get('text')).toBe(msg);
    // Parsing turns a plus into a space, so the comparison above passes for either form. The raw
    // address is checked as well: spaces have to travel as %20.
    expect(asked).not.toContain('+');

    // Where the browser has no share sheet the message goes to the clipboard, and the merchant is told.
    await app.evaluate(() => {
      // An own property hides the browser's share function. It must be configurable, or defining
      // it a second time further down would throw.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      // Empties the clipboard, which held the copied link, so that the message found there next
      // was written by the share button.
      return navigator.clipboard.writeText('');
    });
    await app.getByTestId('hub-share').click();
    await expect.poll(() => app.evaluate(() => navigator.clipboard.readText())).toBe(msg);
    await expect.poll(() => toastsShown(app)).toContain('اتنسخ اللينك');

    // Where it has one, the sheet gets the message as its only text.
    await app.evaluate(() => {
      // The stub keeps what it is handed on the window, where a later evaluate can read it. A
      // title or a separate url in that data would fail the comparison.
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void w.__shared.push(data),
        configurable: true,
      });
    });
    await app.getByTestId('hub-share').click();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ text: msg }]);
  });

  test('deleting the account: backing out sends nothing; confirming signs out for good', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    let token = '';
    // Keeps the bearer token from the app's own requests, the latest one winning, so that it can
    // be tried again after the app has signed out.
    app.on('request', (r) => {
      const h = r.headers().authorization;
      if (h?.startsWith('Bearer ')) token = h.slice('Bearer '.length);
    });
    await signIn(app, stand, SHOP);
    await openHub(app, 'محلّي');
    const deletes = async () =>
      (await stand.requests()).filter((r) => r.path.endsWith('/account/delete/')).length;

    await app.getByTestId('hub-menu').click();
    await app.getByTestId('hub-menu-delete').click();
    await expect(app.getByText('تمسح حسابك؟')).toBeVisible();
    await app.getByRole('button', { name: 'رجوع' }).click();
    await expect(app.getByText('تمسح حسابك؟')).toHaveCount(0);

    await app.getByTestId('hub-menu').click();
    await app.getByTestId('hub-menu-delete').click();
    await expect(app.getByText('تمسح حسابك؟')).toBeVisible();
    // Escape is the second way of backing out, and the count of zero below covers this one and the
    // button together.
    await app.keyboard.press('Escape');
    await expect(app.getByText('تمسح حسابك؟')).toHaveCount(0);
    expect(await deletes()).toBe(0);

    await app.getByTestId('hub-menu').click();
    await app.getByTestId('hub-menu-delete').click();
    await app.getByRole('button', { name: 'امسح حسابي' }).click();
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
    expect(await deletes()).toBe(1);

    // Without a captured token the 401 below would prove nothing, since a request with an empty
    // one could be refused as well.
    expect(token).not.toBe('');
    // Sent from the test and not through the app, so the status is the server's word on the old
    // token.
    const me = await fetch(stand.url + '/api/v1/store/me/', {
      headers: { authorization: 'Bearer ' + token },
    });
    expect(me.status).toBe(401);
    // The right password must fail too, which tells a deleted account from one that is merely
    // signed out.
    const login = await fetch(stand.url + '/api/v1/store/auth/login/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: SHOP, password: DEMO_PASSWORD, device_name: 'x' }),
    });
    expect(login.ok).toBe(false);
  });

  test('signing out of an open store asks first; closed from the board, it signs out at once', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await openHub(app, 'محلّي');
    await app.getByTestId('hub-menu').click();
    await app.getByTestId('hub-menu-logout').click();
    const dialog = app.locator('ion-alert');
    await expect(dialog).toContainText('محلك لسه فاتح — تخرج؟');
    await dialog.getByRole('button', { name: 'رجوع' }).click();
    // Backing out has to close the question and leave the session running, with the home shell
    // still in view.
    await expect(dialog).toHaveCount(0);
    await expect(app.getByTestId('home-shell')).toBeVisible();

    // Closed from the board's chip: the hub knows without a reload.
    await app.locator('ion-tab-button[tab="orders"]').click();
    await app.getByTestId('open-chip').click();
    await app.getByTestId('pause-open').click();
    await expect(app.getByTestId('open-chip')).toHaveText('قافل');
    await openHub(app, 'محلّي');
    await app.getByTestId('hub-menu').click();
    // With the store closed no question comes up: the same menu item leads straight to the sign-in
    // button.
    await app.getByTestId('hub-menu-logout').click();
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
  });
});

test.describe('answers the store screens cannot expect', () => {
  // One random value for any field. By weight, two draws in five are a string from the list, two
  // are arbitrary JSON and one is undefined, which has no JSON form.
  const member = fc.oneof(
    {
      arbitrary: fc.constantFrom(
        '',
        'homecook',
        'handmade',
        'no_city',
        'https://zanbaro.com/s/x',
        '٣',
        'javascript:alert(1)',
      ),
      weight: 2,
    },
    {
      arbitrary: fc.jsonValue({ maxDepth: 2 }).filter((v) => !JSON.stringify(v).includes('__proto__')),
      weight: 2,
    },
    { arbitrary: fc.constant(undefined), weight: 1 },
  );
  // Four times in five gives an object of the shape, with any of its keys possibly left out, and
  // otherwise a plain random value in its place. Nested calls repeat this at each level.
  const rec = <T extends Record<string, fc.Arbitrary<unknown>>>(shape: T) =>
    fc.oneof(
      { arbitrary: fc.record(shape, { requiredKeys: [] }), weight: 4 },
      { arbitrary: member, weight: 1 },
    );
  // The choice for kind is even between its two branches, so at least half the kinds drawn are
  // homecook.
  const profile = rec({
    name: member,
    kind: fc.oneof(member, fc.constant('homecook')),
    logo: member,
    city_name: member,
    address: member,
    is_verified: member,
    trained: member,
    cook_days: member,
    completion: rec({
      percent: member,
      steps: fc.oneof(member, fc.array(rec({ key: member, label: member, done: member }), { maxLength: 4 })),
    }),
    market: rec({ url: member, status: member, city: member }),
  });
  const review = rec({
    id: member,
    stars: member,
    name: member,
    at: member,
    comment: member,
    tags: member,
    reply: member,
  });
  // Lists can go wrong at two levels: the whole field may be something other than an array, or a
  // proper array may hold odd entries, such as tags that are not pairs.
  const reviews = rec({
    rating: rec({ avg: member, count: member }),
    tags: fc.oneof(member, fc.array(fc.oneof(member, fc.tuple(member, member)), { maxLength: 3 })),
    reviews: fc.oneof(member, fc.array(review, { maxLength: 4 })),
    items: fc.oneof(member, fc.array(rec({ name: member, count: member, avg: member }), { maxLength: 3 })),
  });
  const verification = rec({
    is_verified: member,
    verification: rec({
      status: member,
      label: member,
      note: member,
      has: rec({ selfie: member, id_back: member }),
    }),
  });

  // The fixed seed gives the same twelve cases on each run, and endOnFailure stops at the first
  // failing one instead of shrinking it through more round trips. The cases share one page, so
  // each must leave the hub on screen for the next.
  test('random profiles, reviews and verification answers leave the hub and its screens standing', async ({
    app,
    stand,
  }) => {
    // Twelve round trips through two screens each: a loaded machine needs well over the default.
    test.setTimeout(480_000);
    await watchApi(app);
    await signIn(app, stand, COOK);
    await openHub(app, 'مطبخي');
    const errors: string[] = [];
    app.on('pageerror', (e) => errors.push(String(e)));
    await fc.assert(
      fc.asyncProperty(profile, reviews, verification, async (p, r, v) => {
        // Set before the click that causes the read. A drawn value that is not an object adds no
        // members, which leaves a bare ok answer.
        await stand.faults({ path: 'store/zb-reviews/', mode: 'json', body: { ok: true, ...asRecord(r) } });
        await app.getByTestId('hub-reviews').click();
        await expect(app.getByTestId('reviews-screen')).toBeVisible();
        await expect(app.getByTestId('reviews-rating')).toBeVisible();
        await settle(app);
        // The way back reads the profile: this time it is the random one.
        await stand.faults({ path: 'store/profile/', mode: 'json', body: { ok: true, profile: p } });
        await back(app).click();
        await expect(app.getByTestId('hub-screen')).toBeVisible();
        await settle(app);
        // Whatever was drawn for the percentage, the hub must show a whole number of one to three
        // digits. Both wordings pass, because the kind is random too.
        await expect(app.getByTestId('hub-percent')).toHaveText(/^(محلك|مطبخك) كامل \d{1,3}%$/);
        // A logo that fails to load is taken away at any moment, so its address is read in one
        // step with its presence rather than after counting it.
        const logos = await app
          .getByTestId('hub-logo')
          .evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
        // No logo at all is fine, but one that is shown must have an http or https address, so a
        // drawn javascript: text may not end up as its src.
        for (const src of logos) expect(src).toMatch(/^https?:/);
        // Whatever the hub shows now, a verification entry opens a screen that copes with any answer.
        if ((await app.getByTestId('hub-verify').count()) > 0) {
          await stand.faults({ path: 'store/verify/', mode: 'json', body: { ok: true, ...asRecord(v) } });
          await app.getByTestId('hub-verify').click();
          // The six tiles must be there for any answer, including one with no list of held
          // pictures.
          await expect(app.locator('[data-testid="verify-tile"]')).toHaveCount(6);
          await settle(app);
          // The way back from here gets an empty profile, which is one more case for the hub to
          // survive.
          await stand.faults({ path: 'store/profile/', mode: 'json', body: { ok: true, profile: {} } });
          await back(app).click();
          await expect(app.getByTestId('hub-screen')).toBeVisible();
          await settle(app);
        }
        // Taking the errors out while checking them starts the next case with an empty list.
        expect(errors.splice(0)).toEqual([]);
      }),
      { seed: 7373, numRuns: 12, endOnFailure: true },
    );
  });
});

/** A random answer as the members of a JSON object (anything else adds none). */
function asRecord(v: unknown): Record<string, unknown> {
  // Arrays are ruled out by name because typeof calls them objects too, and spreading [1, 2] would
  // add the members "0" and "1".
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
