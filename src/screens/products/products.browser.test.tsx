/*
 * Mounts the products screen in a browser over a fake API, acts on it with clicks and typed text,
 * then reads back the DOM, the toasts and the recorded calls. Each test supplies its own answers
 * for the endpoints it needs, and `open` returns once the first load has ended, so the steps after
 * it start from a settled list. The exception is the test of an add made during loading, which
 * mounts the screen itself and holds the menu back. Answers, dialogs and toasts land later than
 * the click that caused them, so checks on them are polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { shown, toastTexts } from '../../nav/test-harness';
import { mountScreen, type FakeApi } from '../../testing/mount-screen';
import { toastsAsked } from '../../ui/toast';
import { ProductsScreen } from './products-screen';
import { SEARCH_PAUSE_MS } from './search-view';
import { settled } from '../../testing/settled';
import { $, $$ } from '../../testing/query';

/**
 * Only rows now in the DOM are found, in document order. The list is virtual, so for a long one
 * this is a window of the items and not their total.
 */
const rows = () => $$('[data-testid="products-screen"] [data-testid="item-row"]');
/**
 * The `!` silences the type only: a row outside the drawn window gives null, and the code using it
 * then fails.
 */
const row = (id: number) => $(`[data-testid="item-row"][data-item-id="${String(id)}"]`)!;
const textOf = (sel: string, from?: ParentNode) => $(sel, from)?.textContent ?? null;
const modal = () => shown('ion-modal')[0];
/**
 * A null gets through the cast and throws at `.click()`, so a missing control fails the test at
 * once and does not pass as a tap without effect.
 */
const click = (el: Element | null) => (el as HTMLElement).click();

/**
 * `kind` decides which form the screen takes: the shop gets the library search, the cook gets the
 * add button and the popular dishes.
 */
const SHOP = { kind: 'supermarket', commission_pct: 10 };
const COOK = { kind: 'homecook', commission_pct: 15 };

/**
 * One record for each status line: sold by weight, sold out, rejected with a note, and pending.
 * Item 4 is also unavailable, which shows which of the two states wins. Prices come both as
 * numbers and as a string. Several tests share this array, so changes to the shown list must leave
 * these records as they are.
 */
const items: JsonObject[] = [
  { id: 1, name: 'زيت عافية', price: 12.0, image: '/media/oil.jpg', sell_by: 'weight' },
  { id: 2, name: 'أرز', price: '25.5', is_available: false },
  { id: 3, name: 'سكر', price: 30, review: 'rejected', review_note: 'الصورة مش واضحة' },
  { id: 4, name: 'شاي', price: 8, review: 'pending', is_available: false },
];

/**
 * Needs a `menu` that settles, by an answer or a failure; with one that stays pending the last
 * poll below runs out. The profile is a shop's unless a test passes another.
 */
async function open(
  props: { onboarding?: boolean; asTab?: boolean },
  api: FakeApi,
  profile: JsonObject = SHOP,
) {
  const m = await mountScreen(
    <ProductsScreen onboarding={props.onboarding ?? false} asTab={props.asTab ?? false} />,
    { api, profile, as: props.asTab ? 'tab' : 'page' },
  );
  await expect.poll(() => $('[data-testid="products-screen"]')).not.toBeNull();
  // An absent spinner also holds before the screen exists, so this wait means something only after
  // the one for the screen itself.
  await expect.poll(() => $('[data-testid="products-loading"]')).toBeNull();
  return m;
}

