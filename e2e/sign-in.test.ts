import { apiCalls, COOK, expect, NEW_STORE, settle, SHOP, signIn, test, watchApi } from './fixtures';

const loginPosts = (reqs: Array<{ method: string; path: string }>) =>
  reqs.filter((r) => r.method === 'POST' && r.path.endsWith('/auth/login/'));

test.describe('welcome and login', () => {
  test('the welcome screen speaks Arabic right to left in the app font', async ({ app, stand }) => {
    await app.goto(stand.url + '/');
    await expect(app.getByText('سجّل محلك على زنبرو في دقايق — وابعت لينك متجرك لعملائك.')).toBeVisible();
    await expect(app.getByRole('heading', { name: /بيع أكتر،\s*وإحنا نوصّل\./ })).toBeVisible();
    await expect(app.getByRole('button', { name: 'سجّل محلك' })).toBeVisible();
    await expect(app).toHaveTitle('زنبرو — التاجر');
    expect(await app.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar-EG',
    ]);
    const family = await app.getByText('عندي حساب — ادخل').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^"?Plex"?/);
    await expect.poll(() => app.evaluate(() => document.fonts.check('16px Plex', 'بيع'))).toBe(true);
  });

  test('an empty field is told under it and nothing is sent; a wrong password shows the server message and keeps the fields', async ({
    app,
    stand,
  }) => {
    await app.goto(stand.url + '/');
    await app.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await expect(app.getByText('أهلًا بيك تاني')).toBeVisible();
    await app.getByLabel('رقم الموبايل').fill('   ');
    await app.getByLabel('الباسورد').fill('x');
    await app.getByTestId('login-submit').click();
    // the refusal sits under the empty field, which screen readers read it with
    await expect(app.getByLabel('رقم الموبايل')).toHaveAccessibleDescription('اكتب رقم الموبايل.');
    await expect(app.getByTestId('login-phone-error')).toBeInViewport();
    // The kit's look is not in the first download's stylesheet: it comes with the screens
    // that draw it, the login's field and its refusal included.
    await expect(app.getByLabel('رقم الموبايل')).toHaveCSS('background-color', 'rgb(243, 243, 243)');
    await expect(app.getByTestId('login-phone-error')).toHaveCSS('color', 'rgb(198, 40, 40)');
    expect(loginPosts(await stand.requests())).toHaveLength(0);
    // and goes as soon as the field changes
    await app.getByLabel('رقم الموبايل').fill('0');
    await expect(app.getByTestId('login-phone-error')).toHaveCount(0);

    await app.getByLabel('رقم الموبايل').fill(` ${SHOP} `);
    await app.getByLabel('الباسورد').fill('wrong pass');
    // the keyboard's done key signs in like the button
    await app.getByLabel('الباسورد').press('Enter');
    await expect(app.getByText('رقم الموبايل أو الباسورد غلط.')).toBeVisible();
    await expect(app.getByLabel('رقم الموبايل')).toHaveValue(` ${SHOP} `);
    await expect(app.getByLabel('الباسورد')).toHaveValue('wrong pass');
    await expect(app.getByTestId('login-submit')).toBeEnabled();
  });

  test('a double tap sends one request, and signing in leaves no way back to the login', async ({
    app,
    stand,
  }) => {
    await stand.faults({ path: 'auth/login/', mode: 'delay', ms: 1500, count: 1 });
    await app.goto(stand.url + '/');
    await app.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await app.getByLabel('رقم الموبايل').fill(SHOP);
    await app.getByLabel('الباسورد').fill('zanbaro123');
    await app.getByTestId('login-submit').dblclick();
    await app
      .getByTestId('login-submit')
      .click({ force: true })
      .catch(() => undefined);
    await expect(app.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
    expect(loginPosts(await stand.requests())).toHaveLength(1);

    await app.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.clock.runFor(500);
    await expect(app.getByTestId('home-shell')).toBeVisible();
    await expect(app.getByText('أهلًا بيك تاني')).toHaveCount(0);
    await expect(app.getByTestId('welcome')).toHaveCount(0);
  });

  test('reload keeps the sign-in; a token the server forgot leads back to the welcome screen', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, SHOP);
    await app.reload();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    // The board's first load answered and nothing else in flight: a late answer to
    // the old token must not be what signs the merchant out below.
    await expect
      .poll(async () => (await apiCalls(app)).some((c) => c.path === 'summary/' && c.status === 200))
      .toBe(true);
    await settle(app);
    const stored = await app.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toMatch(/[0-9a-f]{64}/);

    await stand.reset();
    await app.reload();
    await expect(app.getByTestId('welcome')).toBeVisible();
    await settle(app);
    // The forgotten token is refused by this start's check, or already by a late request
    // of the page before the reload: either way it is checked at most once.
    const me = async () => (await stand.requests()).filter((r) => r.path.endsWith('/me/')).length;
    const firstStart = await me();
    expect(firstStart).toBeLessThanOrEqual(1);
    await app.reload();
    await expect(app.getByTestId('welcome')).toBeVisible();
    await settle(app);
    // the rejected token was removed: the second start asks nothing
    expect(await me()).toBe(firstStart);
  });
});

