import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { expect, historyDepth, poll, SHOP, signIn, test, watchApi, type Stand } from './fixtures';

// Whatever the server answers, the app keeps standing: random JSON where the
// account, the profile and the orders should be, through the real server and
// the built app. The seeds are fixed so that a failure replays.

const RUNS = 20;

/** Any JSON but a "__proto__" member, which the server's own parser refuses before the app could see it. */
function withoutProto(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutProto);
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(
    Object.entries(v)
      .filter(([k]) => k !== '__proto__')
      .map(([k, x]) => [k, withoutProto(x)]),
  );
}
const anyJson = fc.jsonValue({ maxDepth: 3 }).map(withoutProto);
/** Mostly the expected shape with odd values in it, now and then any JSON at all. */
const maybe = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: arb, weight: 4 }, { arbitrary: anyJson as fc.Arbitrary<unknown>, weight: 1 });
const someText = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', 'new', 'homecook', '٣'));
const someNumber = fc.oneof(
  fc.integer({ min: -5, max: 2_000_000 }),
  fc.double(),
  fc.constantFrom('12.5', '1e21', '-0', ''),
);

const meAnswer = maybe(
  fc.record(
    {
      ok: fc.constantFrom(true, true, true, true, true, false, 'false'),
      error: someText,
      code: fc.constantFrom('auth', 'server', ''),
      id: someNumber,
      name: someText,
      store: maybe(
        fc.record(
          { id: fc.oneof(fc.constant(1), someNumber), name: maybe(someText), kind: maybe(someText) },
          { requiredKeys: ['id'] },
        ),
      ),
      push: maybe(fc.record({ app_id: maybe(someText), external_id: maybe(someText) }, { requiredKeys: [] })),
    },
    { requiredKeys: ['store', 'ok'] },
  ),
);

const profileAnswer = maybe(
  fc.record(
    {
      ok: fc.constantFrom(true, true, true, false),
      profile: maybe(
        fc.record(
          {
            name: maybe(someText),
            kind: maybe(fc.constantFrom('homecook', 'supermarket', 'handmade', '', 'x')),
            is_open: anyJson,
            commission_pct: maybe(someNumber),
            needs_location: anyJson,
            // items above 0 count the store as set up
            completion: maybe(
              fc.record(
                { items: fc.oneof(fc.integer({ min: 1, max: 50 }), someNumber), percent: maybe(someNumber) },
                { requiredKeys: ['items'] },
              ),
            ),
          },
          { requiredKeys: ['completion'] },
        ),
      ),
    },
    { requiredKeys: ['profile'] },
  ),
);

const line = fc.record(
  {
    qty_text: maybe(someText),
    qty: maybe(someNumber),
    name: maybe(someText),
    options: maybe(someText),
    total: maybe(someNumber),
  },
  { requiredKeys: [] },
);

const orderRecord = fc.record(
  {
    // mostly ids the board has not seen, so that "new" ones raise the alert
    id: fc.oneof({ arbitrary: fc.integer({ min: 10_000, max: 99_999_999 }), weight: 4 }, someNumber, anyJson),
    number: maybe(fc.oneof(someText, someNumber)),
    status: maybe(fc.constantFrom('new', 'new', 'new', 'accepted', 'delivered', '', 'غريب')),
    status_label: maybe(someText),
    next: maybe(fc.record({ status: maybe(someText), label: maybe(someText) }, { requiredKeys: [] })),
    lines: maybe(fc.array(maybe(line), { maxLength: 9 })),
    notes: maybe(someText),
    subtotal: maybe(someNumber),
    total: maybe(someNumber),
    market: anyJson,
    courier: maybe(
      fc.record({ name: maybe(someText), vehicle: maybe(someText), picked: anyJson }, { requiredKeys: [] }),
    ),
  },
  { requiredKeys: ['id', 'status'] },
);

const orderList = maybe(fc.array(maybe(orderRecord), { minLength: 1, maxLength: 5 }));
const ordersAnswer = maybe(
  fc.record({ active: orderList, awaiting: orderList, done: orderList }, { requiredKeys: ['active'] }),
);