describe('the products list', () => {
  it('of hundreds draws only the rows near the screen, in their order and apart, and keeps its place out of sight', async () => {
    // Every seventh record, from id 4 on (4, 11, 18 and so forth), carries a long rejection note.
    // Rows then differ in height, and a list that placed them all by one assumed height would
    // overlap or leave its place.
    const many = Array.from({ length: 300 }, (_, i): JsonObject => ({
      id: i + 1,
      name: 'صنف ' + String(i + 1),
      price: 10,
      ...(i % 7 === 3 ? { review: 'rejected', review_note: 'الصورة مش واضحة والاسم ناقص '.repeat(4) } : {}),
    }));
    await open({ asTab: true }, { menu: () => ({ items: many }) });
    await expect.poll(() => rows().length).toBeGreaterThan(5);
    const ids = () => rows().map((r) => Number(r.dataset.itemId));
    // Neighbouring ids must differ by exactly one: 5, 6, 7 passes, while 5, 7 or 6, 5 fails. An
    // empty list passes too, so the number of rows is checked separately.
    const inOrder = () => {
      const list = ids();
      return list.every((id, i) => i === 0 || id === list[i - 1] + 1);
    };
    expect(ids()[0]).toBe(1);
    expect(rows().length).toBeLessThan(60);
    expect(inOrder()).toBe(true);
    // A row may touch the one above but not cover it. Boxes are compared as laid out, so a wrong
    // offset shows even when the order in the DOM is right.
    const apart = () =>
      rows().every((r, i, all) => {
        if (i === 0) return true;
        return r.getBoundingClientRect().top >= all[i - 1].getBoundingClientRect().bottom;
      });
    expect(apart()).toBe(true);

    const content = $<HTMLIonContentElement>('ion-content')!;
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => $('[data-testid="item-row"][data-item-id="300"]')).not.toBeNull();
    expect(rows().length).toBeLessThan(60);
    expect(inOrder()).toBe(true);
    // Polled, unlike the check at the top of the list, because rows reached by a jump may first
    // stand at guessed offsets until their real heights are known.
    await expect.poll(apart).toBe(true);
    // a place in the middle, once the rows drawn there have been measured
    scroller.scrollTop = Math.round(scroller.scrollHeight / 2);
    // Item 300 leaving the DOM shows that the window has moved away from the end, so what follows
    // is about the middle rows.
    await expect.poll(() => $('[data-testid="item-row"][data-item-id="300"]')).toBeNull();
    // Rows measured there may still move the place by a row's guess: read it once it holds
    // still for two frames.
    const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Both conditions are taken in the same pass: rows apart, and a scroll position equal before
    // and after two frames. A place recorded while it still shifts could not be compared exactly
    // later.
    await expect
      .poll(async () => {
        const at = scroller.scrollTop;
        await twoFrames();
        return apart() && scroller.scrollTop === at;
      })
      .toBe(true);
    // The rows the merchant sees; the list may keep another row or two beyond the edges.
    const onScreen = () => {
      const view = scroller.getBoundingClientRect();
      return rows()
        .filter((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        })
        .map((r) => Number(r.dataset.itemId));
    };

    // The merchant scrolls a little further and switches tabs at once. The list takes a
    // scroll as ended a moment after its last event; on a held clock that moment is run
    // out while the tab is out of sight.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Declared outside the `try` because they are filled on the held clock and compared after the
    // real one is back.
    let place = 0;
    let shownThere: number[] = [];
    try {
      // The listener is attached before the position changes, so the scroll event cannot slip by
      // unheard.
      const moved = new Promise((r) => scroller.addEventListener('scroll', r, { once: true }));
      scroller.scrollTop += 40;
      await moved;
      place = scroller.scrollTop;
      shownThere = onScreen();
      // With `display: none` the rows have no box and measure zero. The 1000 ms run out in that
      // state, so whatever the list does at the end of a scroll happens while its measurements are
      // useless. Frames still come, since only the two timeout functions are held.
      content.style.display = 'none';
      vi.advanceTimersByTime(1000);
      await twoFrames();
    } finally {
      // Runs after a failed step too; otherwise the held clock would leak into later tests and
      // stall their timeouts.
      vi.useRealTimers();
    }
    expect(shownThere.length).toBeGreaterThan(0);
    // Guards the comparison further down: a list thrown back to the top would match a place of 0,
    // but not one beyond 1000.
    expect(place).toBeGreaterThan(1000);

    // the tab comes back: the same place, the same rows
    content.style.display = '';
    await twoFrames();
    // Exact equality, with no allowance for a row's height: even a small jump on return would be
    // seen by the merchant.
    expect(scroller.scrollTop).toBe(place);
    await expect.poll(onScreen).toEqual(shownThere);
    expect(inOrder()).toBe(true);
  });

  it('shows each item with its status line, price chip and availability button', async () => {
    // The string at the end is no record and must be dropped before counting, so there are four
    // rows and the header says 4.
    const m = await open({ asTab: true }, { menu: () => ({ items: [...items, 'not a record'] }) });
    expect(rows().map((r) => r.dataset.itemId)).toEqual(['1', '2', '3', '4']);
    // Review outranks availability: item 4 is both pending and sold out, and its line speaks of
    // the review.
    expect(rows().map((r) => textOf('[data-testid="item-status"]', r))).toEqual([
      'بالكيلو',
      'خلصان النهارده',
      '✗ مرفوضة: الصورة مش واضحة — دوس وعدّل',
      '⏳ مستنية موافقة الإدارة',
    ]);
    // Whole amounts are written without decimals and others with two, so the string '25.5' reads
    // 25.50 while 30 stays 30.
    expect(rows().map((r) => textOf('[data-testid="item-price"]', r))).toEqual([
      '12 ج',
      '25.50 ج',
      '30 ج',
      '8 ج',
    ]);
    // An available item's button says in words what it does; a sold-out one's brings it back.
    const soldOut = (r: Element) => $<HTMLButtonElement>('[data-testid="item-soldout"]', r)!;
    // A button with visible words has no `aria-label`, and one without text must have it, or a
    // screen reader would find no name. Item 3 has no `is_available` field and counts as
    // available.
    expect(rows().map((r) => [soldOut(r).textContent, soldOut(r).getAttribute('aria-label')])).toEqual([
      ['خلص النهارده', null],
      ['', 'رجّعه متاح'],
      ['خلص النهارده', null],
      ['', 'رجّعه متاح'],
    ]);
    // The title and the hint are separate elements; `textContent` joins them with no space
    // between.
    expect(textOf('.products-header')).toBe('منتجاتك (4)دوس على السعر تغيّره');
    // The server's note is isolated from the Arabic around it.
    expect($('[data-testid="item-status"] bdi', row(3))?.textContent).toBe('الصورة مش واضحة');
    // The tab has no bottom button and no back, nor an empty top bar above its heading.
    expect(
      $('[data-testid="products-screen"]')!.closest('.ion-page')!.querySelector('ion-header'),
    ).toBeNull();
    expect($('[data-testid="products-finish"]')).toBeNull();
    expect($('[data-testid="products-done"]')).toBeNull();
    expect($('[data-testid="back"]')).toBeNull();
    expect(m.callsOf('menu')).toHaveLength(1);
  });

  it('cuts a long name at two lines, and draws each status line in its tone and weight', async () => {
    const long = { id: 5, name: 'حفاضات أطفال مقاس كبير عبوة اقتصادية '.repeat(4), price: 40 };
    await open({ asTab: true }, { menu: () => ({ items: [...items, long] }) });
    await expect.poll(() => rows().length).toBe(5);
    // `getComputedStyle` returns resolved colours, so a token such as `var(--zb-grey)` has to be
    // resolved the same way before the two can be compared. The probe must be in the document to
    // inherit the variables, and it is removed once read.
    const colourOf = (value: string) => {
      const probe = document.createElement('span');
      probe.style.color = value;
      document.body.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    };
    const line = (id: number) => {
      const s = getComputedStyle($('[data-testid="item-status"] > span', row(id))!);
      return [s.color, s.fontWeight, s.fontSize];
    };
    expect([1, 2, 4].map(line)).toEqual([
      [colourOf('var(--zb-grey)'), '400', '13px'],
      [colourOf('var(--zb-accent-ink)'), '700', '13px'],
      [colourOf('var(--zb-accent-ink)'), '700', '13px'],
    ]);
    const name = $<HTMLElement>('[data-testid="item-name"] > span', row(5))!;
    const style = getComputedStyle(name);
    expect([style.fontWeight, style.fontSize, style.color]).toEqual([
      '700',
      '15px',
      colourOf('var(--zb-ink)'),
    ]);
    // Two lines of 1.4 times the letters, and the rest cut.
    expect(name.clientHeight).toBeCloseTo(2 * 1.4 * 15, -0.5);
    // Two lines come to 2 × 1.4 × 15 = 42 px, and a precision of -0.5 accepts a difference under
    // about 1.58 px. The content being taller than the box proves that text was really cut, not
    // that the name happened to fit.
    expect(name.scrollHeight).toBeGreaterThan(name.clientHeight);
  });

  it('a failed load shows the toast and then the empty text; a cook reads the feminine words', async () => {
    await open(
      {},
      { menu: () => Promise.reject(new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, '')) },
      COOK,
    );
    // A failed load leaves no data, which reads as an empty list, so the empty text appears where
    // the spinner was.
    expect(textOf('[data-testid="products-empty"]')).toBe('لسه ماضفتيش أكلات — ابدأي بأشهر أكلة بتعمليها.');
    expect(textOf('.products-header')).toBe('أكلاتك (0)');
    // The API error is worded in the masculine and the toast in the feminine: the message is
    // adapted to the cook on its way to the screen.
    await expect.poll(toastTexts).toEqual(['مفيش اتصال بالنت — اتأكدي منه وجرّبي تاني.']);
    expect($$('.products-pills .zb-pill').map((p) => p.textContent)).toEqual([
      'صينية محشي',
      'فطير مشلتت',
      'صينية بشاميل',
      'ملوخية',
      'حمام محشي',
      'كفتة',
      'رقاق باللحمة',
      'كيكة',
    ]);
    expect($('[data-testid="library-search"]')).toBeNull();
  });

  it('a broken picture gives way to the placeholder, and thumbnails load lazily at their size', async () => {
    await open(
      {},
      {
        // Three cases side by side: an address that fails to load, no image at all, and one that
        // loads.
        menu: () => ({
          items: [
            { id: 9, name: 'x', image: '/nowhere.jpg' },
            { id: 8, name: 'y' },
            { id: 7, name: 'z', image: '/public/favicon.svg' },
          ],
        }),
      },
    );
    const img = $<HTMLImageElement>('img', row(7))!;
    expect(img.loading).toBe('lazy');
    expect([img.width, img.height]).toEqual([56, 56]);
    await expect.poll(() => $('[data-testid="thumb-broken"]', row(9))).not.toBeNull();
    expect($('img', row(9))).toBeNull();
    expect($('[data-testid="thumb-empty"]', row(8))).not.toBeNull();
    // `naturalWidth` stays 0 until the picture has loaded, so this shows that the lazy image does
    // arrive and is not just present as an element.
    await expect.poll(() => $<HTMLImageElement>('img', row(7))?.naturalWidth).toBeGreaterThan(0);
  });
});

