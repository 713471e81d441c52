/*
 * Checks the two decisions a pause rests on: what to do with a plan at a given moment, and whether
 * a stored text is a plan at all. Both functions are pure and take the time or text as arguments,
 * so plain tables cover them.
 */
import { describe, expect, it } from 'vitest';
import { parsePlan, pauseMove, planText, type PausePlan } from './pause-view';

describe('the pause plan', () => {
  // At 999_999 the plan still keeps; at exactly 1_000_000 it reopens, as the comparison is `>=`.
  const plan: PausePlan = { until: 1_000_000 };

  it.each<[string, PausePlan | undefined, boolean, number, string]>([
    ['no plan: nothing to do, open or closed', undefined, false, 2_000_000, 'keep'],
    ['no plan and open', undefined, true, 0, 'keep'],
    ['closed before the time', plan, false, 999_999, 'keep'],
    ['closed at the time', plan, false, 1_000_000, 'reopen'],
    ['closed long after (a phone that slept)', plan, false, 9_000_000, 'reopen'],
    ['found open before the time: opened elsewhere', plan, true, 10, 'drop'],
    ['found open after the time', plan, true, 2_000_000, 'drop'],
  ])('%s', (_name, p, open, now, move) => {
    expect(pauseMove(p, open, now)).toBe(move);
  });

  // '-5' and '12.5' fail the digits-only pattern; '0' and the long run of nines pass it and fall
  // to the number checks.
  it.each<[string, string | null, PausePlan | undefined]>([
    ['a kept time', planText(plan), plan],
    ['nothing kept', null, undefined],
    ['an empty text', '', undefined],
    ['not a number', 'soon', undefined],
    ['a negative number', '-5', undefined],
    ['a fraction', '12.5', undefined],
    ['zero', '0', undefined],
    ['beyond safe integers', '99999999999999999999', undefined],
  ])('reads %s', (_name, raw, expected) => {
    expect(parsePlan(raw)).toEqual(expected);
  });
});
