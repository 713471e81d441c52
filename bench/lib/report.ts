/*
 * Turns the bench's flat record of figures into rows of ready-made text, and those into an aligned
 * plain-text table. Every single figure is read through one guard that yields null for whatever is
 * not a finite number; the formatters then print null as a dash, and the verdict leaves it out.
 * `rows` reads one run against its goals, `compareRows` sets two runs side by side, and both give
 * the same row shape, so `table` can print either. Nothing is kept between calls.
 */
import { medianInterval, ratio, spread } from './stats';

/** The figures the bench writes; a figure it could not measure is null. */
export type Results = Record<string, unknown>;

/**
 * Every cell is finished text, with '' for a blank one. `table` measures and pads the cells as
 * strings, so a field of another type would not fit there.
 */
export interface Row {
  metric: string;
  value: string;
  reference: string;
  ratio: string;
  /** Lowest to highest sample of the figure, read as their median in `value`. */
  spread: string;
  /**
   * The goal in words, for the reader only. The number that is checked is passed separately to
   * `verdict`, so the two have to be changed together: '≤ 1.3× plain page' goes with 1.3.
   */
  goal: string;
  /** "meets", "misses" or empty when there is nothing to compare. */
  verdict: string;
}

/**
 * Decimal, not 1024: 144,000 bytes print as "144.0 kB", and the 1 MB heap goal, 1000 * KB, is
 * 1,000,000 bytes. Changing it moves both the printed sizes and the byte limits.
 */
const KB = 1000;

/**
 * The one way a single figure leaves the untyped record. A missing key, a string, NaN and Infinity
 * all become null, so the code after it has only one "not measured" case to handle; 0 is a real
 * measurement and is kept.
 */