describe('sold out today, and back', () => {
  it('takes the new state and the message from the server, each way', async () => {
    // Taken in order, one for each tap. The row must follow `is_available` from the answer, not
    // flip a state of its own.
    const answers = [
      { is_available: false, message: 'خلصان لحد بكرة' },
      { is_available: true, message: 'رجع متاح' },
    ];
    const m = await open({}, { menu: () => ({ items }), soldOutToday: () => answers.shift()! });
    click($('[data-testid="item-soldout"]', row(1)));
    await expect.poll(() => textOf('[data-testid="item-status"]', row(1))).toBe('خلصان النهارده');
    await expect.poll(toastTexts).toEqual(['خلصان لحد بكرة']);
    click($('[data-testid="item-soldout"]', row(1)));
    await expect.poll(() => textOf('[data-testid="item-status"]', row(1))).toBe('بالكيلو');
    await expect.poll(toastTexts).toEqual(['رجع متاح']);
    const taps = m.callsOf('soldOutToday');
    expect(taps).toEqual([
      [1, expect.any(String)],
      [1, expect.any(String)],
    ]);
    // Each way is an action of its own.
    expect(taps[1][1]).not.toBe(taps[0][1]);
  });

  it('a failure leaves the row as it was, two quick taps send one request, a tap again the same switch', async () => {
    // `fail` serves as handle and as flag. It is undefined at the first request, which stays
    // pending and stores its reject function here; the second request finds it set and gets a
    // normal answer.
    let fail!: (e: unknown) => void;
    const m = await open(
      {},
      {
        menu: () => ({ items }),
        soldOutToday: () =>
          fail === undefined
            ? new Promise((_, reject) => (fail = reject))
            : { is_available: false, message: 'خلصان لحد بكرة' },
      },
    );
    const btn = $('[data-testid="item-soldout"]', row(1))!;
    // Both clicks run in the same task, before React can draw a busy state, so only a guard that
    // takes effect at once can drop the second.
    btn.click();
    btn.click();
    await expect.poll(() => m.callsOf('soldOutToday').length).toBe(1);
    fail(new ApiError('السيرفر مش بيرد', 500, ''));
    await expect.poll(toastTexts).toEqual(['السيرفر مش بيرد']);
    expect(textOf('[data-testid="item-status"]', row(1))).toBe('بالكيلو');
    // Counted again after the failure, to show that the dropped tap was not kept and sent later.
    expect(m.callsOf('soldOutToday')).toHaveLength(1);

    // The first may have reached the server: the tap again carries its key, so it
    // cannot switch the item back.
    btn.click();
    await expect.poll(() => textOf('[data-testid="item-status"]', row(1))).toBe('خلصان النهارده');
    const [first, again] = m.callsOf('soldOutToday');
    expect(again).toEqual([1, first[1]]);
  });
});

