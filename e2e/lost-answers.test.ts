// A write whose answer is lost: the stand-in applies it and then drops the
// connection, and Chromium sends the same POST again by itself. With the
// action's idempotency key the second arrival gets the first answer, and the
// stand-in holds one record.
import { COOK, DEMO_PASSWORD, expect, SHOP, signIn, test, type Stand } from './fixtures';

/**
 * The request log is cast to this shape, so nothing checks it at run time. `fault`, `key` and
 * `replayed` are optional and may be undefined on an entry.
 */
interface Logged {
  method: string;
  path: string;
  status: number;
  fault?: string;
  key?: string;
  replayed?: boolean;
}

/** The POSTs of one path in the stand-in's request log. */
async function arrivals(stand: Stand, path: string): Promise<Logged[]> {
  // The match is on the whole path, so callers pass the part after the prefix with its closing
  // slash: 'menu/items/new/' finds '/api/v1/store/menu/items/new/'. The filter keeps the log's
  // order, which lets the first match stand for the lost arrival.
  return ((await stand.requests()) as Logged[]).filter(
    (r) => r.method === 'POST' && r.path === '/api/v1/store/' + path,
  );
}

/** Sent twice under one key: first applied with its answer lost, then answered again from the kept answer. */
async function expectOneActionTwice(stand: Stand, path: string): Promise<void> {
  // The second POST comes in its own time, so the count is polled. Both entries must exist before
  // the next line takes them apart.
  await expect.poll(async () => (await arrivals(stand, path)).length).toBe(2);
  const [lost, again] = await arrivals(stand, path);
  // The lost arrival is logged with status 0 and the repeat with 200. Comparing all four values at
  // once makes a failure show the whole pair.
  expect([lost.fault, lost.status, again.status, again.replayed]).toEqual(['lost', 0, 200, true]);
  // The shape is checked before the equality: two missing keys would equal each other, but
  // undefined cannot match sixteen lowercase hex digits.
  expect(lost.key).toMatch(/^[0-9a-f]{16}$/);
  expect(again.key).toBe(lost.key);
}