function figure(r: Results, key: string): number | null {
  const v = r[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The dash stands for a figure that was not measured. `said` and the filter in the raw-poll row
 * compare against this very character, so it has to stay the same in each formatter.
 */
export const bytes = (n: number | null): string => (n === null ? '—' : `${(n / KB).toFixed(1)} kB`);
/**
 * The sign is kept: a share of -3 prints as "-3.0 ms".
 */
export const ms = (n: number | null): string => (n === null ? '—' : `${n.toFixed(1)} ms`);
const times = (n: number | null): string => (n === null ? '—' : `${n.toFixed(2)}×`);
/**
 * The count decides whether there is anything to show; with a count but no size the cell reads
 * like "12 files, —".
 */
const files = (count: number | null, size: number | null): string =>
  count === null ? '—' : `${count} files, ${bytes(size)}`;

/** "meets" when every limit that could be checked holds, "misses" when one fails, "" when none could. */
function verdict(checks: Array<[number | null, number]>): string {
  // The type guard drops the unmeasured checks and tells the compiler that the values left are
  // numbers, which the comparison below needs.
  const known = checks.filter((c): c is [number, number] => c[0] !== null);
  // Has to come before `every`, which is true for an empty list: without this line a goal with
  // nothing measured would read "meets".
  if (known.length === 0) return '';
  // A value equal to its limit passes, which is what lets a limit of 0 mean "none at all", as for
  // changed board nodes and long tasks.
  return known.every(([v, limit]) => v <= limit) ? 'meets' : 'misses';
}

/** "min–max of n" of the samples under `key`, or empty when there are none. */
function spreadOf(r: Results, key: string, unit = 'ms'): string {
  // Samples lie in the record as an array under their own key, so `figure` cannot read them; a
  // missing key or a lone number gives an empty cell.
  const v = r[key];
  if (!Array.isArray(v)) return '';
  const s = spread(v.filter((n): n is number => typeof n === 'number'));
  // Covers an array with no numbers in it; the null checks also narrow the types for `toFixed`
  // below.
  if (s.n === 0 || s.min === null || s.max === null) return '';
  // An empty unit marks a count: [0, 3, 1, 0, 1] gives "0–3 of 5", while times get one decimal and
  // their unit, as in "95.3–410.0 ms of 3".
  const digits = unit === '' ? 0 : 1;
  return `${s.min.toFixed(digits)}–${s.max.toFixed(digits)}${unit === '' ? '' : ' ' + unit} of ${s.n}`;
}

/** "median in a–b" (95%) of the samples under `key`, or empty when there are too few. */
function intervalOf(r: Results, key: string): string {
  // Takes the same sample arrays as `spreadOf`, but always prints milliseconds, so it suits timed
  // samples only.
  const v = r[key];
  if (!Array.isArray(v)) return '';
  const i = medianInterval(v.filter((n): n is number => typeof n === 'number'));
  // `medianInterval` gives null when it cannot state an interval. The empty string is then
  // filtered out by the rows that join it to the spread, so no stray comma is left.
  return i === null ? '' : `median in ${i[0].toFixed(1)}–${i[1].toFixed(1)} ms (95%)`;
}

/**
 * Zero prints as "0", not as a dash: no long tasks is a result, and the one the fling goal asks
 * for.
 */
const count = (n: number | null): string => (n === null ? '—' : String(n));
/** The figure with a word after it, or a bare dash when it was not measured. */
const said = (shown: string, words: string): string => (shown === '—' ? shown : `${shown} ${words}`);

/** The rows of the table, with the goals the figures are read against. */
export function rows(r: Results): Row[] {
  const js = figure(r, 'initial_js_gzip_bytes');
  // This ratio comes ready-made from the record and is not worked out from the two sizes shown
  // beside it. With the sizes but no ratio, the row shows a dash and gets no verdict.
  const jsRatio = figure(r, 'initial_js_ratio');
  const paintRatio = figure(r, 'welcome_paint_ratio');
  // Shown without a goal; the limit lies on `overFetch`, which leaves out the cost of the bare
  // fetches.
  const poll = figure(r, 'poll_unchanged_ms');
  const alert = figure(r, 'alert_paint_ms');
  // Held to the same 150 ms as `alert`, but in a row of its own, so a slow first alert cannot hide
  // behind the figure for all of them.
  const alertFirst = figure(r, 'alert_first_paint_ms');
  const heap = figure(r, 'heap_growth_bytes');
  // When this is null its part of the raw poll's reference cell is left out altogether, rather
  // than printed as "harness —".
  const harness = figure(r, 'poll_harness_ms');
  // Only displayed. The row's verdict comes from `boardChanges`: 30 ms with 0 nodes changed meets
  // the goal, 2 ms with 3 changed misses it.
  const pollApp = figure(r, 'poll_unchanged_app_ms');
  // May be below zero when the poll measured cheaper than the bare fetches; that still meets the
  // limit of 2 ms.
  const overFetch = figure(r, 'poll_app_over_fetch_ms');
  const boardChanges = figure(r, 'poll_board_changes');
  const key = figure(r, 'keystroke_payout_ms');
  // The yardstick for both keystroke rows, so a machine that is twice as slow leaves their ratios
  // alone: 26 over 20 and 52 over 40 are both 1.3.
  const plain = figure(r, 'keystroke_plain_ms');
  // Worked out here, unlike the ratios against the floor. Null when the plain page was not
  // measured, which empties the verdict as well.
  const keyRatio = ratio(key, plain);
  const search = figure(r, 'own_search_keystroke_ms');
  // Shown for information only: the search row has a ratio but no goal.
  const searchRatio = ratio(search, plain);
  // The order here is the order printed. The metric texts also serve as lookup keys in the tests,
  // so rewording one means changing it there too.
  return [
    {
      metric: 'initial JS, gzip',
      value: bytes(js),
      reference: bytes(figure(r, 'floor_js_gzip_bytes')),
      ratio: times(jsRatio),
      spread: '',
      goal: '≤ 1.15× floor',
      verdict: verdict([[jsRatio, 1.15]]),
    },
    {
      metric: 'initial CSS, gzip',
      value: bytes(figure(r, 'initial_css_gzip_bytes')),
      reference: bytes(figure(r, 'floor_css_gzip_bytes')),
      ratio: times(figure(r, 'initial_css_ratio')),
      spread: '',
      goal: '',
      verdict: '',
    },
    {
      metric: 'welcome painted, final fonts',
      value: ms(figure(r, 'welcome_paint_ms')),
      reference: ms(figure(r, 'floor_paint_ms')),
      ratio: times(paintRatio),
      spread: spreadOf(r, 'welcome_paint_runs_ms'),
      goal: '≤ 1.15× floor',
      verdict: verdict([[paintRatio, 1.15]]),
    },
    {
      metric: 'fetched before the first paint',
      value: files(figure(r, 'welcome_files_before_paint'), figure(r, 'welcome_bytes_before_paint')),
      reference: files(figure(r, 'floor_files_before_paint'), figure(r, 'floor_bytes_before_paint')),
      ratio: times(figure(r, 'welcome_bytes_ratio')),
      spread: '',
      goal: '≤ 1.2× floor',
      verdict: verdict([[figure(r, 'welcome_bytes_ratio'), 1.2]]),
    },
    {
      // CPU time, not wall time: see the bench's notes in the README.
      metric: "unchanged poll, app's share",
      value: said(ms(overFetch), 'CPU over'),
      reference: said(ms(figure(r, 'poll_bare_fetches_cpu_ms')), 'two bare fetches'),
      ratio: '',
      spread: [spreadOf(r, 'poll_app_over_fetch_runs_ms'), intervalOf(r, 'poll_app_over_fetch_runs_ms')]
        .filter((t) => t !== '')
        .join(', '),
      goal: '≤ 2 ms above two bare fetches',
      verdict: verdict([[overFetch, 2]]),
    },
    {
      // The sampled profile's view of the same poll; it also tells whether a card changed.
      metric: 'unchanged poll, traced app code',
      value: ms(pollApp),
      reference: boardChanges === null ? '' : `board nodes changed ${boardChanges}`,
      ratio: '',
      spread: spreadOf(r, 'poll_unchanged_app_runs_ms'),
      goal: 'no card changed',
      verdict: verdict([[boardChanges, 0]]),
    },
    {
      metric: 'unchanged poll, raw main thread',
      value: ms(poll),
      reference: [
        harness === null ? '' : `harness ${ms(harness)}`,
        said(ms(figure(r, 'poll_app_over_fetch_wall_ms')), 'over fetches'),
      ]
        .filter((t) => t !== '' && t !== '—')
        .join(', '),
      ratio: '',
      spread: spreadOf(r, 'poll_unchanged_runs_ms'),
      goal: '',
      verdict: '',
    },
    {
      metric: 'unchanged poll, uninstrumented',
      value: ms(figure(r, 'poll_unchanged_uninstrumented_ms')),
      reference: '',
      ratio: '',
      spread: spreadOf(r, 'poll_unchanged_uninstrumented_runs_ms'),
      goal: '',
      verdict: '',
    },
    {
      metric: 'new-order alert after answer',
      value: ms(alert),
      reference: '',
      ratio: '',
      spread: spreadOf(r, 'alert_paint_runs_ms'),
      goal: '≤ 150 ms, the first included',
      verdict: verdict([[alert, 150]]),
    },
    {
      metric: "the session's first alert",
      value: ms(alertFirst),
      reference: 'fresh sessions',
      ratio: '',
      spread: [spreadOf(r, 'alert_first_runs_ms'), intervalOf(r, 'alert_first_runs_ms')]
        .filter((t) => t !== '')
        .join(', '),
      goal: '≤ 150 ms',
      verdict: verdict([[alertFirst, 150]]),
    },
    {
      metric: 'heap growth',
      value: bytes(heap),
      reference: '',
      ratio: '',
      spread: '',
      goal: '≤ 1 MB',
      verdict: verdict([[heap, 1000 * KB]]),
    },
    {
      metric: 'one poll, compressed',
      value: bytes(figure(r, 'poll_bytes')),
      reference: '',
      ratio: '',
      spread: '',
      goal: '',
      verdict: '',
    },
    {
      metric: 'tap on "ادخل" to board, Slow 4G',
      value: ms(figure(r, 'signin_to_board_ms')),
      reference: '',
      ratio: '',
      spread: spreadOf(r, 'signin_to_board_runs_ms'),
      goal: '≤ 2000 ms',
      verdict: verdict([[figure(r, 'signin_to_board_ms'), 2000]]),
    },
    {
      metric: '30-order board, an hour of polls',
      value: said(bytes(figure(r, 'poll_bytes_per_hour_30_304')), 'with 304s'),
      reference: said(bytes(figure(r, 'poll_bytes_per_hour_30')), 'without'),
      ratio: '',
      spread: '',
      goal: '≤ 500 kB with 304s',
      verdict: verdict([[figure(r, 'poll_bytes_per_hour_30_304'), 500 * KB]]),
    },
    {
      metric: '500 products flung, 3000 px/s',
      value: said(count(figure(r, 'scroll_fling_long_tasks')), 'tasks > 50 ms'),
      reference: said(ms(figure(r, 'scroll_fling_longest_ms')), 'longest'),
      ratio: '',
      spread: spreadOf(r, 'scroll_fling_runs_long_tasks', ''),
      goal: 'no task over 50 ms',
      verdict: verdict([[figure(r, 'scroll_fling_long_tasks'), 0]]),
    },
    {
      metric: '500 products swept, 600 px a frame',
      value: said(count(figure(r, 'catalogue_scroll_long_tasks')), 'tasks > 50 ms'),
      reference: said(ms(figure(r, 'catalogue_scroll_longest_task_ms')), 'longest'),
      ratio: '',
      spread: '',
      goal: '',
      verdict: '',
    },
    {
      metric: 'price keystroke to payout shown',
      value: ms(key),
      reference: said(ms(plain), 'plain page'),
      ratio: times(keyRatio),
      spread: spreadOf(r, 'keystroke_payout_runs_ms'),
      goal: '≤ 1.3× plain page',
      verdict: verdict([[keyRatio, 1.3]]),
    },
    {
      metric: 'own-products search keystroke',
      value: ms(search),
      reference: said(ms(plain), 'plain page'),
      ratio: times(searchRatio),
      spread: spreadOf(r, 'own_search_keystroke_runs_ms'),
      goal: '',
      verdict: '',
    },
  ];
}

/** The figures a compare run puts side by side: this build, the other, and their ratio. */
export const COMPARED: ReadonlyArray<[key: string, label: string, unit: 'ms' | 'bytes' | 'count']> = [
  ['initial_js_gzip_bytes', 'initial JS, gzip', 'bytes'],
  ['welcome_paint_ms', 'welcome painted, final fonts', 'ms'],
  ['poll_unchanged_ms', 'unchanged poll, raw main thread', 'ms'],
  ['poll_app_over_fetch_ms', "unchanged poll, app's share over fetches", 'ms'],
  ['poll_unchanged_app_ms', 'unchanged poll, traced app code', 'ms'],
  ['alert_paint_ms', 'new-order alert, every one', 'ms'],
  ['alert_first_paint_ms', "the session's first alert", 'ms'],
  ['signin_to_board_ms', 'tap on "ادخل" to board', 'ms'],
  ['scroll_fling_long_tasks', 'fling, tasks over 50 ms', 'count'],
  ['scroll_fling_longest_ms', 'fling, longest task', 'ms'],
  ['keystroke_payout_ms', 'price keystroke to payout', 'ms'],
  ['own_search_keystroke_ms', 'own-products search keystroke', 'ms'],
];

/** Rows of this build beside another measured in the same run: the ratio is what counts. */
export function compareRows(app: Results, ref: Results, refName: string): Row[] {
  // One row per entry of `COMPARED`, in its order, even when neither build has the figure: then
  // both values and the ratio show dashes.
  return COMPARED.map(([key, label, unit]) => {
    const a = figure(app, key);
    const b = figure(ref, key);
    // Both sides use the same formatter, picked by the entry's unit; whatever is neither bytes nor
    // ms is printed as a plain count.
    const show = unit === 'bytes' ? bytes : unit === 'ms' ? ms : count;
    // 90 ms here against 180 ms at the other build gives "0.50×". If either side is null the ratio
    // is a dash. Goal and verdict stay blank, since the limits belong to `rows`.
    return {
      metric: label,
      value: show(a),
      reference: `${show(b)} at ${refName}`,
      ratio: times(ratio(a, b)),
      spread: '',
      goal: '',
      verdict: '',
    };
  });
}

/** A plain-text table whose columns line up in a terminal. */
export function table(list: Row[]): string {
  // The headings are themselves a row, so they are measured and padded by the same code as the
  // data. The verdict column has no heading.
  const head: Row = {
    metric: 'metric',
    value: 'app',
    reference: 'reference',
    ratio: 'ratio',
    spread: 'samples',
    goal: 'goal',
    verdict: '',
  };
  // Sets the column order from left to right. Verdict comes last, so when it is blank the line
  // simply ends earlier.
  const cols: Array<keyof Row> = ['metric', 'value', 'reference', 'ratio', 'spread', 'goal', 'verdict'];
  const all = [head, ...list];
  // Spreading the string counts code points instead of UTF-16 units, and `line` has to count the
  // same way, or the repeat count could go wrong. With the headings in `all`, an empty list still
  // has a width for each column.
  const width = (c: keyof Row) => Math.max(...all.map((row) => [...row[c]].length));
  // Pads every cell to its column's width, with two spaces between columns, then trims what blank
  // last cells leave behind.
  const line = (row: Row) =>
    cols
      .map((c) => row[c] + ' '.repeat(width(c) - [...row[c]].length))
      .join('  ')
      .trimEnd();
  // A column with no heading and no text, such as verdict in a compare run, has width 0 and gets
  // no dashes; the separator left before it is trimmed below.
  const rule = cols.map((c) => '-'.repeat(width(c))).join('  ');
  // An empty list still prints the headings and the rule. There is no newline at the end, so the
  // caller adds one if it needs it.
  return [line(head), rule.trimEnd(), ...list.map(line)].join('\n');
}