describe('the quick price dialog', () => {
  // Returns the price field of the open dialog. Waiting for the previous dialog to go keeps the
  // lookup from finding the old field.
  async function openDialog(id: number) {
    // The last dialog may still be leaving the page.
    await expect.poll(() => $$('[data-testid="price-dialog"]').length).toBe(0);
    click($('[data-testid="item-price"]', row(id)));
    await expect.poll(() => $('ion-modal [data-testid="price-dialog"]')).not.toBeNull();
    return $<HTMLInputElement>('ion-modal [data-testid="price-field"]')!;
  }

  it('starts from 12 for 12.0, sends nothing for an empty field or "رجوع", and takes the server’s price', async () => {
    // The fake server adds 0.5 to what it receives. Sending 30 must therefore show 30.50, which
    // tells the server's price apart from the typed one.
    const m = await open(
      {},
      { menu: () => ({ items }), itemQuick: (_id, p) => ({ price: Number(p) + 0.5 }) },
    );
    const field = await openDialog(1);
    expect(field.value).toBe('12');
    expect(textOf('ion-modal [data-testid="price-dialog"] > span')).toBe('سعر زيت عافية');
    expect(textOf('ion-modal [data-testid="price-dialog"] bdi')).toBe('زيت عافية');
    await expect.poll(() => document.activeElement).toBe(field);

    await userEvent.fill(field, '   ');
    click($('ion-modal [data-testid="price-save"]'));
    await expect.poll(() => shown('ion-modal').length).toBe(0);

    await openDialog(1);
    click($$('ion-modal .products-dialog__action').find((b) => b.textContent === 'رجوع')!);
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(m.callsOf('itemQuick')).toEqual([]);

    const again = await openDialog(2);
    expect(again.value).toBe('25.5');
    // Arabic-Indic digits with spaces around them must reach the server as the plain text '30'.
    await userEvent.fill(again, ' ٣٠ ');
    click($('ion-modal [data-testid="price-save"]'));
    await expect.poll(() => textOf('[data-testid="item-price"]', row(2))).toBe('30.50 ج');
    expect(m.callsOf('itemQuick')).toEqual([[2, '30']]);
  });
});

