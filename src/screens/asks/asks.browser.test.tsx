/*
 * Runs the asks screen and its reply sheet in a real browser against two mocked operations. A test
 * serves a list, mounts the screen, taps through cards and pills, and then compares what is drawn
 * with what askReply was given. Since drawing, the sheet's opening and closing and the toasts
 * happen asynchronously, a change is awaited by polling before plain reads follow. The mocks are
 * shared at module level and made anew before each test; the closing property runs many mounts
 * inside one test and so tidies up by itself.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ApiOps } from '../../api/api';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { asksOps } from '../../api/ops/asks';
import { app } from '../../app-state';
import { pressBack, shown, topPageText, toastTexts } from '../../nav/test-harness';
import { mountScreen, unmountScreen } from '../../testing/mount-screen';
import { askArbitrary } from '../../testing/ask-arbitrary';
import { ASKS_EMPTY, AsksScreen } from './asks-screen';
import { $, $$ } from '../../testing/query';
import { toastsAsked } from '../../ui/toast';

/**
 * Both mocks are assigned in beforeEach, so call counts start at zero in each test.
 */
let asksOp: ReturnType<typeof vi.fn<ApiOps['asks']>>;
let askReply: ReturnType<typeof vi.fn<ApiOps['askReply']>>;

/**
 * A list is wrapped as a good answer; a function stands for the whole answer, which lets a test
 * reject, leave out asks, or answer differently on a later call.
 */
function serve(list: unknown[] | (() => Promise<JsonObject>)) {
  asksOp.mockImplementation(() => (typeof list === 'function' ? list() : Promise.resolve({ asks: list })));
}

/** The path the real operation sends a reply to, for an ask's id as the screen passes it. */
async function replyPath(askId: string, body: JsonObject): Promise<string> {
  // The real operation runs with a small recorder as its `this`, so its own path building is
  // exercised while nothing goes over the network. It works because the operation posts through
  // `this.post` with the path first.
  let path = '';
  const recorder = {
    post: async (p: string) => {
      path = p;
      return {};
    },
  };
  await asksOps.askReply.call(recorder as unknown as ThisParameterType<typeof asksOps.askReply>, askId, body);
  return path;
}

/**
 * Gives null for an element that is absent and '' for one that is empty, so a test can tell a line
 * that was not drawn from a blank one.
 */
const textOf = (sel: string, from?: ParentNode) => $(sel, from)?.textContent ?? null;
const cards = () => $$('[data-testid="asks-screen"] [data-testid="ask-card"]');
const sheet = () => $('ion-modal [data-testid="reply-sheet"]');
/**
 * Matches the whole label, because one choice can be part of another: 'ساعة' would also be found
 * inside a longer text. A label that is not there gives undefined despite the assertion, and the
 * click on it then fails the test.
 */
const pill = (label: string, group: string) =>
  $$(`ion-modal [data-testid="${group}"] .zb-pill`).find((p) => p.textContent === label)!;
/**
 * Reads the choice from aria-pressed, so the tests check the state that assistive technology is
 * told rather than a style.
 */
const pressed = (group: string) =>
  $$(`ion-modal [data-testid="${group}"] .zb-pill[aria-pressed="true"]`).map((p) => p.textContent);
const send = () => $<HTMLButtonElement>('ion-modal [data-testid="reply-send"]')!;

async function openAsks(list: unknown[] | (() => Promise<JsonObject>)) {
  serve(list);
  // The profile does double duty: its 10 % rate drives the commission figures, and its homecook
  // kind is why toasts are expected in the feminine.
  await mountScreen(<AsksScreen />, {
    api: { asks: asksOp, askReply },
    profile: { kind: 'homecook', commission_pct: 10 },
  });
  // The list container is drawn for an empty list as well, so this wait also ends after a failed
  // or empty load.
  await expect.poll(() => $('[data-testid="asks-list"]')).not.toBeNull();
}

async function openSheet(card: number) {
  $<HTMLButtonElement>('[data-testid="ask-reply"]', cards()[card])!.click();
  // Exactly one modal must be showing before its content is looked for; the queries for the
  // sheet's parts are not tied to a particular modal.
  await expect.poll(() => shown('ion-modal').length).toBe(1);
  await expect.poll(sheet).not.toBeNull();
}