/** Collects the page's errors from now on, for the property to check run by run. */
function pageErrors(page: Page): () => string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return () => errors.splice(0);
}

/** Unhandled rejections so far, as the fixture records them; taken, so the next run starts clean. */
async function rejections(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __errors: string[] }).__errors.splice(0));
}

/**
 * The welcome screen, the start screen of a sign-in not yet confirmed, the first
 * setup step or the home shell: anything else is a broken start.
 */
function landing(page: Page) {
  return page
    .getByTestId('welcome')
    .or(page.getByTestId('no-connection'))
    .or(page.getByTestId('home-shell'))
    .or(page.getByTestId('profile-step'));
}

/** Back to the shell for the next run: a failed start may have kept the token, or dropped it. */
async function signedInAgain(page: Page, stand: Stand): Promise<void> {
  await stand.faults({ clear: true });
  if (!(await page.getByTestId('welcome').isVisible())) return;
  await page.reload();
  await expect(landing(page).first()).toBeVisible();
  if (await page.getByTestId('welcome').isVisible()) await signIn(page, stand, SHOP);
}

test.describe('answers the app cannot expect', () => {
  test('random account and profile answers leave the welcome screen, the start screen, the setup step or the shell', async ({
    app,
    stand,
  }) => {
    // A property run of many page round trips: a loaded machine needs well over the default.
    test.setTimeout(360_000);
    await signIn(app, stand, SHOP);
    const errors = pageErrors(app);
    await fc.assert(
      fc.asyncProperty(
        meAnswer,
        fc.constantFrom(200, 200, 200, 200, 200, 200, 401, 500),
        profileAnswer,
        async (me, status, profile) => {
          await stand.faults({ path: 'me/', mode: 'json', status, body: me });
          await stand.faults({ path: 'store/profile/', mode: 'json', body: profile });
          await app.reload();
          await expect(landing(app).first()).toBeVisible();
          await expect(app.getByTestId('loading')).toHaveCount(0);
          const shell = await app.getByTestId('home-shell').isVisible();
          if (shell) await expect(app.getByTestId('orders-board')).toBeVisible();
          expect([...errors(), ...(await rejections(app))]).toEqual([]);
          await signedInAgain(app, stand);
        },
      ),
      { seed: 4242, numRuns: RUNS, endOnFailure: true },
    );
  });

  test('random order records neither break the board nor the alert', async ({ app, stand }) => {
    // A property run of many page round trips: a loaded machine needs well over the default.
    test.setTimeout(360_000);
    await watchApi(app);
    await signIn(app, stand, SHOP);
    const errors = pageErrors(app);
    await fc.assert(
      fc.asyncProperty(ordersAnswer, ordersAnswer, async (first, later) => {
        await stand.faults({ path: 'orders/', mode: 'json', body: first });
        await app.reload();
        await expect(app.getByTestId('orders-board')).toBeVisible();
        await expect(app.getByTestId('board-loading')).toHaveCount(0);
        // a later poll may bring "new" records the board has not seen: the alert shows them
        await stand.faults({ path: 'orders/', mode: 'json', body: later });
        await poll(app);
        // The poll's answer has been handled to its end by now: an alert it raised
        // has its history entry already, even while its code loads or it slides up.
        const alert = app.locator('ion-modal.zb-dialog');
        if ((await historyDepth(app)) !== 0) {
          await expect(app.getByTestId('new-order')).toBeVisible();
          await app.getByTestId('alert-later').click();
          await expect(alert).toHaveCount(0);
        } else await expect(alert).toHaveCount(0);
        for (const s of [0, 1, 2]) {
          await app.getByTestId('section-' + String(s)).click();
          await expect(app.getByTestId('section-' + String(s))).toHaveAttribute('aria-selected', 'true');
        }
        await expect(app.getByTestId('orders-board')).toBeVisible();
        expect([...errors(), ...(await rejections(app))]).toEqual([]);
      }),
      { seed: 9090, numRuns: RUNS, endOnFailure: true },
    );
  });
});
