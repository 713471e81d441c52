import { describe, expect, it } from 'vitest';
import { rows } from './report';

describe('goals in the table', () => {
  const verdict = (results: Record<string, unknown>, metric: string) =>
    rows(results).find((r) => r.metric === metric)?.verdict;

  it('reads initial JS against both the floor ratio and the absolute limit', () => {
    const js = (bytes: number, r: number) =>
      verdict({ initial_js_gzip_bytes: bytes, initial_js_ratio: r }, 'initial JS, gzip');
    expect(js(200_000, 1.2)).toBe('meets');
    expect(js(240_000, 1.2)).toBe('misses');
    expect(js(200_000, 1.4)).toBe('misses');
    expect(js(230_000, 1.3)).toBe('meets');
  });

  it.each([
    ["unchanged poll, app's own work", 'poll_unchanged_app_ms', 8],
    ['new-order alert after answer', 'alert_paint_ms', 150],
    ['heap growth', 'heap_growth_bytes', 1_000_000],
    ['welcome painted, final fonts', 'welcome_paint_ratio', 1.2],
    ['fetched before the first paint', 'welcome_bytes_ratio', 1.2],
    ['unchanged poll, uninstrumented', 'poll_unchanged_uninstrumented_ms', 8],
    ['tap on "ادخل" to board, Slow 4G', 'signin_to_board_ms', 2000],
    ['30-order board, an hour of polls', 'poll_bytes_per_hour_30_304', 500_000],
  ])('%s: at the limit meets it, above it misses it, unmeasured says nothing', (metric, key, limit) => {
    expect(verdict({ [key]: limit }, metric)).toBe('meets');
    expect(verdict({ [key]: limit * 1.01 }, metric)).toBe('misses');
    expect(verdict({ [key]: null }, metric)).toBe('');
  });

  it("reads the unchanged poll against the app's own share, and fails it when a card changed", () => {
    const poll = (r: Record<string, unknown>) => verdict(r, "unchanged poll, app's own work");
    expect(poll({ poll_unchanged_app_ms: 2, poll_board_changes: 0 })).toBe('meets');
    expect(poll({ poll_unchanged_app_ms: 2, poll_board_changes: 3 })).toBe('misses');
    // The raw figure holds the harness's cost and carries no goal.
    expect(poll({ poll_unchanged_ms: 40, poll_unchanged_app_ms: 2 })).toBe('meets');
    expect(verdict({ poll_unchanged_ms: 40 }, 'unchanged poll, raw main thread')).toBe('');
  });
});
