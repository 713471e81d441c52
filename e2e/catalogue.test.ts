import type { Locator, Page } from '@playwright/test';
import { parsePictureFile, picturePng } from '../server/menu/pictures';
import {
  COOK,
  expect,
  NEW_STORE,
  pauseSoon,
  settle,
  SHOP,
  signIn,
  test,
  watchApi,
  watchToasts,
  toastsShown,
  type Stand,
} from './fixtures';
import { openProducts, scrollList } from './products-list';

// A real picture for the browser's photo picker, drawn as the stand-in draws its own.
const PNG = picturePng(parsePictureFile('pack-1-1.png')!);
/**
 * The same bytes go under whatever name is asked for, in the form Playwright's setFiles accepts.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

async function signInToProducts(page: Page, stand: Stand, phone: string): Promise<Locator> {
  await signIn(page, stand, phone);
  return openProducts(page);
}

/**
 * The row of the item named so. The list is scrolled a screen at a time until that
 * row is drawn.
 */
async function rowNamed(screen: Locator, name: string): Promise<Locator> {
  // The match is exact, so an item whose longer name contains this one is not taken for it.
  const row = screen.getByTestId('item-row').filter({ has: screen.page().getByText(name, { exact: true }) });
  // count() does not wait, so the list has to be visible before the loop asks for it.
  await expect(screen.getByTestId('products-list')).toBeVisible();
  // The row is looked for before each scroll, and the loop also ends when scrollList reports
  // false. A name that is missing or listed twice then fails the count of one below.
  for (let moved = true; moved && (await row.count()) === 0;) moved = await scrollList(screen);
  await expect(row).toHaveCount(1);
  return row;
}

/** How many items the list's header counts. */
async function listed(screen: Locator): Promise<number> {
  const header = (await screen.locator('.products-header').textContent()) ?? '';
  // A header ending in "(24)" gives 24; one without a number in brackets gives NaN.
  return Number((/\((\d+)\)/.exec(header) ?? ['', 'NaN'])[1]);
}

async function itemId(row: Locator): Promise<number> {
  return Number(await row.getAttribute('data-item-id'));
}

/** The stand-in's request log, with the query and the fault it also records. */
async function logged(stand: Stand) {
  // The cast only widens the type: each entry keeps the fixture's own shape and gains two optional
  // fields.
  return (await stand.requests()) as Array<
    Awaited<ReturnType<Stand['requests']>>[number] & { query?: string; fault?: string }
  >;
}

/**
 * Matching the end of the path lets "/quick/" cover the quick prices of all items, while
 * "/menu/items/7/" leaves out "/menu/items/7/soldout/".
 */
async function posts(stand: Stand, suffix: string) {
  return (await logged(stand)).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
}

