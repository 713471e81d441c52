import type { Page } from '@playwright/test';
import { encodePng } from '../server/tiles';
import { expect, test, watchToasts, type Stand } from './fixtures';

// A spot in Sohag, inside the area the marketplace serves.
const HERE = { latitude: 26.5591, longitude: 31.6957 };
const PHONE = '01012345678';
const PASSWORD = 'sohag-2026';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The step counter of the top bar and the filled parts of the step bar. */
async function expectStep(page: Page, step: number) {
  const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(top.locator('.zb-steps .zb-on')).toHaveCount(step);
  if (step !== 2) await expect(top.getByText(`خطوة ${step} من 4`)).toBeVisible();
}

/**
 * The map's centre once it has stopped gliding; with `from`, only after it has
 * left that point (a drag's moves land on animation frames after the mouse is up).
 */
async function restingCentre(
  page: Page,
  from?: { lat: number; lng: number },
): Promise<{ lat: number; lng: number }> {
  const map = page.getByTestId('store-map');
  const read = async () => (await map.getAttribute('data-center')) ?? '';
  if (from) await expect.poll(read).not.toBe(`${from.lat},${from.lng}`);
  let last = '';
  await expect
    .poll(async () => {
      const now = await read();
      const still = now === last;
      last = now;
      return still && now !== '';
    })
    .toBe(true);
  const [lat, lng] = last.split(',').map(Number);
  return { lat, lng };
}

async function serverProfile(stand: Stand): Promise<Record<string, unknown>> {
  const api = stand.url + '/api/v1/store/';
  const login = await fetch(api + 'auth/login/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: PHONE, password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(api + 'store/profile/', { headers: { authorization: 'Bearer ' + token } });
  return ((await res.json()) as { profile: Record<string, unknown> }).profile;
}

test('a new merchant joins and sets the store up, from the welcome screen to the home shell', async ({
  app: page,
  stand,
}) => {
  test.setTimeout(90_000);
  await watchToasts(page);
  await page.goto(stand.url + '/');

  // kind and pitch
  await page.getByRole('button', { name: 'سجّل محلك' }).click();
  await expect(page.getByText('إنت بتشتغل في إيه؟')).toBeVisible();
  await page.getByTestId('kind-supermarket').click();
  await page.getByRole('button', { name: 'يلا نبدأ — بقالة / سوبر ماركت' }).click();
  await expect(page.getByText('محلك على الموبايل،')).toBeVisible();
  await page.getByRole('button', { name: 'ابدأ محلك' }).click();

  // the sign-up form, with the server's kinds and places
  const form = page.getByTestId('signup');
  await expect(form.getByRole('button', { name: 'بقالة / سوبر ماركت' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await form.getByTestId('signup-name').fill('  سوبر ماركت الهدى ');
  await expect(form.getByTestId('signup-governorate')).toHaveJSProperty('value', 'سوهاج');
  await form.getByTestId('signup-city').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'طهطا' }).click();
  await expect(form.getByTestId('signup-city')).toHaveJSProperty('value', 'طهطا');
  // as an Arabic keyboard types the number
  await form.getByTestId('signup-phone').fill('٠١٠١٢٣٤٥٦٧٨');
  await expect(form.getByTestId('signup-phone')).toHaveValue(PHONE);
  await form.getByTestId('signup-password').fill(PASSWORD);
  await page.getByTestId('signup-go').click();

  // the one-time code the server "sent"
  await expect(page.getByText('اكتب الكود')).toBeVisible();
  await expect(page.getByText('بعتناه في رسالة على')).toContainText(PHONE);
  const { messages } = await stand.dev<{ messages: { phone: string; code: string }[] }>('outbox');
  expect(messages.map((m) => m.phone)).toEqual([PHONE]);
  await page.getByTestId('otp-code').fill(messages[0].code);
  await page.getByTestId('otp-go').click();

  // step 1: the profile, with a logo from the file input
  await expect(page.getByText('عرّفنا بمحلك')).toBeVisible();
  await expectStep(page, 1);
  await expect(page.getByTestId('profile-whatsapp')).toHaveValue(PHONE);
  await page.getByTestId('profile-logo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-gallery').click();
  const rgb = new Uint8Array(64 * 64 * 3).fill(200);
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: encodePng(64, 64, rgb) });
  await expect(page.getByTestId('profile-logo-image')).toHaveAttribute('src', /\/media\//);
  await page.getByTestId('profile-phone2').fill(' 01123456789 ');
  await page.getByTestId('profile-go').click();

  // step 2: the map opens on the phone's position, then the merchant pans it
  await expect(page.getByText('محلك فين؟')).toBeVisible();
  await expectStep(page, 2);
  const map = page.getByTestId('store-map');
  await expect(map).toHaveAttribute('data-zoom', '17');
  const fixed = await restingCentre(page);
  expect(fixed.lat).toBeCloseTo(HERE.latitude, 9);
  expect(fixed.lng).toBeCloseTo(HERE.longitude, 9);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Ionic takes no pointer on a page while it slides in (an inline
  // pointer-events: none): the drag is measured and starts once it is in place.
  await expect(page.getByTestId('location-step')).toHaveCSS('pointer-events', 'auto');
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Leaflet takes no drag while a zoom animation runs, and draws a drag's move
  // in the next animation frame, which a release before that frame calls off:
  // the drag starts on a map at rest and lets go only once the map has moved.
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 90, y + 60, { steps: 12 });
  await expect(map).not.toHaveAttribute('data-center', `${fixed.lat},${fixed.lng}`);
  await page.mouse.up();
  const panned = await restingCentre(page, fixed);
  // dragged left and down: the map now shows a point east and north of the fix
  expect(panned.lng).toBeGreaterThan(fixed.lng);
  expect(panned.lat).toBeGreaterThan(fixed.lat);
  await page.getByTestId('location-address').fill('  قصاد الجامع الكبير ');
  await page.getByTestId('location-go').click();

  // step 3: the hours, the opening time from the sheet's lists
  await expect(page.getByText('بتفتح إمتى؟')).toBeVisible();
  await expectStep(page, 3);
  await expect(page.getByTestId('hours-from')).toHaveText('9:00 ص');
  await page.getByTestId('hours-from').click();
  const hour = page.getByRole('combobox', { name: 'الساعة' });
  await expect(hour).toHaveValue('9');
  await hour.selectOption({ label: '10 ص' });
  await expect(hour).toHaveValue('10');
  await page.getByTestId('time-done').click();
  await expect(page.getByTestId('hours-from')).toHaveText('10:00 ص');
  await expect(page.getByTestId('hours-to')).toHaveText('11:00 م');
  await page.getByRole('button', { name: '30 د' }).click();
  await page.getByTestId('hours-go').click();

  // step 4: the products, and the store opens
  await expect(page.getByText('ضيف منتجاتك')).toBeVisible();
  await expectStep(page, 4);
  await page.getByTestId('products-finish').click();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // the stand-in holds what was typed; the point saved is the map's centre after the pan
  const profile = await serverProfile(stand);
  expect(profile).toMatchObject({
    name: 'سوبر ماركت الهدى',
    kind: 'supermarket',
    city_name: 'طهطا',
    whatsapp: PHONE,
    extra_phones: ['01123456789'],
    location: panned,
    address: 'قصاد الجامع الكبير',
    hours: { from: '10:00', to: '23:00' },
    prep_minutes: 30,
  });
  expect(profile.logo).toMatch(/\/media\//);
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  expect(toasts).toEqual([]);
});
