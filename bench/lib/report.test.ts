/*
 * Checks the rows built from a results record, never the printed table. Each case passes a small
 * record holding just the figures it needs, finds a row by its metric text and compares single
 * cells: verdict, spread or ratio. Since `rows` and `compareRows` read missing figures as
 * unmeasured, the sparse records also exercise that path. The expected strings fix rounding, units
 * and dashes, so a change of wording or format in the report shows up here.
 */
import { describe, expect, it } from 'vitest';
import { compareRows, rows } from './report';

describe('goals in the table', () => {
  // Finds the row by its exact metric text. A renamed metric gives undefined, which fails even the
  // cases expecting an empty verdict.
  const verdict = (results: Record<string, unknown>, metric: string) =>
    rows(results).find((r) => r.metric === metric)?.verdict;

  // Each key is set alone, so the verdict can hang on no other figure.
  it.each([
    ['initial JS, gzip', 'initial_js_ratio', 1.15],
    ["unchanged poll, app's share", 'poll_app_over_fetch_ms', 2],
    ['new-order alert after answer', 'alert_paint_ms', 150],
    ["the session's first alert", 'alert_first_paint_ms', 150],
    ['heap growth', 'heap_growth_bytes', 1_000_000],
    ['welcome painted, final fonts', 'welcome_paint_ratio', 1.15],
    ['fetched before the first paint', 'welcome_bytes_ratio', 1.2],
    ['tap on "ادخل" to board, Slow 4G', 'signin_to_board_ms', 2000],
    ['30-order board, an hour of polls', 'poll_bytes_per_hour_30_304', 500_000],
  ])('%s: at the limit meets it, above it misses it, unmeasured says nothing', (metric, key, limit) => {
    // Limits are inclusive: 150 ms passes a 150 ms goal, while the next line's 151.5 ms does not.
    expect(verdict({ [key]: limit }, metric)).toBe('meets');
    expect(verdict({ [key]: limit * 1.01 }, metric)).toBe('misses');
    // Null must read as "not measured", neither as zero, which would pass, nor as a miss.
    expect(verdict({ [key]: null }, metric)).toBe('');
  });

  it('fails the traced poll when a card changed, and gives the raw figure no goal', () => {
    const traced = (r: Record<string, unknown>) => verdict(r, 'unchanged poll, traced app code');
    // 30 ms still passes because this row is judged by the changed nodes alone; the time is only
    // shown.
    expect(traced({ poll_unchanged_app_ms: 30, poll_board_changes: 0 })).toBe('meets');
    expect(traced({ poll_unchanged_app_ms: 2, poll_board_changes: 3 })).toBe('misses');
    // The raw figure holds the harness's and the two requests' cost: only the share over
    // the bare fetches carries the goal.
    expect(verdict({ poll_unchanged_ms: 40 }, 'unchanged poll, raw main thread')).toBe('');
    // A raw 40 ms beside it has no say: 1.5 is held against the limit of 2.
    expect(
      verdict({ poll_unchanged_ms: 40, poll_app_over_fetch_ms: 1.5 }, "unchanged poll, app's share"),
    ).toBe('meets');
  });

  it('reads the keystroke against the plain page of the same run, not a fixed time', () => {
    const key = (app: number, plain: number | null) =>
      verdict({ keystroke_payout_ms: app, keystroke_plain_ms: plain }, 'price keystroke to payout shown');
    // 26 / 20 is exactly the 1.3 limit; 26.2 / 20 = 1.31 is over it.
    expect(key(26, 20)).toBe('meets');
    expect(key(26.2, 20)).toBe('misses');
    // A slower machine slows both alike.
    expect(key(52, 40)).toBe('meets');
    // Without the plain page there is no ratio, hence no verdict.
    expect(key(26, null)).toBe('');
  });

  it('wants no task over 50 ms in the median fling, and shows the spread of the samples', () => {
    const fling = (median: number) =>
      rows({ scroll_fling_long_tasks: median, scroll_fling_runs_long_tasks: [0, 3, median, 0, 1] }).find(
        (r) => r.metric.startsWith('500 products flung'),
      );
    expect(fling(0)?.verdict).toBe('meets');
    expect(fling(1)?.verdict).toBe('misses');
    // Counts are printed whole and without a unit, unlike the millisecond spreads.
    expect(fling(1)?.spread).toBe('0–3 of 5');
  });

  it('shows the lowest and highest sample beside the median', () => {
    const row = rows({ alert_paint_ms: 120, alert_paint_runs_ms: [130, 95.25, 410, 'x'] }).find(
      (r) => r.metric === 'new-order alert after answer',
    );
    // The 'x' is dropped before counting, so n is 3 of the 4 entries, and 95.25 is rounded to one
    // decimal.
    expect(row?.spread).toBe('95.3–410.0 ms of 3');
    expect(rows({}).find((r) => r.metric === 'new-order alert after answer')?.spread).toBe('');
  });

  it("shows where the median lies for the poll's share and the first alert, once there are enough samples", () => {
    const spreadOf = (r: Record<string, unknown>, metric: string) =>
      rows(r).find((row) => row.metric === metric)?.spread;
    // 0, 10, … 140: the expected interval runs from the fourth lowest sample, 30, to the fourth
    // highest, 110.
    const fifteen = Array.from({ length: 15 }, (_, i) => i * 10);
    expect(spreadOf({ alert_first_runs_ms: fifteen }, "the session's first alert")).toBe(
      '0.0–140.0 ms of 15, median in 30.0–110.0 ms (95%)',
    );
    // Five samples are too few for an interval, so only the range remains, with no trailing comma.
    // A negative share is a valid sample.
    expect(spreadOf({ poll_app_over_fetch_runs_ms: [-3, 1, 2, 9, 4] }, "unchanged poll, app's share")).toBe(
      '-3.0–9.0 ms of 5',
    );
  });
});

describe('a compare run', () => {
  it('puts each figure beside the other build, with their ratio', () => {
    const list = compareRows(
      { alert_paint_ms: 90, initial_js_gzip_bytes: 144_000 },
      { alert_paint_ms: 180, initial_js_gzip_bytes: 160_000 },
      '7f13019',
    );
    const alert = list.find((r) => r.metric === 'new-order alert, every one');
    // The ratio is this build over the other, 90 / 180, so a figure below 1 means this build's is
    // lower.
    expect(alert).toMatchObject({ value: '90.0 ms', reference: '180.0 ms at 7f13019', ratio: '0.50×' });
    expect(list.find((r) => r.metric === 'initial JS, gzip')?.ratio).toBe('0.90×');
    // A figure the other build lacks has no ratio.
    expect(list.find((r) => r.metric === 'price keystroke to payout')?.ratio).toBe('—');
  });
});
