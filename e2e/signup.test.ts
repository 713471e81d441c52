/*
 * Runs the shop sign-up in a browser against a real server started in the test process, from the
 * form through the texted code to the first profile steps. Two clocks are moved by hand and
 * independently: the page's, which drives the countdown, and the server's, which decides when a
 * code expires or may be asked for again. Tests fill the form that openForm hands back, then read
 * the sent codes from the server's outbox. The last two tests skip sign-up and sign in to a new
 * store, to break the map in two ways.
 */
import type { Page } from '@playwright/test';
import { startServer } from '../server/main';
import {
  DEMO_PASSWORD,
  expect,
  NEW_STORE,
  SHOP,
  signIn,
  standInOptions,
  test as base,
  type Stand,
} from './fixtures';

// The stand-in's own clock runs ahead by hand here: codes expire after minutes
// and a new one may be asked for after one, on the server's time.
const serverClock = { ahead: 0 };

const test = base.extend<object, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // `now` adds the offset each time it is called, so a test that raises `serverClock.ahead`
      // moves the time of the server already running, with no restart.
      const srv = await startServer(
        standInOptions({ now: () => Date.now() + serverClock.ahead, say: () => undefined }),
      );
      // The server lives as long as the worker: `use` returns only when the worker is done with
      // it, and then it is closed.
      await use({ url: srv.url });
      await srv.close();
    },
    { scope: 'worker' },
  ],
});

test.beforeEach(() => {
  // The server outlives a single test, so an offset left by one would put the next one minutes
  // ahead.
  serverClock.ahead = 0;
});

const PHONE = '01512345678';

/**
 * Walks from the welcome page to the form with the kind and the city chosen. Name, phone and
 * password are left empty for the caller, which gets the form's locator back.
 */
