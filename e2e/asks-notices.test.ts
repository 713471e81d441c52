/*
 * Signs in to the app by phone number, works the customer asks and notices screens as a merchant
 * would, and compares what the page shows with the requests that went out. Tests that need a known
 * start plant an ask or replace the notifications answer through the stand first. Where a test
 * later settles the page or reads its calls, watchApi comes before signIn. Counts of mark-read
 * calls are taken only after settling, since a call still to come would be missed.
 */
import { apiCalls, COOK, expect, settle, SHOP, signIn, test, watchApi, type Stand } from './fixtures';

async function markReadPosts(stand: Stand): Promise<number> {
  // Counts over the whole request log so far, so a second reading of 1 means nothing was added
  // since the first.
  return (await stand.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/notifications/'))
    .length;
}

test.describe('customer asks', () => {
  const kinds = [
    { who: 'a home cook', phone: COOK, buttons: 1 },
    { who: 'a shop', phone: SHOP, buttons: 0 },
  ];
  for (const k of kinds) {
    test(`${k.who} ${k.buttons ? 'has' : 'has no'} asks button on the board`, async ({ app, stand }) => {
      await signIn(app, stand, k.phone);
      // Waiting for this button, which both kinds of store have, shows the board is drawn; without
      // it the shop's count of 0 would pass on an empty page.
      await expect(app.getByRole('button', { name: 'الإشعارات' })).toBeVisible();
      await expect(app.getByRole('button', { name: 'طلبات بسعر العميل' })).toHaveCount(k.buttons);
    });
  }

  test('the cook answers an ask with her own price and the card shows her reply', async ({ app, stand }) => {
    const { ask } = await stand.dev<{ ask: { id: number } }>('asks', {
      phone: COOK,
      text: 'كشري لـ 3 أفراد',
      price: 125,
      when: 'بكرة الضهر',
      zone: 'توريل',
      seconds_left: 3600,
    });
    await signIn(app, stand, COOK);
    await app.getByRole('button', { name: 'طلبات بسعر العميل' }).click();
    // The id the stand gave back picks the card, so other asks on the screen cannot match.
    const card = app.locator(`[data-testid="ask-card"][data-ask-id="${String(ask.id)}"]`);
    await expect(card.getByTestId('ask-text')).toHaveText('كشري لـ 3 أفراد');
    await expect(card.getByTestId('ask-mine')).toHaveCount(0);
    await card.getByRole('button', { name: 'ردّي على الطلب' }).click();

    const sheet = app.getByTestId('reply-sheet');
    await expect(sheet.getByTestId('reply-title')).toHaveText('كشري لـ 3 أفراد');
    await sheet.getByRole('button', { name: 'سعر تاني' }).click();
    await sheet.getByTestId('reply-plus').click();
    // The customer offered 125; choosing another price and pressing plus once brings it to 150,
    // the figure expected later on the card and in the request.
    await expect(sheet.getByTestId('reply-price')).toHaveText('150 ج');
    await sheet.getByRole('button', { name: 'ساعتين' }).click();
    await sheet.getByTestId('reply-note').fill('  هعمله طازة  ');
    await sheet.getByRole('button', { name: 'ابعتي سعرك' }).click();

    await expect(app.getByText('ردّك وصل للعميل')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(card.getByTestId('ask-mine')).toHaveText('ردّك: 150 ج · جاهز ساعتين');
    await expect(card.getByRole('button', { name: 'غيّري ردّك' })).toBeVisible();
    const replies = (await stand.requests()).filter((r) => r.path.endsWith(`/asks/${String(ask.id)}/reply/`));
    // Comparing the whole list also proves that one reply went out. The note arrives without the
    // spaces typed around it, and the price as a number.
    expect(replies.map((r) => r.body)).toEqual([
      { kind: 'counter', price: 150, ready: 'ساعتين', note: 'هعمله طازة' },
    ]);

    await app.getByTestId('asks-back').click();
    await expect(app.getByTestId('asks-screen')).toHaveCount(0);
    await expect(app.getByTestId('orders-board')).toBeVisible();
  });
});

test.describe('notices', () => {
  test('an ask notice replaces the notices by the asks, and back returns to the board; read notices are not marked again', async ({
    app,
    stand,
  }) => {
    await watchApi(app);
    await signIn(app, stand, COOK);
    // Settling is part of opening, so that the mark-read call has gone out before a test counts
    // it.
    const open = async () => {
      await app.getByRole('button', { name: 'الإشعارات' }).click();
      await expect(app.getByTestId('notices-list')).toBeVisible();
      await settle(app);
    };

    await open();
    const askRow = app.getByTestId('notice-row').filter({ hasText: 'طلب بسعر العميل' });
    await expect(askRow).toHaveAttribute('data-new', 'true');
    expect(await markReadPosts(stand)).toBe(1);
    await askRow.click();
    await expect(app.getByTestId('asks-screen')).toBeVisible();
    await expect(app.getByTestId('notices-screen')).toHaveCount(0);
    // The event Cordova raises for Android's back key, fired by hand. One press must reach the
    // board: the asks took the place of the notices, so no notices screen may lie beneath.
    await app.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    await expect(app.getByTestId('asks-screen')).toHaveCount(0);
    await expect(app.getByTestId('notices-screen')).toHaveCount(0);
    await expect(app.getByTestId('orders-board')).toBeVisible();

    // everything is read now: the list shows it and no second mark-read is sent
    await open();
    // This waits for a drawn row, so the count of 0 for new rows below cannot pass on an empty
    // list.
    await expect(app.getByTestId('notice-row').first()).toHaveAttribute('data-new', 'false');
    await expect(app.locator('[data-testid="notice-row"][data-new="true"]')).toHaveCount(0);
    expect(await markReadPosts(stand)).toBe(1);
    // an order notice opens that order in the list's place; back returns to the board
    await app.getByTestId('notice-row').filter({ hasText: 'طلب جديد #' }).first().click();
    await expect(app.getByTestId('notices-screen')).toHaveCount(0);
    await expect(app.getByTestId('order-screen')).toBeVisible();
    await app.getByTestId('back').click();
    await expect(app.getByTestId('orders-board')).toBeVisible();
  });

  const unread = [
    { unread: 3, posts: 1 },
    { unread: '2', posts: 1 },
    { unread: 0, posts: 0 },
    { unread: undefined, posts: 0 },
  ];
  for (const u of unread) {
    // JSON.stringify gives undefined for undefined, hence the fallback word in the title.
    test(`"unread" of ${JSON.stringify(u.unread) ?? 'missing'} sends ${String(u.posts)} mark-read call`, async ({
      app,
      stand,
    }) => {
      await watchApi(app);
      await signIn(app, stand, SHOP);
      // The notice is marked new in all four cases, so only the "unread" value can decide whether
      // a call is sent: 3 and the text "2" send one, 0 and a missing value none.
      const notice = { title: 'تجربة', body: '', at: new Date().toISOString(), new: true };
      await stand.faults({
        path: 'notifications/',
        mode: 'json',
        body: { notices: [notice], unread: u.unread },
      });
      await app.getByRole('button', { name: 'الإشعارات' }).click();
      await expect(app.getByTestId('notice-title')).toHaveText('تجربة');
      await settle(app);
      const posts = (await apiCalls(app)).filter((c) => c.method === 'POST' && c.path === 'notifications/');
      expect(posts).toHaveLength(u.posts);
    });
  }
});