test.describe('the shop’s catalogue', () => {
  test('adds from a search result: one request 400 ms after three quick keystrokes, eight rows of twelve', async ({
    app,
    stand,
  }) => {
    await watchToasts(app);
    await watchApi(app);
    const screen = await signInToProducts(app, stand, SHOP);
    const before = await listed(screen);
    // Twelve results, whatever else the shared catalogue holds.
    await app.route('**/api/v1/store/menu/library/**', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { results: unknown[] };
      // With fewer than twelve results the later count of eight would not show that the app cuts
      // the list.
      expect(body.results.length).toBeGreaterThanOrEqual(12);
      await route.fulfill({ response: res, json: { ...body, results: body.results.slice(0, 12) } });
    });
    const library = async () => (await logged(stand)).filter((r) => r.path.endsWith('/menu/library/'));

    // With the page's clock held, the search delay moves only by runFor: 399 ms after the last key
    // nothing may be sent, and one more millisecond must send it.
    await pauseSoon(app, 1000);
    await screen.getByTestId('search-field').pressSequentially('جبن');
    await app.clock.runFor(399);
    // A search sent by then would be on its way or answered: the page is left to settle first.
    await settle(app);
    expect(await library()).toEqual([]);
    await app.clock.runFor(1);
    // One entry with the full word shows that the earlier keystrokes started no search of their
    // own.
    await expect
      .poll(async () => (await library()).map((r) => r.query))
      .toEqual(['q=' + encodeURIComponent('جبن')]);
    await app.clock.resume();

    const results = screen.getByTestId('search-result');
    await expect(results).toHaveCount(8);
    // One the shop does not sell yet: the editor opens at once.
    const first = results.filter({ hasNot: app.getByTestId('search-result-owned') }).first();
    // Read from the result itself, because the test does not fix which item comes first; the
    // editor, the new row and the saved body must all carry this name.
    const name = (await first.locator('bdi').first().textContent()) ?? '';
    await first.click();

    const sheet = app.getByTestId('item-sheet');
    await expect(sheet.getByText('ضيفه لمحلك')).toBeVisible();
    await expect(sheet.getByTestId('item-price')).toBeFocused();
    await expect(sheet.getByTestId('item-photo')).toBeDisabled();
    await expect(sheet.getByTestId('item-name')).toHaveValue(name);
    // Typed in Arabic digits; the request must carry "35".
    await sheet.getByTestId('item-price').fill('٣٥');
    await sheet.getByTestId('item-save').click();

    await expect(sheet).toHaveCount(0);
    // The count is polled because the list may catch up only after the sheet has closed.
    await expect.poll(() => listed(screen)).toBe(before + 1);
    await expect(screen.getByTestId('item-row').first().getByTestId('item-name')).toHaveText(name);
    await expect(screen.getByTestId('item-row').first().getByTestId('item-status')).toHaveText(
      '⏳ مستنية موافقة الإدارة',
    );
    await expect(screen.getByTestId('search-field')).toHaveValue('');
    await expect(results).toHaveCount(0);
    expect(await toastsShown(app)).toContain('اتبعتت للإدارة تراجعها — هتظهر للعملاء بعد الموافقة');
    const [save] = await posts(stand, '/menu/items/new/');
    // Only these fields are compared. A pick looks like "lib-12" or "item-7" and ties the new item
    // to the search result it came from.
    expect(save.body).toMatchObject({
      name,
      price: '35',
      library_pick: expect.stringMatching(/^(lib|item)-\d+$/),
    });
  });

  test('edits without a photo as JSON and with a new photo as a form with "image"', async ({
    app,
    stand,
  }) => {
    const screen = await signInToProducts(app, stand, SHOP);
    const row = await rowNamed(screen, 'بسطرمة');
    const id = await itemId(row);
    // The team's note on a refused item.
    await expect(row.getByTestId('item-status')).toHaveText(
      '✗ مرفوضة: الصورة مش واضحة — صوّرها في نور النهار. — دوس وعدّل',
    );

    await row.getByTestId('item-edit').click();
    const sheet = app.getByTestId('item-sheet');
    await expect(sheet.getByText('تعديل بسطرمة')).toBeVisible();
    await sheet.getByTestId('item-price').fill('210');
    await sheet.getByTestId('item-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(row.getByTestId('item-price')).toHaveText('210 ج');

    await row.getByTestId('item-edit').click();
    await sheet.getByTestId('item-photo').click();
    // The wait starts before the tap, or the chooser could open before anyone listens for it.
    const chooser = app.waitForEvent('filechooser');
    await app.getByTestId('photo-gallery').click();
    await (await chooser).setFiles(picture('basterma.png'));
    // A blob: address means the preview comes from the picked file in the browser, before anything
    // is uploaded.
    await expect(sheet.getByTestId('item-photo').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(sheet.getByTestId('photo-pencil')).toBeVisible();
    await sheet.getByTestId('item-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(row.getByTestId('item-status')).toHaveText('⏳ مستنية موافقة الإدارة');

    const saves = await posts(stand, `/menu/items/${String(id)}/`);
    expect(saves).toHaveLength(2);
    // The first went as JSON (the log keeps JSON bodies), the second as a form.
    expect(saves[0].body).toMatchObject({ name: 'بسطرمة', price: '210', sell_by: expect.any(String) });
    // No logged body marks the form; the status on the next line shows that the server accepted
    // it.
    expect(saves[1].body).toBeUndefined();
    expect(saves[1].status).toBe(200);
    // The server took the picture under "image": the row now shows the uploaded one.
    await expect(row.getByTestId('thumb').locator('img')).toHaveAttribute('src', /\/media\//);
  });

  test('sold out today and back, with the server’s words', async ({ app, stand }) => {
    await watchToasts(app);
    const screen = await signInToProducts(app, stand, SHOP);
    const row = screen
      .getByTestId('item-row')
      .filter({ has: app.locator('[data-available="true"]') })
      .first();
    // The filter above asks for an available item and would move to another row once this one is
    // sold out, so the row is held by its id from here on.
    const id = await itemId(row);
    const same = screen.locator(`[data-testid="item-row"][data-item-id="${String(id)}"]`);
    // The starting status is kept rather than written out, since the first available item may
    // carry any status; making it available again must restore exactly this text.
    const before = (await same.getByTestId('item-status').textContent()) ?? '';

    await same.getByRole('button', { name: 'خلص النهارده' }).click();
    await expect(same.getByTestId('item-status')).toHaveText('خلصان النهارده');
    await expect.poll(() => toastsShown(app)).toContain('اتعلّم خلصان النهارده — هيرجع متاح بكرة لوحده.');
    await same.getByRole('button', { name: 'رجّعه متاح' }).click();
    await expect(same.getByTestId('item-status')).toHaveText(before);
    await expect.poll(() => toastsShown(app)).toContain('رجع متاح للعملاء.');
    // Both directions use the same endpoint, so two successful posts are expected: one for sold
    // out, one for back.
    expect((await posts(stand, `/menu/items/${String(id)}/soldout/`)).map((r) => r.status)).toEqual([
      200, 200,
    ]);
  });

  test('the quick price: 12.0 shows as 12, an empty field and "رجوع" send nothing', async ({
    app,
    stand,
  }) => {
    await signIn(app, stand, SHOP);
    await app.locator('ion-tab-button[tab="products"]').click();
    const screen = app.getByTestId('products-screen');
    const id = await itemId(await rowNamed(screen, 'بسطرمة'));
    // The server writes this price as text with a trailing zero.
    await stand.dev('items/' + String(id), { price: '12.0' });
    // The price was changed behind the app's back, so the page is loaded again to read it.
    await app.reload();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    await app.locator('ion-tab-button[tab="products"]').click();
    const row = await rowNamed(screen, 'بسطرمة');
    await expect(row.getByTestId('item-price')).toHaveText('12 ج');

    // Locators are looked up at each use, so these two serve every opening of the dialog.
    const dialog = app.getByTestId('price-dialog');
    const field = dialog.getByTestId('price-field');
    await row.getByTestId('item-price').click();
    await expect(dialog.getByText('سعر بسطرمة')).toBeVisible();
    await expect(field).toHaveValue('12');
    await expect(field).toBeFocused();
    // Saving an empty field closes the dialog just as going back does; the check for no "/quick/"
    // posts comes after both.
    await field.fill('');
    await dialog.getByTestId('price-save').click();
    await expect(dialog).toHaveCount(0);

    await row.getByTestId('item-price').click();
    await field.fill('99');
    await dialog.getByRole('button', { name: 'رجوع' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await posts(stand, '/quick/')).toEqual([]);

    await row.getByTestId('item-price').click();
    await field.fill('17.5');
    await dialog.getByTestId('price-save').click();
    // A whole price shows without decimals and any other with two: 12.0 gives 12, 17.5 gives
    // 17.50. The request still carries the text as typed.
    await expect(row.getByTestId('item-price')).toHaveText('17.50 ج');
    // The refused item went back to review with its new price.
    await expect(row.getByTestId('item-status')).toHaveText('⏳ مستنية موافقة الإدارة');
    expect((await posts(stand, '/quick/')).map((r) => r.body)).toEqual([{ price: '17.5' }]);
  });

  test('the quick price: "1,250" is a thousand, a minus is refused in the field, a refused price stays typed', async ({
    app,
    stand,
  }) => {
    await watchToasts(app);
    const screen = await signInToProducts(app, stand, SHOP);
    // The first row is used only to choose an item; its id then keeps the test on it even if the
    // order changes.
    const id = await itemId(screen.getByTestId('item-row').first());
    const row = screen.locator(`[data-testid="item-row"][data-item-id="${String(id)}"]`);
    const dialog = app.getByTestId('price-dialog');
    const field = dialog.getByTestId('price-field');

    await row.getByTestId('item-price').click();
    // The app refuses this itself: the message sits in the field, and the final list of requests
    // has no entry for -5.
    await field.fill('-5');
    await dialog.getByTestId('price-save').click();
    await expect(dialog.getByTestId('price-field-error')).toHaveText('السعر لازم يكون أكبر من صفر.');
    await expect(field).toHaveValue('-5');

    // This one does reach the server, as "250000" without the comma, and comes back with 400. The
    // dialog must stay open with the text as typed and the save button usable for another try.
    await field.fill('250,000');
    await dialog.getByTestId('price-save').click();
    await expect.poll(() => toastsShown(app)).toContain('السعر كبير أوي — أقصى سعر 100000 ج.');
    await expect(field).toHaveValue('250,000');
    await expect(dialog.getByTestId('price-save')).toBeEnabled();

    await field.fill('1,250');
    await dialog.getByTestId('price-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(row.getByTestId('item-price')).toHaveText('1250 ج');
    // The comma separates thousands, so "1,250" goes as 1250 and not as 1.25. The order shows the
    // refused price first, then the accepted one.
    expect((await posts(stand, '/quick/')).map((r) => [r.body, r.status])).toEqual([
      [{ price: '250000' }, 400],
      [{ price: '1250' }, 200],
    ]);
  });
});

test.describe('a paper menu for the team', () => {
  test('the gallery fills up to ten photos, the camera still adds one; sending shows the sent view', async ({
    app,
    stand,
  }) => {
    // Every picture the app reads is decoded first: the page counts the decodes.
    await app.addInitScript(() => {
      const w = window as unknown as { __decodes: number };
      w.__decodes = 0;
      // The real function is kept and still does the decoding, so the counter changes nothing for
      // the app. An init script runs only in pages loaded after it is added, which is why this
      // comes before signing in.
      const decode = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
      (window as unknown as { createImageBitmap: unknown }).createImageBitmap = (...a: unknown[]) => {
        w.__decodes++;
        return decode(...a);
      };
    });
    const decodes = () => app.evaluate(() => (window as unknown as { __decodes: number }).__decodes);
    const screen = await signInToProducts(app, stand, COOK);
    await screen.getByTestId('send-list-card').click();
    const send = app.getByTestId('send-list-send');
    await expect(send).toHaveText('صوّري القايمة الأول');
    await expect(send).toBeDisabled();
    const photos = app.getByTestId('send-list-photo');

    const fromGallery = async (n: number) => {
      const chooser = app.waitForEvent('filechooser');
      await app.getByTestId('send-list-gallery').click();
      const c = await chooser;
      // The gallery's chooser must allow several files at once; the camera helper below hands over
      // a single one.
      expect(c.isMultiple()).toBe(true);
      await c.setFiles(Array.from({ length: n }, (_, i) => picture(`menu${String(i)}.png`)));
    };
    const fromCamera = async () => {
      const chooser = app.waitForEvent('filechooser');
      await app.getByTestId('send-list-camera').click();
      await (await chooser).setFiles(picture('shot.png'));
    };

    await fromGallery(5);
    await expect(photos).toHaveCount(5);
    await fromCamera();
    await fromCamera();
    await expect(photos).toHaveCount(7);
    // Seven are there already, so only three of these five fit under the gallery's limit of ten.
    await fromGallery(5);
    await expect(photos).toHaveCount(10);
    // With ten photos in place, a further gallery pick must be dropped before any picture is read,
    // so the decode count has to stay at this value.
    const decoded = await decodes();
    await fromGallery(5);
    // The chooser is gone once the pick reached the app; what it reads starts right away.
    await expect(app.locator('input[type=file]')).toHaveCount(0);
    // The message arrives in a later task of the page, so work the pick started has had its turn
    // before the decodes are counted. Without it the check could pass too early.
    await app.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve();
          ch.port2.postMessage(null);
        }),
    );
    expect(await decodes()).toBe(decoded);
    await expect(photos).toHaveCount(10);
    // The limit of ten holds for the gallery only: a camera shot still makes eleven.
    await fromCamera();
    await expect(photos).toHaveCount(11);
    // The Arabic noun follows the number: singular after 11, plural after 10 once a photo is
    // removed.
    await expect(send).toHaveText('ابعتي (11 صورة)');

    // One photo taken out of the middle: ten go, under the team's limit.
    await photos.nth(4).getByRole('button', { name: 'شيلي الصورة' }).click();
    await expect(send).toHaveText('ابعتي (10 صور)');
    await send.click();
    await expect(app.getByTestId('send-list-sent')).toBeVisible();
    await expect(app.getByText('وصلتنا القايمة')).toBeVisible();
    // One entry here means that all ten photos went in a single request.
    const imports = await posts(stand, '/menu/import/');
    expect(imports.map((r) => r.status)).toEqual([200]);
    await app.getByTestId('send-list-done').click();
    await expect(app.getByTestId('send-list-sent')).toHaveCount(0);
    await expect(screen.getByTestId('products-list')).toBeVisible();
  });
});

test.describe('categories', () => {
  test('suggestions go as they are added, the label with the last; a delete tells and lists again', async ({
    app,
    stand,
  }) => {
    await watchToasts(app);
    await watchApi(app);
    await signIn(app, stand, COOK);
    await app.locator('ion-tab-button[tab="store"]').click();
    await app.getByTestId('hub-categories').click();
    const screen = app.getByTestId('categories-screen');
    const suggested = screen.getByTestId('category-suggestions').locator('.zb-pill');
    const market = ['بقالة', 'ألبان', 'مشروبات', 'معلبات', 'سناكس', 'منظفات'];
    // Given a list, toHaveText checks the number of pills and their order as well as the words.
    await expect(suggested).toHaveText(market.map((n) => '+ ' + n));
    await expect(screen.getByTestId('category-row')).toHaveCount(2);

    // Each tap waits for its row before the next, so that first() has moved on to the following
    // suggestion. From two rows, the first pass expects three and five suggestions left; the last
    // expects eight rows, and the label's absence is checked after the loop.
    for (let i = 0; i < market.length; i++) {
      await suggested.first().click();
      await expect(screen.getByTestId('category-row')).toHaveCount(3 + i);
      if (i < market.length - 1) await expect(suggested).toHaveText(market.slice(i + 1).map((n) => '+ ' + n));
    }
    await expect(screen.getByText('أقسام مقترحة')).toHaveCount(0);
    expect((await posts(stand, '/menu/categories/new/')).map((r) => r.body)).toEqual(
      market.map((name) => ({ name })),
    );

    // A blank name sends nothing.
    await screen.getByTestId('category-name').fill('   ');
    await screen.getByTestId('category-add').click();
    // A send would have started with the tap: the page is left to finish what it started.
    await settle(app);
    expect(await posts(stand, '/menu/categories/new/')).toHaveLength(market.length);

    const drinks = screen.getByTestId('category-row').filter({ hasText: 'مشروبات' });
    await drinks.getByRole('button', { name: 'امسحي القسم' }).click();
    await expect(drinks).toHaveCount(0);
    await expect.poll(() => toastsShown(app)).toContain('اتمسح القسم.');
    // Only the deleted category is offered again; the other five suggestions are still categories
    // of the store.
    await expect(suggested).toHaveText(['+ مشروبات']);
  });
});

test.describe('the last setup step', () => {
  test('a new store adds its first product and opens: the home shell, and it stays open after a reload', async ({
    app,
    stand,
  }) => {
    await signIn(app, stand, NEW_STORE);
    // The first three setup steps are passed with as little as they accept: only the address is
    // typed.
    await app.getByTestId('profile-go').click();
    await app.getByTestId('location-address').fill('جنب محطة البنزين');
    await app.getByTestId('location-go').click();
    await app.getByTestId('hours-go').click();

    const screen = app.getByTestId('products-screen');
    await expect(app.locator('.zb-heading').getByText('ضيف منتجاتك', { exact: true })).toBeVisible();
    await expect(app.getByRole('progressbar', { name: 'خطوة 4 من 4' })).toBeVisible();
    await expect(screen.getByTestId('products-empty')).toHaveText(
      'لسه ماضفتش منتجات — ابدأ بأكتر حاجات بتتباع.',
    );
    const finish = app.getByTestId('products-finish');
    await expect(finish).toHaveText('هضيف بعدين — افتح محلي');

    // The spaces around the word must be gone when it becomes the name of the new item.
    await screen.getByTestId('search-field').fill(' كشري ');
    await screen.getByTestId('add-own').click();
    const sheet = app.getByTestId('item-sheet');
    await expect(sheet.getByTestId('item-name')).toHaveValue('كشري');
    await sheet.getByTestId('item-price').fill('45');
    await sheet.getByTestId('item-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByTestId('item-row')).toHaveCount(1);
    // The first product changes the button from "add later" to plainly opening the store.
    await expect(finish).toHaveText('افتح محلك');

    await finish.click();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    // A count of one rules out the setup step's screen lingering beside the one in the products
    // tab.
    await expect(screen).toHaveCount(1);
    await app.locator('ion-tab-button[tab="products"]').click();
    await expect(app.getByTestId('products-screen').getByTestId('item-name')).toHaveText('كشري');

    // Loading again drops what the page held in memory, so the store must count as set up from
    // what was saved.
    await app.reload();
    await expect(app.getByTestId('home-shell')).toBeVisible();
  });

  test('a profile answer lost as the store opens still lands in the home shell', async ({ app, stand }) => {
    await signIn(app, stand, NEW_STORE);
    await app.getByTestId('profile-go').click();
    await app.getByTestId('location-address').fill('جنب محطة البنزين');
    await app.getByTestId('location-go').click();
    await app.getByTestId('hours-go').click();
    const finish = app.getByTestId('products-finish');
    // Waiting for this step to be drawn before setting the fault helps keep the two resets for the
    // profile reads that follow the tap.
    await expect(finish).toHaveText('هضيف بعدين — افتح محلي');
    // Both attempts of the profile read fail.
    await stand.faults({ path: 'store/profile/', mode: 'reset', count: 2 });
    await finish.click();
    await expect(app.getByTestId('home-shell')).toBeVisible();
    await expect(app.getByTestId('products-screen')).toHaveCount(1);
    const profileReads = (await logged(stand)).filter((r) => r.path.endsWith('/store/profile/'));
    // Both resets must have been used, or reaching the shell would not show that it opens without
    // the profile answer.
    expect(profileReads.filter((r) => r.fault === 'reset')).toHaveLength(2);
  });
});