test.describe('the welcome screen’s two ways on', () => {
  const ways = [
    { button: 'عندي حساب — ادخل', shows: 'أهلًا بيك تاني' },
    { button: 'سجّل محلك', shows: 'إنت بتشتغل في إيه؟' },
  ];
  const back = {
    'the back control': async (app: import('@playwright/test').Page) => {
      await app.getByRole('button', { name: 'رجوع' }).last().click();
    },
    'Android’s back key': async (app: import('@playwright/test').Page) => {
      await app.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    },
  };
  for (const way of ways) {
    for (const [how, press] of Object.entries(back)) {
      test(`${way.button}, then ${how} returns to the welcome screen`, async ({ app, stand }) => {
        await app.goto(stand.url + '/');
        await expect(app.getByTestId('welcome')).toBeVisible();
        // the welcome is drawn before the navigation exists
        expect(await app.locator('ion-nav').count()).toBe(0);
        await app.getByRole('button', { name: way.button }).click();
        await expect(app.getByText(way.shows)).toBeVisible();
        await press(app);
        await expect(app.getByTestId('welcome')).toBeVisible();
        await expect(app.getByText(way.shows)).toBeHidden();
        // and it still leads on, the same way twice over
        await app.getByRole('button', { name: way.button }).click();
        await expect(app.getByText(way.shows)).toBeVisible();
        await press(app);
        await expect(app.getByTestId('welcome')).toBeVisible();
        expect(await app.getByTestId('welcome').count()).toBe(1);
      });
    }
  }

  test('Android’s back key on the welcome screen leaves it in place; a reload draws it again', async ({
    app,
    stand,
  }) => {
    await app.goto(stand.url + '/');
    await expect(app.getByTestId('welcome')).toBeVisible();
    await app.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await app.clock.runFor(500);
    await expect(app.getByTestId('welcome')).toBeVisible();
    await app.reload();
    await expect(app.getByRole('button', { name: 'عندي حساب — ادخل' })).toBeVisible();
    await app.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await expect(app.getByText('أهلًا بيك تاني')).toBeVisible();
    await app.reload();
    // a reload starts again from the welcome screen, not the screen above it
    await expect(app.getByTestId('welcome')).toBeVisible();
    await expect(app.getByText('أهلًا بيك تاني')).toHaveCount(0);
  });

  test('the welcome’s faces are on their way before its first render, so its first frame is drawn in them', async ({
    app,
    stand,
  }) => {
    // The state of every Plex face when React first puts anything into the root: a face
    // still "unloaded" then is only asked for by the first layout, which draws the text in
    // a fallback font and draws it again a frame later.
    await app.addInitScript(() => {
      const w = window as unknown as { __faces?: string[] };
      new MutationObserver((records, observer) => {
        if (!records.some((r) => (r.target as Element).id === 'root' && r.addedNodes.length > 0)) return;
        observer.disconnect();
        w.__faces = [];
        document.fonts.forEach((f) => {
          if (f.family.replace(/['"]/g, '') === 'Plex')
            w.__faces?.push(`${f.weight} ${f.unicodeRange.split(',')[0]} ${f.status}`);
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await app.goto(stand.url + '/');
    await expect(app.getByTestId('welcome')).toBeVisible();
    const faces = await app.evaluate(() => (window as unknown as { __faces?: string[] }).__faces ?? []);
    // the Arabic faces start at the space, the punctuation ones at the full stop; the Latin
    // ones (from "!") stay for text that needs them
    const first = faces.filter((f) => / U\+(20|2E)$/i.test(f.replace(/ \w+$/, '')));
    expect(first.map((f) => f.replace(/ U\+\w+ /, ' ')).sort()).toEqual([
      expect.stringMatching(/^400 (loading|loaded)$/),
      expect.stringMatching(/^400 (loading|loaded)$/),
      expect.stringMatching(/^700 (loading|loaded)$/),
      expect.stringMatching(/^700 (loading|loaded)$/),
    ]);
    expect(faces.filter((f) => !first.includes(f) && !f.endsWith(' unloaded'))).toEqual([]);
  });

  test('the welcome is drawn from the preloaded font files alone; the tab icon comes after it', async ({
    app,
    stand,
  }) => {
    const fonts: string[] = [];
    app.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await app.goto(stand.url + '/');
    await expect(app.getByTestId('welcome')).toBeVisible();
    await expect.poll(() => app.evaluate(() => document.fonts.status)).toBe('loaded');
    const preloaded = await app.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]')).map((l) =>
        new URL(l.href).pathname.split('/').pop(),
      ),
    );
    expect(preloaded.map((f) => f?.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
      'ibm-plex-sans-arabic-arabic-400-normal',
      'ibm-plex-sans-arabic-arabic-700-normal',
      'plex-punct-400',
      'plex-punct-700',
    ]);
    expect([...new Set(fonts)].sort()).toEqual([...preloaded].sort());
    // every glyph of the welcome is drawn in the app font: nothing fell back to another
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid=welcome] h1, [data-testid=welcome] p, [data-testid=welcome] button',
    });
    expect(nodeIds.length).toBeGreaterThanOrEqual(4);
    const used = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts: drawn } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of drawn) used.add((f.isCustomFont ? 'web font ' : 'system font ') + f.familyName);
    }
    expect([...used]).toEqual(['web font IBM Plex Sans Arabic']);
    await expect(app.locator('link[rel=icon]')).toHaveCount(1);
  });
});

