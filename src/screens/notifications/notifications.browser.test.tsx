/*
 * Pushes the notices above a root page and checks the mark-read call, the rows, where a tap leads
 * and how random records are drawn. `openNotices` opens the screen for each test, returns once a
 * list or the empty bell is there, and leaves the mount in `mounted` for checks on the API calls.
 * The mark-read mock and the toast count are renewed before each test, so a test that needs
 * another mock result sets it before opening.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiOps } from '../../api/api';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { pressBack, Probe, screens, stackLength, topPageText, toastTexts } from '../../nav/test-harness';
import { mountScreen, unmountScreen, type Mounted } from '../../testing/mount-screen';
import { anyMember, anyValue } from '../../testing/sloppy-json';
import { NOTICES_EMPTY, NotificationsScreen } from './notifications-screen';
import { settled } from '../../testing/settled';
import { toastsAsked } from '../../ui/toast';
import { $, $$ } from '../../testing/query';

let markNoticesRead: ReturnType<typeof vi.fn<ApiOps['markNoticesRead']>>;
let mounted: Mounted;

/**
 * Null means the element is not there at all, while an empty text means it is there with nothing
 * in it; the row checks rely on the difference.
 */
const textOf = (sel: string, from?: ParentNode) => $(sel, from)?.textContent ?? null;
const rows = () => $$('[data-testid="notices-screen"] [data-testid="notice-row"]');
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** Pushes the notices above a first page named "root"; the promise settles when they leave the stack. */
async function openNotices(answer: JsonObject | (() => Promise<JsonObject>)) {
  mounted = await mountScreen(<Probe name="root" />, {
    as: 'root',
    api: {
      notices: () => (typeof answer === 'function' ? answer() : Promise.resolve(answer)),
      markNoticesRead,
      // An ask notice opens the asks in the notices' place.
      asks: () => Promise.resolve({ asks: [] }),
    },
  });
  // Not awaited here, since the promise settles only when the notices leave the stack. Tests that
  // tap a row wait for it later as `closed`.
  const closed = screens.root.push(<NotificationsScreen />);
  // Either outcome ends the wait, so the helper also serves failed loads and answers without a
  // usable record.
  await expect
    .poll(() => $('[data-testid="notices-list"], [data-testid="notices-empty"]') !== null)
    .toBe(true);
  expect($('[data-testid="notices-loading"]')).toBeNull();
  // Wrapped: an async function returning the promise itself would wait for it.
  return { closed };
}

// Toasts asked for before the test: a toast is asked for before the call behind it settles.
let asked = 0;
beforeEach(() => {
  // The count runs on from test to test, so each test compares it with its own starting value.
  asked = toastsAsked();
  markNoticesRead = vi.fn<ApiOps['markNoticesRead']>().mockResolvedValue({});
});

