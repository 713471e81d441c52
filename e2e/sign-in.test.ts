import { COOK, expect, NEW_STORE, SHOP, signIn, test } from './fixtures';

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

  test('empty fields toast and send nothing; a wrong password shows the server message and keeps the fields', async ({
    app,
    stand,
  }) => {
    await app.goto(stand.url + '/');
    await app.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await expect(app.getByText('أهلًا بيك تاني')).toBeVisible();
    await app.getByLabel('رقم الموبايل').fill('   ');
    await app.getByLabel('الباسورد').fill('x');
    await app.getByTestId('login-submit').click();
    await expect(app.getByText('اكتب رقم الموبايل والباسورد.')).toBeVisible();
    expect(loginPosts(await stand.requests())).toHaveLength(0);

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
    await signIn(app, stand, SHOP);
    await app.reload();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    const stored = await app.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toMatch(/[0-9a-f]{64}/);

    await stand.reset();
    await app.reload();
    await expect(app.getByTestId('welcome')).toBeVisible();
    await app.reload();
    await expect(app.getByTestId('welcome')).toBeVisible();
    const meCalls = (await stand.requests()).filter((r) => r.path.endsWith('/me/'));
    // the rejected token was removed: the second start asks nothing
    expect(meCalls).toHaveLength(1);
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