/** The stand-in's state through its own API, signed in apart from the page. */
async function api(stand: Stand, phone: string, password = DEMO_PASSWORD) {
  const base = stand.url + '/api/v1/store/';
  const login = await fetch(base + 'auth/login/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  expect(login.status).toBe(200);
  const { token } = (await login.json()) as { token: string };
  // The reader keeps the token in its closure, so one login serves any number of reads. `T` only
  // types the parsed JSON; the caller's expectations are what check it.
  return async <T>(path: string): Promise<T> => {
    const res = await fetch(base + path, { headers: { authorization: 'Bearer ' + token } });
    return (await res.json()) as T;
  };
}

test.describe('an answer lost on the way back', () => {
  test('a new item is made once', async ({ app, stand }) => {
    await signIn(app, stand, SHOP);
    await app.locator('ion-tab-button[tab="products"]').click();
    const screen = app.getByTestId('products-screen');
    await expect(screen.getByTestId('products-list')).toBeVisible();
    // Empties the log after sign-in, so the arrivals counted below come from this save.
    await stand.dev('requests', undefined, 'DELETE');
    // With `count: 1` the fault is spent on the first arrival, which leaves the repeat free to be
    // answered.
    await stand.faults({ path: 'menu/items/new/', mode: 'lost', count: 1 });

    await screen.getByTestId('search-field').fill('عصير قصب فريش');
    await screen.getByTestId('add-own').click();
    const sheet = app.getByTestId('item-sheet');
    await expect(sheet.getByTestId('item-name')).toHaveValue('عصير قصب فريش');
    await sheet.getByTestId('item-price').fill('15');
    await sheet.getByTestId('item-save').click();
    await expect(sheet).toHaveCount(0);

    // Both arrivals must be in before the menu is read. A menu read between them would hold one
    // item whether or not the repeat made another.
    await expect.poll(async () => (await arrivals(stand, 'menu/items/new/')).length).toBe(2);
    const shop = await api(stand, SHOP);
    const { items } = await shop<{ items: { name: string }[] }>('menu/');
    expect(items.filter((i) => i.name === 'عصير قصب فريش')).toHaveLength(1);
    await expectOneActionTwice(stand, 'menu/items/new/');
    await expect(screen.getByTestId('item-name').filter({ hasText: 'عصير قصب فريش' })).toHaveCount(1);
  });

  test('a sign-up verified once is one account, and the page goes on signed in with its session', async ({
    app,
    stand,
  }) => {
    const phone = '01598765432';
    await app.goto(stand.url + '/');
    await app.getByRole('button', { name: 'سجّل محلك' }).click();
    await app.getByTestId('kind-bakery').click();
    await app.getByRole('button', { name: 'يلا نبدأ — فرن / حلويات' }).click();
    await app.getByRole('button', { name: 'ابدأ فرنك' }).click();
    const form = app.getByTestId('signup');
    await form.getByTestId('signup-city').click();
    await app.locator('ion-action-sheet').getByRole('radio', { name: 'جرجا' }).click();
    // The choice is made in a separate action sheet, so the field's `value` property is awaited
    // before the rest of the form is filled.
    await expect(form.getByTestId('signup-city')).toHaveJSProperty('value', 'جرجا');
    await form.getByTestId('signup-name').fill('فرن البركة');
    await form.getByTestId('signup-phone').fill(phone);
    await form.getByTestId('signup-password').fill('secret1');
    await app.getByTestId('signup-go').click();
    await expect(app.getByTestId('otp-code')).toBeVisible();

    const { messages } = await stand.dev<{ messages: { phone: string; code: string }[] }>('outbox');
    // The outbox is filtered by phone, and the last match is the latest code sent to this one.
    const code = messages.filter((m) => m.phone === phone).at(-1)!.code;
    await stand.faults({ path: 'auth/signup/verify/', mode: 'lost', count: 1 });
    await app.getByTestId('otp-code').fill(code);
    await app.getByTestId('otp-go').click();
    await expect(app.getByText('عرّفنا بمحلك')).toBeVisible();

    await expectOneActionTwice(stand, 'auth/signup/verify/');
    // The page's session is the one the first verify made: the profile it loaded is this store's.
    await expect(app.getByTestId('profile-whatsapp')).toHaveValue(phone);
    // The inner await signs in with the new phone and password, which needs the account to exist;
    // the outer one reads `me/` with that session.
    const me = await (await api(stand, phone, 'secret1'))<{ store: { name: string } }>('me/');
    expect(me.store.name).toBe('فرن البركة');
  });

  test('an ask reply is taken once, and the card shows it', async ({ app, stand }) => {
    const { ask } = await stand.dev<{ ask: { id: number } }>('asks', {
      phone: COOK,
      text: 'صينية رقاق',
      price: 299.5,
      when: 'بكرة',
      seconds_left: 3600,
    });
    await signIn(app, stand, COOK);
    await app.getByRole('button', { name: 'طلبات بسعر العميل' }).click();
    const card = app.locator(`[data-testid="ask-card"][data-ask-id="${String(ask.id)}"]`);
    await card.getByRole('button', { name: 'ردّي على الطلب' }).click();
    const sheet = app.getByTestId('reply-sheet');
    await sheet.getByRole('button', { name: 'ساعتين' }).click();
    const path = `asks/${String(ask.id)}/reply/`;
    await stand.faults({ path, mode: 'lost', count: 1 });
    await sheet.getByRole('button', { name: 'ابعتي موافقتك' }).click();

    await expect(app.getByText('ردّك وصل للعميل')).toBeVisible();
    await expect(card.getByTestId('ask-mine')).toHaveText('ردّك: 299.50 ج · جاهز ساعتين');
    await expectOneActionTwice(stand, path);
    const cook = await api(stand, COOK);
    const { asks } = await cook<{ asks: { id: number; mine?: unknown }[] }>('asks/');
    expect(asks.find((a) => a.id === ask.id)?.mine).toEqual({
      kind: 'accept',
      price: 299.5,
      ready: 'ساعتين',
    });
  });
});