test.describe('from the sign-in to the board', () => {
  test("the board's first load follows the sign-in at once: the orders and the summary beside the profile, each once", async ({
    app,
    stand,
  }) => {
    // The orders' answer is held back: the summary is asked meanwhile, not after it.
    const HELD_MS = 5000;
    await stand.faults({ path: 'orders/', mode: 'late', ms: HELD_MS, count: 1 });
    await signIn(app, stand, SHOP);
    await expect(app.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    await expect
      .poll(async () => (await stand.requests()).some((r) => r.path.endsWith('/summary/')))
      .toBe(true);
    const logged = (await stand.requests()).filter((r) => r.path.startsWith('/api/v1/store/'));
    const calls = logged.map((r) => r.method + ' ' + r.path.replace('/api/v1/store/', ''));
    const login = calls.indexOf('POST auth/login/');
    const orders = calls.indexOf('GET orders/');
    const summary = calls.indexOf('GET summary/');
    expect(login).toBe(0);
    expect(calls).toContain('GET store/profile/');
    expect(orders).toBeGreaterThan(login);
    expect(summary).toBeGreaterThan(login);
    expect(logged[summary].at).toBeLessThan(logged[orders].at + HELD_MS);
    // the orders asked for at sign-in are the board's: no second first load
    expect(calls.filter((c) => c === 'GET orders/')).toHaveLength(1);
    expect(calls.filter((c) => c === 'GET summary/')).toHaveLength(1);
  });
});

test.describe('the home shell by kind', () => {
  const cases = [
    { phone: SHOP, tabs: ['الطلبات', 'المنتجات', 'محلّي'] },
    { phone: COOK, tabs: ['الطلبات', 'أكلاتي', 'مطبخي'] },
  ];
  for (const c of cases) {
    test(`tabs of ${c.phone}`, async ({ app, stand }) => {
      await signIn(app, stand, c.phone);
      const labels = app.locator('ion-tab-button .home-tabs__label');
      await expect(labels).toHaveText(c.tabs);
    });
  }

  test('an account not yet set up lands on the first setup step', async ({ app, stand }) => {
    await signIn(app, stand, NEW_STORE);
    await expect(app.getByText('خطوة 1 من 4')).toBeVisible();
    await expect(app.getByText('عرّفنا بمحلك')).toBeVisible();
  });
});