describe('marking read', () => {
  it.each([
    ['3', 3, 1],
    ['a count as text', '2', 1],
    ['a negative count', -1, 1],
    ['0', 0, 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('"unread" %s', async (_name, unread, calls) => {
    await openNotices({ notices: [{ title: 'أهلاً', new: true }], unread });
    // The mark-read call goes out in the same turn as the list, before the spinner clears.
    expect(markNoticesRead).toHaveBeenCalledTimes(calls);
    // The call takes no arguments: it marks everything, not chosen notices.
    if (calls) expect(markNoticesRead).toHaveBeenCalledWith();
    // The rows keep their unread look until the next load.
    expect(rows()[0].dataset.new).toBe('true');
  });

  it('ignores a failed mark-read call', async () => {
    // Set before the screen opens, because the load itself makes this call.
    markNoticesRead.mockRejectedValue(new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, ''));
    await openNotices({ notices: [{ title: 'أهلاً' }], unread: 1 });
    expect(markNoticesRead).toHaveBeenCalledTimes(1);
    // Waits for the refused call itself, then for the page to settle, so a toast it caused would
    // have been counted by now. The catch keeps the expected refusal from failing the test.
    await (markNoticesRead.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await settled();
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    expect(rows()).toHaveLength(1);
  });
});

describe('the rows', () => {
  it('show title, body only when it adds something, the time, and the unread look', async () => {
    await openNotices({
      notices: [
        { title: 'رد على طلبك', body: 'العميل وافق', at: minutesAgo(5), new: true },
        { title: 'طلب جديد', body: 'طلب جديد', at: minutesAgo(90) },
        { title: 'تقييم', body: '', at: 'امبارح بالليل' },
        { title: 'قديم', at: minutesAgo(3 * 1440) },
      ],
      unread: 1,
    });
    const r = rows();
    expect(r.map((x) => textOf('[data-testid="notice-title"]', x))).toEqual([
      'رد على طلبك',
      'طلب جديد',
      'تقييم',
      'قديم',
    ]);
    // Only the first body adds something. The others repeat the title, are empty or are missing,
    // and their line is not drawn at all.
    expect(r.map((x) => textOf('[data-testid="notice-body"]', x))).toEqual(['العميل وافق', null, null, null]);
    const old = new Date(Date.now() - 3 * 1440 * 60_000);
    // 90 minutes count as one full hour, a time that is no date gives an empty text, and three
    // days back shows day and month.
    expect(r.map((x) => textOf('[data-testid="notice-when"]', x))).toEqual([
      'من 5 دقايق',
      'من ساعة واحدة',
      '',
      `${old.getDate()}/${old.getMonth() + 1}`,
    ]);
    // Only the first notice has `new: true`, so only its row is tinted; the dots below follow the
    // same mark.
    expect(r.map((x) => getComputedStyle(x).backgroundColor)).toEqual([
      'rgb(255, 251, 239)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
    expect(r.map((x) => $('[data-testid="notice-dot"]', x) !== null)).toEqual([true, false, false, false]);
  });

  it.each([
    ['fails', () => Promise.reject(new ApiError('السيرفر اتأخر في الرد — جرّب تاني.', 0, ''))],
    ['has no "notices"', () => Promise.resolve({ unread: 0 })],
  ])('a load that %s shows the empty bell, silently', async (_name, answer) => {
    await openNotices(answer);
    expect(textOf('[data-testid="notices-empty"]')).toBe(NOTICES_EMPTY);
    expect($('[data-testid="notices-empty"] ion-icon')).not.toBeNull();
    await settled();
    expect(toastsAsked()).toBe(asked);
    expect(toastTexts()).toEqual([]);
    // A failed load never reaches the mark-read step, and an unread count of 0 skips it.
    expect(markNoticesRead).not.toHaveBeenCalled();
  });
});

describe('opening a notice', () => {
  it('an ask notice puts the asks in the notices’ place; back returns below them', async () => {
    const { closed } = await openNotices({ notices: [{ title: 'طلب بسعر', data: { type: 'ask' } }] });
    // The root page and the notices. The count is still 2 after the tap, which shows that the asks
    // replaced the list and were not put on top of it.
    expect(await stackLength()).toBe(2);
    rows()[0].click();
    await expect.poll(() => $('[data-testid="asks-list"]')).not.toBeNull();
    await expect.poll(() => $('[data-testid="notices-screen"]')).toBeNull();
    expect(await stackLength()).toBe(2);
    // The asks screen has fetched its own data, so it is really mounted and not just named in the
    // stack.
    expect(mounted.calls.at(-1)?.op).toBe('asks');
    pressBack();
    await expect(closed).resolves.toBeUndefined();
    await expect.poll(topPageText).toBe('root');
    expect(await stackLength()).toBe(1);
  });

  // The order record carries `id` but no `order_id`, so it names no order to open and falls to
  // plain closing like the other two.
  it.each([
    ['no data', undefined],
    ['another type', { type: 'order', id: 3 }],
    ['a text saying ask', 'ask'],
  ])('a notice with %s closes the list', async (_name, data) => {
    const { closed } = await openNotices({ notices: [{ title: 'إشعار', data }] });
    rows()[0].click();
    await expect(closed).resolves.toBeUndefined();
    await expect.poll(topPageText).toBe('root');
    expect(mounted.callsOf('asks')).toEqual([]);
  });
});

/**
 * Mixes records of the right shape but random members with values of any kind. Invalid dates are
 * left out because toISOString throws on them.
 */
const noticeRecord = fc.oneof(
  fc.record(
    {
      title: anyMember,
      body: anyMember,
      at: fc.oneof(
        anyMember,
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      ),
      new: anyMember,
      data: fc.oneof(
        anyMember,
        fc.record({ type: fc.oneof(anyMember, fc.constant('ask')) }, { requiredKeys: [] }),
      ),
    },
    { requiredKeys: [] },
  ),
  anyValue,
);

describe('random notice records', () => {
  it('never break a row', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(noticeRecord, { minLength: 1, maxLength: 4 }),
        anyMember,
        async (notices, unread) => {
          // The setup before each test runs once for all 15 runs, so the logged calls are cleared
          // by hand; the resolved value set there stays.
          markNoticesRead.mockClear();
          await openNotices({ notices, unread });
          const shownRows = rows();
          // Only plain records become rows; a text, a null or a list among the notices is skipped.
          // If none is left, the empty bell shows and both sides are 0.
          expect(shownRows).toHaveLength(
            notices.filter((n) => typeof n === 'object' && n !== null && !Array.isArray(n)).length,
          );
          for (const row of shownRows) {
            // The time is empty, "now", a number of minutes or hours with its own words for one
            // and two, or day/month. Anything else, such as NaN in the text, fails.
            expect(textOf('[data-testid="notice-when"]', row)).toMatch(
              /^(|دلوقتي|من (\d+ (دقيقة|دقايق|ساعة|ساعات)|دقيقة واحدة|دقيقتين|ساعة واحدة|ساعتين)|\d{1,2}\/\d{1,2})$/,
            );
          }
          // Unmounted within the run, so the next run counts only its own rows.
          await unmountScreen();
        },
      ),
      { numRuns: 15 },
    );
  });
});