describe('the three forms', () => {
  it('onboarding: the button follows the list, and opening the store ends onboarding', async () => {
    let added = false;
    const m = await open(
      { onboarding: true },
      {
        menu: () => ({ items: [] }),
        itemSave: (body) => {
          added = true;
          return { id: 50, name: body.name, price: body.price, review: 'pending' };
        },
        // Finishing onboarding asks for the profile again, so the fake needs an answer for it; the
        // call is counted at the end.
        profile: () => ({ profile: { kind: 'homecook' } }),
      },
      COOK,
    );
    expect(textOf('.zb-heading')).toContain('ضيفي أكلاتك');
    const finish = () => $<HTMLButtonElement>('[data-testid="products-finish"]')!;
    // With no items the button offers to add later and open anyway; after one is added its label
    // changes, since it depends on the length of the list.
    expect(finish().textContent).toBe('هضيف بعدين — افتحي مطبخي');

    click($$('.products-pills .zb-pill').find((p) => p.textContent === 'ملوخية')!);
    await expect.poll(() => $<HTMLInputElement>('ion-modal [data-testid="item-name"]')?.value).toBe('ملوخية');
    await userEvent.fill($<HTMLInputElement>('ion-modal [data-testid="item-price"]')!, '90');
    click($('ion-modal [data-testid="item-save"]'));
    await expect.poll(() => rows().length).toBe(1);
    expect(added).toBe(true);
    await expect.poll(toastTexts).toEqual(['اتبعتت للإدارة تراجعها — هتظهر للعملاء بعد الموافقة']);
    expect(finish().textContent).toBe('افتحي مطبخك');

    finish().click();
    await expect.poll(() => m.app.onboarded).toBe(true);
    await expect.poll(() => m.callsOf('profile').length).toBe(1);
    expect(await m.platform.preferences.get('onboarded_1')).toBe('true');
  });

  it('stand-alone: "تمام" closes the screen', async () => {
    const m = await open({}, { menu: () => ({ items }) });
    expect(textOf('.zb-heading')).toContain('منتجاتك');
    click($('[data-testid="products-done"]'));
    // This button closes the screen without a result, so the promise resolves to undefined.
    expect(await m.closed).toBeUndefined();
  });
});