async function typeNote(note: string) {
  const input = $<HTMLInputElement>('ion-modal input[data-testid="reply-note"]')!;
  await userEvent.fill(input, note);
}

beforeEach(() => {
  asksOp = vi.fn<ApiOps['asks']>();
  askReply = vi.fn<ApiOps['askReply']>();
});

describe('the asks list', () => {
  // Covers a numeric and a text id, a zone that is filled, empty and missing, and an ask without a
  // reply, with a decline and with a counter. The last entry is no record and must leave no card
  // behind.
  const fixture = [
    { id: 1, text: 'محشي ورق عنب', price: 99.9, when: 'بكرة الضهر', zone: 'مدينة نصر', seconds_left: 119 },
    {
      id: '2',
      text: 'كيكة',
      price: 150,
      when: 'الخميس',
      zone: '',
      seconds_left: 59,
      mine: { kind: 'decline' },
    },
    {
      id: 3,
      text: 'ملوخية',
      price: 80,
      when: 'النهارده',
      mine: { kind: 'counter', price: 95, ready: 'ساعتين' },
    },
    'not a record',
  ];

  it('shows one card per ask, in order, with its lines and button', async () => {
    await openAsks(fixture);
    expect(await topPageText()).toContain('طلبات بسعر العميل');
    expect(textOf('[data-testid="asks-intro"]')).toBe(
      'العميل بيكتب الأكلة وسعره، وإنتي تردي. لو اختارك هيدفع عربون 30% والطلب يدخل في طلباتك.',
    );
    const c = cards();
    expect(c.map((x) => x.dataset.askId)).toEqual(['1', '2', '3']);
    // 119 seconds is cut to 1 minute and 59 to 0; the third ask has no seconds_left and reads as
    // 0.
    expect(c.map((x) => textOf('[data-testid="ask-left"]', x))).toEqual(['فاضل 1 د', 'فاضل 0 د', 'فاضل 0 د']);
    expect(c.map((x) => textOf('[data-testid="ask-where"]', x))).toEqual([
      'بكرة الضهر · مدينة نصر',
      'الخميس',
      'النهارده',
    ]);
    expect(textOf('[data-testid="ask-price"]', c[0])).toBe('99.90 ج');
    // The first ask has no reply, so its line is not in the page at all, which textOf reports as
    // null.
    expect(c.map((x) => textOf('[data-testid="ask-mine"]', x))).toEqual([
      null,
      'اعتذرتي عن الطلب',
      'ردّك: 95 ج · جاهز ساعتين',
    ]);
    const buttons = c.map((x) => $<HTMLButtonElement>('[data-testid="ask-reply"]', x)!);
    // A decline counts as a reply too, so its button offers to change the answer.
    expect(buttons.map((b) => b.textContent)).toEqual(['ردّي على الطلب', 'غيّري ردّك', 'غيّري ردّك']);
    expect(buttons.map((b) => b.getBoundingClientRect().height)).toEqual([48, 48, 48]);
    // The unanswered ask has the filled button and an answered one the outlined button, which
    // draws the eye to what still needs a reply.
    expect(getComputedStyle(buttons[0]).backgroundColor).toBe('rgb(17, 17, 17)');
    expect(getComputedStyle(buttons[1]).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(asksOp).toHaveBeenCalledTimes(1);
  });

  it('a failed first load shows the empty text after its toast', async () => {
    await openAsks(() => Promise.reject(new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, '')));
    expect(textOf('[data-testid="asks-empty"]')).toBe(ASKS_EMPTY);
    // The app's own sentence, told to the home cook in the feminine.
    await expect.poll(toastTexts).toEqual(['مفيش اتصال بالنت — اتأكدي منه وجرّبي تاني.']);
  });

  it('an answer without "asks" is an empty list', async () => {
    // The count is taken before mounting and compared afterwards, which catches a toast that was
    // asked for but is not, or no longer, on show.
    const asked = toastsAsked();
    await openAsks(() => Promise.resolve({}));
    expect(textOf('[data-testid="asks-empty"]')).toBe(ASKS_EMPTY);
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the reply sheet', () => {
  it('starts at accept whatever was replied before, and shows the figures at the profile’s rate', async () => {
    await openAsks([
      { id: 2, text: 'كيكة', price: 125, when: 'الخميس', mine: { kind: 'decline', ready: 'ساعة' } },
    ]);
    await openSheet(0);
    expect(pressed('reply-kinds')).toEqual(['موافقة']);
    // The earlier reply had a ready time, but the sheet does not take it over: no ready pill is
    // pressed.
    expect(pressed('reply-ready')).toEqual([]);
    expect(textOf('ion-modal [data-testid="reply-title"]')).toBe('كيكة');
    expect(textOf('ion-modal [data-testid="reply-customer"]')).toBe('سعر العميل 125 ج · الخميس');
    expect(textOf('ion-modal [data-testid="reply-commission"]')).toBe('عمولة زنبرو 10%: 13 ج');
    expect(textOf('ion-modal [data-testid="reply-payout"]')).toBe('هيوصلك 112 ج');
    expect(send().textContent).toBe('ابعتي موافقتك');
    expect(send().getBoundingClientRect().height).toBe(56);
    // The stepper belongs to counter mode, so under accept it is absent rather than disabled.
    expect($('ion-modal [data-testid="reply-minus"]')).toBeNull();

    // The rate comes from the profile as it is at each drawing of the sheet.
    app.profile = {};
    // Changing the profile alone is not relied on to redraw the open sheet; choosing a ready time
    // causes the redraw that picks up the missing rate.
    pill('ساعة', 'reply-ready').click();
    await expect
      .poll(() => textOf('ion-modal [data-testid="reply-commission"]'))
      .toBe('العمولة بيحددها المكتب');
    expect(textOf('ion-modal [data-testid="reply-payout"]')).toBe('هيوصلك 125 ج');
  });

  it('steps a counter price, then accepting sends exactly the customer’s price the accept view shows', async () => {
    askReply.mockResolvedValue({ ok: true });
    await openAsks([{ id: 'x7', text: 'كشري', price: 26.9, when: 'بكرة' }]);
    await openSheet(0);
    pill('سعر تاني', 'reply-kinds').click();
    await expect.poll(() => $('ion-modal [data-testid="reply-minus"]')).not.toBeNull();
    const minus = $<HTMLButtonElement>('ion-modal [data-testid="reply-minus"]')!;
    const plus = $<HTMLButtonElement>('ion-modal [data-testid="reply-plus"]')!;
    // The counter starts from the cut price, 26 for 26.9, while the accept view keeps the
    // fraction.
    expect(textOf('ion-modal [data-testid="reply-price"]')).toBe('26 ج');
    expect(minus.disabled).toBe(false);
    minus.click();
    await expect.poll(() => textOf('ion-modal [data-testid="reply-price"]')).toBe('1 ج');
    // At 1 another step of 25 would go below zero, so minus is off while plus still works.
    expect(minus.disabled).toBe(true);
    expect(plus.disabled).toBe(false);
    expect(send().textContent).toBe('ابعتي سعرك');
    // 10 % of 1 is 0.1, which rounds to no commission, so the whole pound is paid out.
    expect(textOf('ion-modal [data-testid="reply-payout"]')).toBe('هيوصلك 1 ج');
    plus.click();
    plus.click();
    await expect.poll(() => textOf('ion-modal [data-testid="reply-price"]')).toBe('51 ج');
    // 1 + 25 + 25 = 51, and 10 % of that is 5.1, rounded to 5.
    expect(textOf('ion-modal [data-testid="reply-commission"]')).toBe('عمولة زنبرو 10%: 5 ج');

    pill('موافقة', 'reply-kinds').click();
    await expect
      .poll(() => textOf('ion-modal [data-testid="reply-commission"]'))
      .toBe('عمولة زنبرو 10%: 3 ج');
    // Back at accept the base is 26.9 again: 2.69 rounds to 3, leaving 23.90. The stepped 51 plays
    // no part.
    expect(textOf('ion-modal [data-testid="reply-payout"]')).toBe('هيوصلك 23.90 ج');

    send().click();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    // The third argument is a string whose value the test does not fix; the failed-send test
    // checks that a repeat carries the same one.
    expect(askReply).toHaveBeenCalledExactlyOnceWith(
      'x7',
      { kind: 'accept', price: 26.9, ready: '', note: '' },
      expect.any(String),
    );
    await expect.poll(toastTexts).toEqual(['ردّك وصل للعميل']);
    // A sent reply reloads the list.
    await expect.poll(() => asksOp.mock.calls.length).toBe(2);
  });

  it('an accept sends the customer’s price unrounded', async () => {
    askReply.mockResolvedValue({});
    await openAsks([{ id: 4, text: 'صينية رقاق', price: 299.5, when: 'بكرة' }]);
    await openSheet(0);
    expect(textOf('ion-modal [data-testid="reply-customer"]')).toBe('سعر العميل 299.50 ج · بكرة');
    // 10 % of 299.5 is 29.95, rounded to 30, so the payout keeps the half pound: 269.50.
    expect(textOf('ion-modal [data-testid="reply-payout"]')).toBe('هيوصلك 269.50 ج');
    send().click();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(askReply).toHaveBeenCalledExactlyOnceWith(
      '4',
      { kind: 'accept', price: 299.5, ready: '', note: '' },
      expect.any(String),
    );
  });

  it('a decline still sends the ready time and note chosen before', async () => {
    askReply.mockResolvedValue({});
    await openAsks([{ id: 5, text: 'بسبوسة', price: 80, when: 'الجمعة' }]);
    await openSheet(0);
    pill('ساعة', 'reply-ready').click();
    pill('3 ساعات', 'reply-ready').click();
    // Tapping the chosen one again keeps it.
    pill('3 ساعات', 'reply-ready').click();
    await typeNote('  النهارده زحمة  ');
    await expect.poll(() => pressed('reply-ready')).toEqual(['3 ساعات']);

    pill('مش هقدر', 'reply-kinds').click();
    await expect.poll(() => send().textContent).toBe('اعتذري عن الطلب');
    await expect.poll(() => getComputedStyle(send()).backgroundColor).toBe('rgb(198, 40, 40)');
    // The ready pills and the note field leave the page on a decline, so what is sent below has to
    // come from the draft and not from the inputs.
    expect($('ion-modal [data-testid="reply-ready"]')).toBeNull();
    expect($('ion-modal [data-testid="reply-note"]')).toBeNull();
    expect($('ion-modal [data-testid="reply-payout"]')).toBeNull();

    send().click();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(askReply).toHaveBeenCalledExactlyOnceWith(
      '5',
      { kind: 'decline', price: 80, ready: '3 ساعات', note: 'النهارده زحمة' },
      expect.any(String),
    );
    await expect.poll(toastTexts).toEqual(['اتبعت']);
  });

  it('a failed send keeps the sheet open with every choice, busy only while sending', async () => {
    let fail!: (e: unknown) => void;
    // The promise stays pending until the test calls fail, which holds the sheet in its busy state
    // long enough to examine it and to tap again.
    askReply.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await openAsks([{ id: 9, text: 'فطير', price: 100, when: 'السبت', zone: 'الدقي' }]);
    await openSheet(0);
    pill('سعر تاني', 'reply-kinds').click();
    await expect.poll(() => $('ion-modal [data-testid="reply-plus"]')).not.toBeNull();
    $<HTMLButtonElement>('ion-modal [data-testid="reply-plus"]')!.click();
    pill('على الميعاد', 'reply-ready').click();
    await typeNote('هتعجبك');

    send().click();
    await expect.poll(() => send().getAttribute('aria-busy')).toBe('true');
    // A second tap while busy sends nothing more.
    send().click();
    // This is checked before the first request is settled; afterwards a second call would be a
    // legitimate retry.
    expect(askReply).toHaveBeenCalledTimes(1);
    fail(new ApiError('السيرفر اتأخر في الرد — جرّب تاني.', 0, ''));

    await expect.poll(toastTexts).toEqual(['السيرفر اتأخر في الرد — جرّبي تاني.']);
    await expect.poll(() => send().getAttribute('aria-busy')).toBe('false');
    // A failure must not cost the merchant her choices: the kind, the stepped 100 + 25, the ready
    // time and the typed note are all still there to send again.
    expect(shown('ion-modal')).toHaveLength(1);
    expect(pressed('reply-kinds')).toEqual(['سعر تاني']);
    expect(textOf('ion-modal [data-testid="reply-price"]')).toBe('125 ج');
    expect(pressed('reply-ready')).toEqual(['على الميعاد']);
    expect($<HTMLInputElement>('ion-modal input[data-testid="reply-note"]')!.value).toBe('هتعجبك');
    // The list was loaded once on opening; a reply that failed has changed nothing worth fetching.
    expect(asksOp).toHaveBeenCalledTimes(1);

    askReply.mockResolvedValueOnce({});
    send().click();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    const [first, again] = askReply.mock.calls;
    expect(again).toEqual([
      '9',
      { kind: 'counter', price: 125, ready: 'على الميعاد', note: 'هتعجبك' },
      expect.any(String),
    ]);
    // Sent again unchanged, it is the same reply: the server may have taken the first.
    expect(again[2]).toBe(first[2]);
  });

  it('dismissing the sheet sends nothing and does not reload', async () => {
    await openAsks([{ id: 1, text: 'فول', price: 20, when: 'الصبح' }]);
    await openSheet(0);
    pressBack();
    await expect.poll(() => shown('ion-modal').length).toBe(0);
    expect(askReply).not.toHaveBeenCalled();
    // The single call is the load on opening: closing with back does not resolve the dialog to
    // true, so the screen skips its reload.
    expect(asksOp).toHaveBeenCalledTimes(1);
  });

  it('a reload after a reply that fails keeps the asks on show', async () => {
    askReply.mockResolvedValue({});
    let calls = 0;
    // The first call serves the list and later ones reject, so the failure hits the reload after
    // the reply and not the opening of the screen.
    await openAsks(() =>
      ++calls === 1
        ? Promise.resolve({ asks: [{ id: 1, text: 'فول', price: 20, when: 'الصبح' }] })
        : Promise.reject(new ApiError('حصلت مشكلة.', 500, '')),
    );
    await openSheet(0);
    send().click();
    await expect.poll(() => calls).toBe(2);
    await expect.poll(toastTexts).toEqual(['حصلت مشكلة.']);
    // The failed reload brings its toast but does not replace the data already held; otherwise the
    // empty text would wrongly say there are no asks.
    expect(cards()).toHaveLength(1);
  });
});

describe('random ask records', () => {
  it('never break a card or the sheet', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(askArbitrary, { minLength: 1, maxLength: 3 }), async (asks) => {
        askReply.mockResolvedValue({});
        // beforeEach does not run between the runs of a property, so the old implementation and
        // calls are cleared here; openAsks installs the next list.
        asksOp.mockReset();
        await openAsks(asks);
        const c = cards();
        // A generated record gets a card however odd its members are, because only entries that
        // are not records are dropped.
        expect(c).toHaveLength(asks.length);
        for (const card of c) {
          expect(textOf('[data-testid="ask-left"]', card)).toMatch(/^فاضل \d+ د$/);
          // A minus is accepted, as a generated price may be negative, but a fraction has to show
          // exactly two digits.
          expect(textOf('[data-testid="ask-price"]', card)).toMatch(/^-?\d+(\.\d\d)? ج$/);
        }
        await openSheet(0);
        expect(textOf('ion-modal [data-testid="reply-payout"]')).toMatch(/^هيوصلك -?\d+(\.\d\d)? ج$/);
        // Going to counter makes the reply use the draft's whole price, which is why the body's
        // price can be required to be an integer below even if the customer's had a fraction.
        pill('سعر تاني', 'reply-kinds').click();
        await expect.poll(() => $('ion-modal [data-testid="reply-plus"]')).not.toBeNull();
        send().click();
        await expect.poll(() => shown('ion-modal').length).toBe(0);
        // askReply is not reset between runs, so its history grows and the latest call is the one
        // belonging to this run.
        const [askId, body] = askReply.mock.lastCall!;
        // Whatever the id holds, it must stay within one path segment: a raw slash, question mark
        // or hash would send the reply to another path. The star also admits an empty id.
        expect(await replyPath(askId, body)).toMatch(/^asks\/[^/?#]*\/reply\/$/);
        expect(Object.keys(body!)).toEqual(['kind', 'price', 'ready', 'note']);
        expect(Number.isInteger(body!.price)).toBe(true);
        // Taken down inside the run, so that the next one does not find this run's cards or sheet
        // in the page.
        await unmountScreen();
      }),
      { numRuns: 15 },
    );
  });
});
