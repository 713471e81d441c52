/** The figures the bench writes; a figure it could not measure is null. */
export type Results = Record<string, unknown>;

export interface Row {
  metric: string;
  value: string;
  reference: string;
  ratio: string;
  goal: string;
  /** "meets", "misses" or empty when there is nothing to compare. */
  verdict: string;
}

const KB = 1000;

function figure(r: Results, key: string): number | null {
  const v = r[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export const bytes = (n: number | null): string => (n === null ? '—' : `${(n / KB).toFixed(1)} kB`);
export const ms = (n: number | null): string => (n === null ? '—' : `${n.toFixed(1)} ms`);
const times = (n: number | null): string => (n === null ? '—' : `${n.toFixed(2)}×`);
const files = (count: number | null, size: number | null): string =>
  count === null ? '—' : `${count} files, ${bytes(size)}`;

/** "meets" when every limit that could be checked holds, "misses" when one fails, "" when none could. */
function verdict(checks: Array<[number | null, number]>): string {
  const known = checks.filter((c): c is [number, number] => c[0] !== null);
  if (known.length === 0) return '';
  return known.every(([v, limit]) => v <= limit) ? 'meets' : 'misses';
}

/** The rows of the table, with the goals the figures are read against. */
export function rows(r: Results): Row[] {
  const js = figure(r, 'initial_js_gzip_bytes');
  const jsRatio = figure(r, 'initial_js_ratio');
  const paintRatio = figure(r, 'welcome_paint_ratio');
  const poll = figure(r, 'poll_unchanged_ms');
  const alert = figure(r, 'alert_paint_ms');
  const heap = figure(r, 'heap_growth_bytes');
  const harness = figure(r, 'poll_harness_ms');
  const pollApp = figure(r, 'poll_unchanged_app_ms');
  const boardChanges = figure(r, 'poll_board_changes');
  return [
    {
      metric: 'initial JS, gzip',
      value: bytes(js),
      reference: bytes(figure(r, 'floor_js_gzip_bytes')),
      ratio: times(jsRatio),
      goal: '≤ 1.3× floor and ≤ 230 kB',
      verdict: verdict([
        [jsRatio, 1.3],
        [js, 230 * KB],
      ]),
    },
    {
      metric: 'initial CSS, gzip',
      value: bytes(figure(r, 'initial_css_gzip_bytes')),
      reference: bytes(figure(r, 'floor_css_gzip_bytes')),
      ratio: times(figure(r, 'initial_css_ratio')),
      goal: '',
      verdict: '',
    },
    {
      metric: 'welcome painted, final fonts',
      value: ms(figure(r, 'welcome_paint_ms')),
      reference: ms(figure(r, 'floor_paint_ms')),
      ratio: times(paintRatio),
      goal: '≤ 1.2× floor',
      verdict: verdict([[paintRatio, 1.2]]),
    },
    {
      metric: 'fetched before the first paint',
      value: files(figure(r, 'welcome_files_before_paint'), figure(r, 'welcome_bytes_before_paint')),
      reference: files(figure(r, 'floor_files_before_paint'), figure(r, 'floor_bytes_before_paint')),
      ratio: times(figure(r, 'welcome_bytes_ratio')),
      goal: '≤ 1.2× floor',
      verdict: verdict([[figure(r, 'welcome_bytes_ratio'), 1.2]]),
    },
    {
      // The goal is read against the app's own share: the raw figure below also holds the
      // fake clock, the protocol and the probe, which the no-poll harness row only estimates.
      metric: "unchanged poll, app's own work",
      value: ms(pollApp),
      reference: boardChanges === null ? '' : `board nodes changed ${boardChanges}`,
      ratio: '',
      goal: '≤ 8 ms, no card changed',
      verdict: verdict([
        [pollApp, 8],
        [boardChanges, 0],
      ]),
    },
    {
      metric: 'unchanged poll, raw main thread',
      value: ms(poll),
      reference: harness === null ? '' : `harness ${ms(harness)}`,
      ratio: '',
      goal: '',
      verdict: '',
    },
    {
      metric: 'unchanged poll, uninstrumented',
      value: ms(figure(r, 'poll_unchanged_uninstrumented_ms')),
      reference: '',
      ratio: '',
      goal: '≤ 8 ms',
      verdict: verdict([[figure(r, 'poll_unchanged_uninstrumented_ms'), 8]]),
    },
    {
      metric: 'new-order alert after answer',
      value: ms(alert),
      reference: '',
      ratio: '',
      goal: '≤ 150 ms',
      verdict: verdict([[alert, 150]]),
    },
    {
      metric: 'heap growth',
      value: bytes(heap),
      reference: '',
      ratio: '',
      goal: '≤ 1 MB',
      verdict: verdict([[heap, 1000 * KB]]),
    },
    {
      metric: 'one poll, compressed',
      value: bytes(figure(r, 'poll_bytes')),
      reference: '',
      ratio: '',
      goal: '',
      verdict: '',
    },
    {
      metric: 'tap on "ادخل" to board, Slow 4G',
      value: ms(figure(r, 'signin_to_board_ms')),
      reference: '',
      ratio: '',
      goal: '≤ 2000 ms',
      verdict: verdict([[figure(r, 'signin_to_board_ms'), 2000]]),
    },
    {
      metric: '30-order board, an hour of polls',
      value: bytes(figure(r, 'poll_bytes_per_hour_30_304')) + ' with 304s',
      reference: bytes(figure(r, 'poll_bytes_per_hour_30')) + ' without',
      ratio: '',
      goal: '≤ 500 kB with 304s',
      verdict: verdict([[figure(r, 'poll_bytes_per_hour_30_304'), 500 * KB]]),
    },
    {
      metric: '500 products scrolled, long tasks',
      value:
        figure(r, 'catalogue_scroll_long_tasks') === null
          ? '—'
          : String(figure(r, 'catalogue_scroll_long_tasks')),
      reference: ms(figure(r, 'catalogue_scroll_longest_task_ms')) + ' longest',
      ratio: '',
      goal: 'none',
      verdict: verdict([[figure(r, 'catalogue_scroll_long_tasks'), 0]]),
    },
    {
      metric: 'price keystroke to payout shown',
      value: ms(figure(r, 'payout_keystroke_ms')),
      reference: '',
      ratio: '',
      goal: 'within a frame (17 ms)',
      verdict: verdict([[figure(r, 'payout_keystroke_ms'), 17]]),
    },
  ];
}

/** A plain-text table whose columns line up in a terminal. */
export function table(list: Row[]): string {
  const head: Row = {
    metric: 'metric',
    value: 'app',
    reference: 'reference',
    ratio: 'ratio',
    goal: 'goal',
    verdict: '',
  };
  const cols: Array<keyof Row> = ['metric', 'value', 'reference', 'ratio', 'goal', 'verdict'];
  const all = [head, ...list];
  const width = (c: keyof Row) => Math.max(...all.map((row) => [...row[c]].length));
  const line = (row: Row) =>
    cols
      .map((c) => row[c] + ' '.repeat(width(c) - [...row[c]].length))
      .join('  ')
      .trimEnd();
  const rule = cols.map((c) => '-'.repeat(width(c))).join('  ');
  return [line(head), rule.trimEnd(), ...list.map(line)].join('\n');
}