async function openForm(page: Page, stand: Stand) {
  await page.goto(stand.url + '/');
  await page.getByRole('button', { name: 'سجّل محلك' }).click();
  await page.getByTestId('kind-bakery').click();
  await page.getByRole('button', { name: 'يلا نبدأ — فرن / حلويات' }).click();
  await page.getByRole('button', { name: 'ابدأ فرنك' }).click();
  const form = page.getByTestId('signup');
  await expect(form.getByRole('button', { name: 'فرن / حلويات' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByTestId('signup-city').click();
  // The sheet is looked up from the page because Ionic shows it as an overlay, outside the form.
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'جرجا' }).click();
  await expect(form.getByTestId('signup-city')).toHaveJSProperty('value', 'جرجا');
  return form;
}

/**
 * Lists the codes sent to PHONE alone. Callers pick them by position, so the outbox has to keep
 * the order of sending: 0 is the first code, 1 the next.
 */
async function codes(stand: Stand): Promise<string[]> {
  const { messages } = await stand.dev<{ messages: { phone: string; code: string }[] }>('outbox');
  return messages.filter((m) => m.phone === PHONE).map((m) => m.code);
}

/** A code of the same length that is not the one sent. */
const wrong = (code: string) => [...code].map((d) => String((Number(d) + 1) % 10)).join('');

test('the server’s refusals about one field show under it, in its words, and every field stays as typed', async ({
  app: page,
  stand,
}) => {
  const form = await openForm(page, stand);
  await form.getByTestId('signup-name').fill('فرن البركة');
  await form.getByTestId('signup-password').fill('secret1');
  // The first number has 7 digits instead of 11, the second already has an account. Both go
  // through the same open form, so the second message must also replace the first.
  const cases: [string, string][] = [
    ['0101234', 'رقم الموبايل لازم يكون 11 رقم ويبدأ بـ 010 أو 011 أو 012 أو 015.'],
    [SHOP, 'الرقم ده متسجّل قبل كده — ادخل بيه أو استخدم رقم تاني.'],
  ];
  for (const [phone, message] of cases) {
    await form.getByTestId('signup-phone').fill(phone);
    await page.getByTestId('signup-go').click();
    // The accessible description ties the message to this input, which text merely visible nearby
    // would not prove.
    await expect(form.getByTestId('signup-phone')).toHaveAccessibleDescription(message);
    await expect(form.getByTestId('signup-phone-error')).toBeInViewport();
    await expect(form.getByTestId('signup-phone')).toHaveValue(phone);
  }
  // a number that has an account already may sign in with it, filled in
  await form.getByRole('button', { name: 'ادخل بالرقم ده' }).click();
  await expect(page.getByText('أهلًا بيك تاني')).toBeVisible();
  await expect(page.getByTestId('login-phone')).toHaveValue(SHOP);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
});

test('a weak password is told under its field, and the form stays as typed', async ({ app: page, stand }) => {
  const form = await openForm(page, stand);
  await form.getByTestId('signup-name').fill('فرن البركة');
  await form.getByTestId('signup-phone').fill(PHONE);
  // Three characters without the spaces and five with them: under six either way. The spaces also
  // show that the field is not trimmed on screen.
  await form.getByTestId('signup-password').fill(' 123 ');
  await page.getByTestId('signup-go').click();
  await expect(form.getByTestId('signup-password')).toHaveAccessibleDescription(
    'الباسورد لازم يكون 6 حروف أو أرقام على الأقل.',
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(form.getByTestId('signup-name')).toHaveValue('فرن البركة');
  await expect(form.getByTestId('signup-password')).toHaveValue(' 123 ');
  await expect(form.getByTestId('signup-city')).toHaveJSProperty('value', 'جرجا');
  // openForm picks only the city, so the governorate must have been filled in by the form itself.
  await expect(form.getByTestId('signup-governorate')).toHaveJSProperty('value', 'سوهاج');
  // nothing was sent for a refused form
  expect(await codes(stand)).toEqual([]);
});

test('the code: too short, a wrong one and an expired one; the minute’s countdown leads to a new code that signs in', async ({
  app: page,
  stand,
}) => {
  const form = await openForm(page, stand);
  await form.getByTestId('signup-name').fill('فرن البركة');
  await form.getByTestId('signup-phone').fill(PHONE);
  await form.getByTestId('signup-password').fill('secret1');
  await page.getByTestId('signup-go').click();

  const code = page.getByTestId('otp-code');
  const line = page.getByTestId('otp-resend');
  const toast = page.locator('ion-toast').last();
  await expect(line).toHaveText('تقدر تطلب كود جديد بعد 60 ثانية');
  // the countdown, on the page's clock
  await page.clock.runFor(59_000);
  await expect(line).toHaveText('تقدر تطلب كود جديد بعد ثانية واحدة');
  await page.clock.runFor(1000);
  const resend = line.getByRole('button', { name: 'ابعت الكود تاني' });
  await expect(resend).toBeVisible();
  const [first] = await codes(stand);

  await code.pressSequentially('123');
  await page.getByTestId('otp-go').click();
  // refusals about the code show under it
  await expect(code).toHaveAccessibleDescription('اكتب الكود اللي وصلك.');
  await code.fill('');
  // Seven digits are typed one key at a time, and the field must keep just the six that were sent.
  await code.pressSequentially(first + '9');
  await expect(code).toHaveValue(first);

  // Each digit goes up by one and 9 wraps to 0, so 120934 would become 231045: same length, no
  // digit in its old place.
  await code.fill(wrong(first));
  await page.getByTestId('otp-go').click();
  await expect(code).toHaveAccessibleDescription('الكود غلط — فاضل 4 محاولات.');
  await expect(code).toHaveValue(wrong(first));

  // the phone's minute is over, the server's is not: its refusal, and the button stays
  await resend.click();
  // Only real time has passed on the server, so the seconds left vary from run to run. The pattern
  // therefore takes the plural, dual and singular wordings.
  await expect
    .poll(() => toast.evaluate((t) => String((t as HTMLElement & { message?: unknown }).message)))
    .toMatch(/^استنى (\d+ (ثانية|ثواني)|ثانيتين|ثانية واحدة) وبعدين اطلب كود جديد\.$/);
  await expect(resend).toBeVisible();

  serverClock.ahead += 61_000;
  await resend.click();
  await expect(toast).toHaveJSProperty('message', 'بعتنا كود جديد.');
  await expect(line).toHaveText('تقدر تطلب كود جديد بعد 60 ثانية');
  // The refused request sent nothing, so the new code is the second in the outbox.
  const second = (await codes(stand))[1];
  expect(second).toMatch(/^\d{6}$/);

  // five minutes later the code has run out
  serverClock.ahead += 5 * 60_000 + 1000;
  // The server is now 61 + 301 = 362 seconds ahead, 301 of them since this code was sent.
  await code.fill(second);
  await page.getByTestId('otp-go').click();
  await expect(code).toHaveAccessibleDescription('الكود ده خلص وقته — اطلب كود جديد.');

  // The page's own countdown began again with the second code and has not moved since, so it needs
  // its full minute before the button returns.
  await page.clock.runFor(60_000);
  await resend.click();
  await expect(line).toHaveText('تقدر تطلب كود جديد بعد 60 ثانية');
  const third = (await codes(stand))[2];
  // Spaces around the code, as a paste may bring, must not make it wrong.
  await code.fill(' ' + third + ' ');
  await page.getByTestId('otp-go').click();
  await expect(page.getByText('عرّفنا بمحلك')).toBeVisible();
  await expect(page.getByText('خطوة 1 من 4')).toBeVisible();
  // the sign-up screens are gone: back does not return to them
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Gives a screen that was coming back time to appear; the count of zero would otherwise pass at
  // once.
  await page.clock.runFor(500);
  await expect(page.getByText('اكتب الكود')).toHaveCount(0);
});

test('back from the code finds the form as it was; a pending sign-up that was never confirmed makes no account', async ({
  app: page,
  stand,
}) => {
  const form = await openForm(page, stand);
  await form.getByTestId('signup-name').fill('فرن البركة');
  await form.getByTestId('signup-phone').fill(PHONE);
  await form.getByTestId('signup-password').fill('secret1');
  await page.getByTestId('signup-go').click();
  await expect(page.getByTestId('otp-resend')).toHaveText('تقدر تطلب كود جديد بعد 60 ثانية');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(form.getByTestId('signup-name')).toHaveValue('فرن البركة');
  await expect(form.getByTestId('signup-phone')).toHaveValue(PHONE);
  await expect(form.getByTestId('signup-city')).toHaveJSProperty('value', 'جرجا');
  // the countdown of the closed code screen draws nothing any more
  await page.clock.runFor(61_000);
  await expect(page.getByText(/تقدر تطلب كود جديد/)).toHaveCount(0);

  // Asks the API directly, with the very password typed in the form, so the answer does not depend
  // on what the page shows.
  const login = await fetch(stand.url + '/api/v1/store/auth/login/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: PHONE, password: 'secret1' }),
  });
  expect(login.status).toBe(400);
});

test('a map that cannot be fetched leaves a note, and the step still saves its point', async ({
  app: page,
  stand,
}) => {
  // Set before signing in, so that the map's script cannot have loaded by the time its step opens.
  await page.route('**/assets/store-map-*.js', (route) => route.abort('internetdisconnected'));
  await signIn(page, stand, NEW_STORE);
  await page.getByTestId('profile-go').click();
  await expect(page.getByTestId('store-map-missing')).toHaveText(
    'الخريطة ماتحمّلتش — اتأكد من النت وافتح الصفحة تاني.',
  );
  await page.getByTestId('location-address').fill('جنب الموقف');
  await page.getByTestId('location-go').click();
  await expect(page.getByText('بتفتح إمتى؟')).toBeVisible();
});

test('a map whose tiles do not come says so, and the point can still be moved and saved', async ({
  app: page,
  stand,
}) => {
  // Here the map's code loads and only its images fail, so the map can still be moved.
  await page.route('**/tiles/**', (route) => route.abort('internetdisconnected'));
  await signIn(page, stand, NEW_STORE);
  await page.getByTestId('profile-go').click();
  const map = page.getByTestId('store-map');
  await expect(page.getByTestId('store-map-no-tiles')).toBeVisible();
  const before = await map.getAttribute('data-center');
  // Leaflet's own keyboard panning: the map moves under the pin with no tile drawn
  await map.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(map).not.toHaveAttribute('data-center', before ?? '');
  await page.getByTestId('location-address').fill('جنب الموقف');
  await page.getByTestId('location-go').click();
  await expect(page.getByText('بتفتح إمتى؟')).toBeVisible();
});