describe('adding and editing', () => {
  it('a shop’s own product starts from the searched word alone; the new item goes on top', async () => {
    await open(
      {},
      {
        menu: () => ({ items }),
        // No library matches, which leaves adding an own product as the way on from the searched
        // word.
        library: () => [],
        itemSave: (body) => ({ id: 60, name: body.name, price: body.price }),
      },
    );
    await userEvent.fill($<HTMLInputElement>('[data-testid="search-field"]')!, '  مكرونة  ');
    click($('[data-testid="add-own"]'));
    await expect.poll(() => $<HTMLInputElement>('ion-modal [data-testid="item-name"]')?.value).toBe('مكرونة');
    expect(textOf('ion-modal .products-sheet__title')).toBe('منتج جديد');
    await userEvent.fill($<HTMLInputElement>('ion-modal [data-testid="item-price"]')!, '15');
    click($('ion-modal [data-testid="item-save"]'));
    await expect.poll(() => rows()[0]?.dataset.itemId).toBe('60');
    expect($<HTMLInputElement>('[data-testid="search-field"]')!.value).toBe('');
    await expect.poll(toastTexts).toEqual(['اتضاف: مكرونة']);
  });

  it('an edit replaces the item in place with the server’s record', async () => {
    const m = await open(
      {},
      {
        menu: () => ({ items }),
        // The id is handed back because the screen finds the row to replace by it.
        itemSave: (body, id) => ({ id, name: body.name, price: body.price, review: 'approved' }),
      },
    );
    click($('[data-testid="item-edit"]', row(3)));
    await expect.poll(() => textOf('ion-modal .products-sheet__title')).toBe('تعديل سكر');
    await userEvent.fill($<HTMLInputElement>('ion-modal [data-testid="item-price"]')!, '33');
    click($('ion-modal [data-testid="item-save"]'));
    await expect.poll(() => textOf('[data-testid="item-price"]', row(3))).toBe('33 ج');
    // The edited item keeps third place; an edit must not move it to the top as an add does.
    expect(rows().map((r) => r.dataset.itemId)).toEqual(['1', '2', '3', '4']);
    await expect.poll(toastTexts).toEqual(['اتحفظ: سكر']);
    expect(m.callsOf('itemSave')[0]).toEqual([
      { name: 'سكر', price: '33', sell_by: 'piece', description: '' },
      3,
      undefined,
      expect.any(String),
    ]);
  });

  it('a dish added while the menu is still on its way stays on top of the list that arrives', async () => {
    let arrive!: (v: JsonObject) => void;
    // Mounted without `open`, which would wait for a load that this test holds back until the dish
    // is saved.
    await mountScreen(<ProductsScreen onboarding={false} asTab={false} />, {
      api: {
        menu: () => new Promise<JsonObject>((resolve) => (arrive = resolve)),
        itemSave: (body) => ({ id: 77, name: body.name, price: body.price, review: 'pending' }),
      },
      profile: COOK,
    });
    await expect.poll(() => $('[data-testid="products-loading"]')).not.toBeNull();
    click($('[data-testid="add-dish"]'));
    await expect.poll(() => $('ion-modal [data-testid="item-name"]')).not.toBeNull();
    await userEvent.fill($<HTMLInputElement>('ion-modal [data-testid="item-name"]')!, 'كشك');
    await userEvent.fill($<HTMLInputElement>('ion-modal [data-testid="item-price"]')!, '60');
    click($('ion-modal [data-testid="item-save"]'));
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    // The dish was added to a list that was still empty. The four loaded items must come in below
    // it, neither replacing it nor being hidden by it.
    arrive({ items });
    await expect.poll(() => rows().map((r) => r.dataset.itemId)).toEqual(['77', '1', '2', '3', '4']);
    expect(textOf('.products-header')).toBe('أكلاتك (5)دوسي على السعر تغيّريه');
    await expect.poll(toastTexts).toEqual(['اتبعتت للإدارة تراجعها — هتظهر للعملاء بعد الموافقة']);
  });

  it('a closed editor changes nothing and shows nothing', async () => {
    await open({}, { menu: () => ({ items }) }, COOK);
    // Compares the number of toasts asked for before and after, which also catches one that has
    // already left the screen.
    const asked = toastsAsked();
    click($('[data-testid="add-dish"]'));
    await expect.poll(() => $('ion-modal [data-testid="item-sheet"]')).not.toBeNull();
    expect($<HTMLInputElement>('ion-modal [data-testid="item-name"]')!.value).toBe('');
    // Its content is drawn before the sheet counts as shown; it can only be dismissed once shown.
    await expect.poll(() => shown('ion-modal').length).toBe(1);
    await modal().dismiss();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(rows()).toHaveLength(4);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the search', () => {
  it('an answer for an older text never replaces the newer one, and failures are silent', async () => {
    // Holds the resolver of each pending request under its search text, so the test can answer
    // them in any order.
    const waiting: Record<string, (v: unknown[]) => void> = {};
    const m = await open(
      {},
      {
        menu: () => ({ items }),
        library: (q) =>
          q === 'فشل'
            ? Promise.reject(new ApiError('لا', 500, ''))
            : new Promise<unknown[]>((resolve) => (waiting[q] = resolve)),
      },
    );
    const field = $<HTMLInputElement>('[data-testid="search-field"]')!;
    await userEvent.fill(field, 'زيت');
    // Waiting for the request to go out before typing on makes sure both are in flight together;
    // otherwise the pause between keystrokes could merge them into one.
    await expect.poll(() => Object.keys(waiting)).toEqual(['زيت']);
    await expect.poll(() => $('[data-testid="search-spinner"]')).not.toBeNull();
    await userEvent.fill(field, 'زيتون');
    await expect.poll(() => Object.keys(waiting)).toEqual(['زيت', 'زيتون']);
    waiting['زيتون'](
      Array.from({ length: 12 }, (_, i) => ({ name: 'زيتون ' + String(i), source: i ? 'library' : 'store' })),
    );
    // Twelve results arrive and eight are drawn, so the list of suggestions is capped.
    await expect.poll(() => $$('[data-testid="search-result"]').length).toBe(8);
    waiting['زيت']([{ name: 'زيت قديم' }]);
    // Gives the late answer time to be applied, so that the unchanged results mean it was ignored
    // and not merely still on its way.
    await settled();
    expect($$('[data-testid="search-result"]')).toHaveLength(8);
    expect(textOf('[data-testid="search-result"]')).toContain('موجود عند تاجر تاني — اكتب سعرك أنت');
    expect($('[data-testid="search-spinner"]')).toBeNull();

    const asked = toastsAsked();
    await userEvent.fill(field, 'فشل');
    await expect.poll(() => $$('[data-testid="search-result"]').length).toBe(0);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    // One character clears the results without asking: its pause is run out on a held clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await userEvent.fill(field, ' ز ');
      vi.advanceTimersByTime(SEARCH_PAUSE_MS);
      await settled();
    } finally {
      vi.useRealTimers();
    }
    // The exact list also proves that the single letter, padded with spaces, was never sent.
    expect(m.callsOf('library')).toEqual([['زيت'], ['زيتون'], ['فشل']]);
  });

  it('a result opens the editor with a copy of the pick, whose photo cannot be changed', async () => {
    const pick = {
      name: 'بيبسي لتر',
      image: '/public/favicon.svg',
      source: 'library',
      sell_by: 'piece',
      pick: 'lib-7',
    };
    const m = await open(
      {},
      { menu: () => ({ items }), library: () => [pick], itemSave: (body) => ({ id: 70, ...body }) },
    );
    await userEvent.fill($<HTMLInputElement>('[data-testid="search-field"]')!, 'بيبسي');
    await expect.poll(() => $$('[data-testid="search-result"]').length).toBe(1);
    expect(textOf('[data-testid="search-result"]')).toContain('بصورته — اكتب السعر بس');
    click($('[data-testid="search-result"]'));
    await expect.poll(() => textOf('ion-modal .products-sheet__title')).toBe('ضيفه لمحلك');
    const price = $<HTMLInputElement>('ion-modal [data-testid="item-price"]')!;
    // A pick brings its own name, so the caret goes straight to the price.
    await expect.poll(() => document.activeElement).toBe(price);
    expect($<HTMLButtonElement>('ion-modal [data-testid="item-photo"]')!.disabled).toBe(true);
    await expect
      .poll(() => $<HTMLImageElement>('ion-modal [data-testid="item-photo"] img')?.src)
      .toMatch(/\/favicon\.svg$/);
    await userEvent.fill(price, '20');
    click($('ion-modal [data-testid="item-save"]'));
    await expect.poll(() => rows()[0]?.dataset.itemId).toBe('70');
    // The record's `pick` value is sent as `library_pick`, while its image and source stay out of
    // the request.
    expect(m.callsOf('itemSave')[0][0]).toEqual({
      name: 'بيبسي لتر',
      price: '20',
      sell_by: 'piece',
      description: '',
      library_pick: 'lib-7',
    });
    expect($$('[data-testid="search-result"]')).toHaveLength(0);
    expect($<HTMLInputElement>('[data-testid="search-field"]')!.value).toBe('');
  });
});
