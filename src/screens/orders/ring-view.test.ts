/*
 * Replays timed loads and alert events against a `RingRule` and compares the chimes that come out.
 * Time is a plain number passed in, so minutes of waiting need no clock or fake timers. `play`
 * alternates between letting due chimes ring and applying the next step, and the table holds one
 * script per situation. The last two tests call the rule directly to check its limits and
 * `overdue`.
 */
import { describe, expect, it } from 'vitest';
import { RING_EVERY_MS, RingRule } from './ring-view';

const MIN = 60_000;

/**
 * Each form is recognised by its second member, which `play` looks for with `in`. Times are in
 * milliseconds and must not decrease from step to step.
 */
type Step =
  | { at: number; listed: number[] }
  | { at: number; shown: number }
  | { at: number; quiet: number }
  | { at: number; answered: number };

/**
 * Plays the steps in time order and chimes whenever the rule says one is due,
 * up to `until`: the chimes as [minute, ids].
 */
function play(steps: Step[], until: number): Array<[number, number[]]> {
  const rule = new RingRule();
  const chimes: Array<[number, number[]]> = [];
  const ringUpTo = (t: number) => {
    // Asks for the next time again after each chime, because `chime` moves it on by at least two
    // minutes; that is also what ends the loop. An order listed at 0 and played to minute 5 gives
    // 2 and 4, then stops at 6.
    for (let at = rule.nextAt(); at !== undefined && at <= t; at = rule.nextAt()) {
      chimes.push([at / MIN, rule.chime(at)]);
    }
  };
  for (const s of steps) {
    // Chimes due at or before the step ring first, so a step at the very moment of a chime comes
    // too late to prevent it.
    ringUpTo(s.at);
    if ('listed' in s) rule.listed(s.listed, s.at);
    else if ('shown' in s) rule.alertShown(s.shown);
    else if ('quiet' in s) rule.alertQuiet(s.quiet, s.at);
    else rule.answered(s.answered);
  }
  ringUpTo(until);
  return chimes;
}

describe('ringing until answered', () => {
  // A row is title, steps, end time and expected chimes. In the row with several waiting orders,
  // order 1 is due at 2 and order 2 at 2.5. The chime at 2 takes only order 1 and moves it to 4.
  // Order 2 must then wait until two minutes after that chime, so both ring at 4. That leaves
  // order 1 due at 6 and order 2 at 4.5, and the same gap brings them together again at 6.
  it.each<[string, Step[], number, Array<[number, number[]]>]>([
    [
      'an order already new at the first load rings from then',
      [{ at: 0, listed: [1] }],
      5 * MIN,
      [
        [2, [1]],
        [4, [1]],
      ],
    ],
    [
      'a put-aside order counts from the put-aside, not from its arrival',
      [
        { at: 0, shown: 1 },
        { at: 0, listed: [1] },
        { at: 0.5 * MIN, quiet: 1 },
      ],
      5 * MIN,
      [
        [2.5, [1]],
        [4.5, [1]],
      ],
    ],
    [
      'an alert that ran out counts from the timeout; closing it later changes nothing',
      [
        { at: 0, shown: 1 },
        { at: 0, listed: [1] },
        { at: 1 * MIN, quiet: 1 },
        { at: 2 * MIN, quiet: 1 },
      ],
      4 * MIN,
      [[3, [1]]],
    ],
    [
      'no chime while its own alert is still counting, even past two minutes',
      [
        { at: 0, shown: 1 },
        { at: 0, listed: [1] },
        { at: 3 * MIN, listed: [1] },
      ],
      5 * MIN,
      [],
    ],
    [
      'an order that arrived while another alert was showing rings from when it was listed',
      [
        { at: 0, shown: 1 },
        { at: 0, listed: [1] },
        { at: 0.25 * MIN, listed: [1, 2] },
      ],
      3 * MIN,
      [[2.25, [2]]],
    ],
    [
      'accepted or declined elsewhere: gone from the new orders, it rings no more',
      [
        { at: 0, listed: [1] },
        { at: 3 * MIN, listed: [] },
      ],
      9 * MIN,
      [[2, [1]]],
    ],
    [
      'answered from its alert: no chime even before the reload drops it',
      [
        { at: 0, shown: 1 },
        { at: 0, listed: [1] },
        { at: 0.5 * MIN, answered: 1 },
        { at: 0.5 * MIN, quiet: 1 },
      ],
      5 * MIN,
      [],
    ],
    [
      'several waiting orders: one chime at a time, never two within two minutes',
      [
        { at: 0, listed: [1] },
        { at: 0.5 * MIN, listed: [1, 2] },
      ],
      6.5 * MIN,
      [
        [2, [1]],
        [4, [1, 2]],
        [6, [1, 2]],
      ],
    ],
    [
      'an order that leaves and comes back counts again from its return',
      [
        { at: 0, listed: [1] },
        { at: 1 * MIN, listed: [] },
        { at: 1.5 * MIN, listed: [1] },
      ],
      4 * MIN,
      [[3.5, [1]]],
    ],
  ])('%s', (_name, steps, until, expected) => {
    expect(play(steps, until)).toEqual(expected);
  });

  it('asks for nothing while no order waits, and chimes for nobody before the time', () => {
    const rule = new RingRule();
    expect(rule.nextAt()).toBeUndefined();
    // An empty chime must not count as the last one: if it did, the order listed next would wait
    // until minute 12 instead of 2.
    expect(rule.chime(10 * MIN)).toEqual([]);
    rule.listed([7], 0);
    expect(rule.nextAt()).toBe(RING_EVERY_MS);
    expect(rule.chime(RING_EVERY_MS - 1)).toEqual([]);
    expect(rule.nextAt()).toBe(RING_EVERY_MS);
  });

  it('counts the cards that stand out: rung at least once and still waiting', () => {
    const rule = new RingRule();
    rule.listed([1, 2], 0);
    // Listing orders 1 and 2 again keeps their time at minute 2, while order 3 starts now and is
    // due at 3. The chime at 2 therefore leaves it out.
    rule.listed([1, 2, 3], 1 * MIN);
    expect(rule.overdue()).toEqual(new Set());
    rule.chime(2 * MIN);
    expect(rule.overdue()).toEqual(new Set([1, 2]));
    // Order 1 left the list and loses its count; order 3 still waits but has not rung, so only
    // order 2 remains.
    rule.listed([2, 3], 2.5 * MIN);
    expect(rule.overdue()).toEqual(new Set([2]));
  });
});
