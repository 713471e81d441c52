/*
 * Checks the wording of the lost-connection strip around its time limits, then takes one Link
 * through failures and successes. Times are passed in as plain numbers, so no clock is faked.
 * Identity checks show that the same view object comes back until its content differs.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, Link, staleText } from './connection';

const MIN = 60_000;
const T0 = Date.UTC(2026, 11, 20, 7, 5); // 09:05 in Cairo

describe('the strip of a board that cannot hear the server', () => {
  // Minutes are rounded: 30 seconds gives 1 and 90 seconds gives 2.
  it.each([
    ['live', 10_000, null],
    ['one poll missed', 29_999, null],
    ['two polls missed', 30_000, 'مفيش اتصال — آخر تحديث من دقيقة واحدة'],
    ['a minute and a half', 90_000, 'مفيش اتصال — آخر تحديث من دقيقتين'],
    ['59 minutes', 59 * MIN, 'مفيش اتصال — آخر تحديث من 59 دقيقة'],
  ])('%s', (_name, since, text) => {
    expect(staleText(T0, T0 + since)).toBe(text);
  });

  it('gives the clock time of the last update once it is an hour old', () => {
    // The hour follows the time zone of the machine, so it is taken from clockTime.
    expect(staleText(T0, T0 + 60 * MIN)).toBe('مفيش اتصال — آخر تحديث الساعة ' + clockTime(T0));
    expect(clockTime(T0)).toMatch(/^\d{1,2}:05 [صم]$/);
  });

  it('says nothing before any load got through: the error state does', () => {
    expect(staleText(null, T0 + 10 * MIN)).toBeNull();
  });
});

describe('the board link', () => {
  it('changes its view only when what it shows changes, and clears at the next success', () => {
    const link = new Link();
    const failedFirst = link.loaded(false, T0);
    expect(failedFirst).toEqual({ everOk: false, strip: null });
    const ok = link.loaded(true, T0 + 15_000);
    expect(ok).toEqual({ everOk: true, strip: null });
    expect(link.loaded(true, T0 + 30_000)).toBe(ok);
    expect(link.loaded(false, T0 + 45_000)).toBe(ok);
    const stale = link.loaded(false, T0 + 60_000);
    expect(stale.strip).toBe('مفيش اتصال — آخر تحديث من دقيقة واحدة');
    // 45 seconds since the last success still rounds to one minute, so text and view object stay.
    expect(link.loaded(false, T0 + 75_000)).toBe(stale);
    expect(link.loaded(true, T0 + 90_000)).toEqual({ everOk: true, strip: null });
  });
});
