/*
 * Checks, without React or a server, which order raises the alert and how an answer is merged into
 * what the board shows. The scripted cases play their steps in order through one BoardLogic each;
 * the property test feeds random loads and closes to another and compares each result with a small
 * model kept beside it. The merge tests lean on object identity: toBe fails on an equal copy,
 * which tells a kept record from a replaced one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { JsonObject } from '../../api/json';
import { applyLoad, BoardLogic, INITIAL_BOARD, type BoardData } from './board-view';

/**
 * The number is built from the id, so order(1) is "1001". Left at the default status an order can
 * raise the alert; another status keeps it from doing so.
 */
const order = (id: number, status = 'new'): JsonObject => ({ id, number: String(1000 + id), status });

/**
 * One step of the board's life: a completed load with the active list it left
 * (a failed load keeps the previous list), or the alert closing.
 */
type Step = { load: JsonObject[]; alerts: number | null } | { close: true };
// `alerts` is the position in `load` of the order that must raise the alert.

const cases: { name: string; steps: Step[] }[] = [
  {
    name: 'two new orders at start are listed without an alert',
    steps: [{ load: [order(1), order(2)], alerts: null }],
  },
  {
    name: 'a third new order at the next poll alerts',
    steps: [
      { load: [order(1), order(2)], alerts: null },
      { load: [order(1), order(2), order(3)], alerts: 2 },
    ],
  },
  {
    name: 'a fourth arriving while the alert shows is never alerted, even after it closes',
    steps: [
      { load: [order(1), order(2)], alerts: null },
      { load: [order(1), order(2), order(3)], alerts: 2 },
      { load: [order(1), order(2), order(3), order(4)], alerts: null },
      { close: true },
      { load: [order(1), order(2), order(3), order(4)], alerts: null },
      { load: [order(1), order(2), order(3), order(4), order(5)], alerts: 4 },
    ],
  },
  {
    name: 'a failed first load ends the quiet start: the next load alerts the first new order',
    steps: [
      { load: [], alerts: null },
      { load: [], alerts: null },
      { load: [order(7, 'preparing'), order(8), order(9)], alerts: 1 },
    ],
  },
  {
    name: 'several fresh orders in one load alert only the first in list order',
    steps: [
      { load: [], alerts: null },
      { load: [order(5, 'preparing'), order(4), order(3)], alerts: 1 },
    ],
  },
  {
    name: 'an order seen while not new does not alert when it turns new',
    steps: [
      { load: [], alerts: null },
      { load: [order(6, 'awaiting')], alerts: null },
      { load: [order(6)], alerts: null },
    ],
  },
  {
    name: 'an alerted order that leaves and comes back does not alert again',
    steps: [
      { load: [], alerts: null },
      { load: [order(1)], alerts: 0 },
      { close: true },
      { load: [], alerts: null },
      { load: [order(1)], alerts: null },
    ],
  },
  {
    name: 'ids are compared as truncated integers',
    steps: [
      { load: [{ id: '12', status: 'new' }], alerts: null },
      {
        load: [
          { id: 12.7, status: 'new' },
          { id: '13.2', status: 'new' },
        ],
        alerts: 1,
      },
    ],
  },
];

describe('BoardLogic', () => {
  it.each(cases)('$name', ({ steps }) => {
    const logic = new BoardLogic();
    for (const step of steps) {
      if ('close' in step) {
        logic.alertClosed();
        expect(logic.alerting).toBe(false);
        continue;
      }
      // A load that alerts for nothing must also leave the flag alone: it stays true while an
      // earlier alert is open, as when order 4 arrives during the alert for order 3, and false
      // otherwise.
      const before = logic.alerting;
      const got = logic.loaded(step.load);
      if (step.alerts === null) {
        expect(got).toBeUndefined();
        expect(logic.alerting).toBe(before);
      } else {
        expect(got).toBe(step.load[step.alerts]);
        expect(logic.alerting).toBe(true);
      }
    }
  });

  it('overlapping loads completing in any order raise at most one alert and each id at most once', () => {
    // Each load answer is a subset of a growing order book; answers complete in
    // an arbitrary order and the alert may close between any two of them.
    const answer = fc
      .array(fc.integer({ min: 1, max: 8 }), { maxLength: 8 })
      .map((ids) => ids.map((id) => order(id, id % 3 === 0 ? 'preparing' : 'new')));
    // Ids 3 and 6 are always preparing and the other six always new, so an id never changes status
    // between loads. A load may be empty or repeat an id. Loads outweigh closes four to one, so
    // many can arrive while an alert is open.
    const event = fc.oneof(
      { weight: 4, arbitrary: answer.map((load) => ({ load })) },
      { weight: 1, arbitrary: fc.constant({ close: true as const }) },
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 20 }), (events) => {
        // Built anew for each generated sequence, since ids remembered from one run would silence
        // orders in the next.
        const logic = new BoardLogic();
        const alerted: number[] = [];
        const listedBefore = new Set<number>();
        let showing = 0;
        let first = true;
        for (const e of events) {
          if ('close' in e) {
            // A close can come with no alert open. Counting it anyway would take showing to -1,
            // and the check for 0 below would then expect no alert where one is due.
            if (logic.alerting) showing--;
            logic.alertClosed();
            continue;
          }
          const got = logic.loaded(e.load);
          // Must be worked out before this load's ids are added below, or nothing would ever be
          // fresh. After a first load of [1], a load of [3, 2, 1] gives 2: 3 is preparing and 1
          // was listed.
          const firstFresh = e.load.find((o) => o.status === 'new' && !listedBefore.has(o.id as number));
          // An order held back by the first load or an open alert still goes into listedBefore, so
          // the model never expects it later either.
          expect(got).toBe(!first && showing === 0 ? firstFresh : undefined);
          if (got !== undefined) {
            alerted.push(got.id as number);
            showing++;
          }
          expect(showing).toBeLessThanOrEqual(1);
          for (const o of e.load) listedBefore.add(o.id as number);
          first = false;
        }
        expect(new Set(alerted).size).toBe(alerted.length);
      }),
    );
  });
});

describe('applyLoad', () => {
  const a = order(1);
  const b = order(2, 'preparing');
  const w = order(3, 'awaiting');
  const d = order(4, 'delivered');
  const shown: BoardData = { active: [a, b], done: [d], summary: { orders_today: 3 }, loading: false };
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

  it('lists "active" then "awaiting" and ends loading', () => {
    const next = applyLoad(INITIAL_BOARD, { active: [a, b], awaiting: [w], done: [d] }, { orders_today: 4 });
    expect(next).toEqual({ active: [a, b, w], done: [d], summary: { orders_today: 4 }, loading: false });
  });

  it.each<[string, JsonObject | undefined, JsonObject | undefined, Partial<BoardData>]>([
    [
      'a failed load keeps everything',
      undefined,
      undefined,
      { active: [a, b], done: [d], summary: { orders_today: 3 } },
    ],
    [
      'only the orders arrived: the summary stays',
      { active: [b] },
      undefined,
      { active: [b], summary: { orders_today: 3 } },
    ],
    [
      'missing lists count as empty, a missing "done" keeps the old one',
      {},
      { orders_today: 0 },
      {
        active: [],
        done: [d],
        summary: { orders_today: 0 },
      },
    ],
    ['a "done" that is not a list keeps the old one', { active: [a], done: null }, undefined, { done: [d] }],
    ['an empty "done" empties it', { active: [a], done: [] }, undefined, { done: [] }],
    [
      'entries that are not objects are dropped',
      { active: [7, a, 'x'], awaiting: {} },
      undefined,
      { active: [a] },
    ],
  ])('%s', (_name, orders, summary, expected) => {
    expect(applyLoad(shown, orders, summary)).toMatchObject(expected);
  });

  it('a first load that fails still ends loading', () => {
    // Nothing arrived, yet loading turns from true to false, so the previous state can't be handed
    // back as it is.
    expect(applyLoad(INITIAL_BOARD, undefined, undefined)).toEqual({ ...INITIAL_BOARD, loading: false });
  });

  it('gives the previous state itself when the answers equal what is shown', () => {
    // The copies are equal but distinct objects, so only the previous state itself can pass toBe.
    // Order 2 moves from active to awaiting, yet the joined list is still [a, b] and counts as
    // unchanged.
    const next = applyLoad(shown, copy({ active: [a], awaiting: [b], done: [d] }), copy(shown.summary));
    expect(next).toBe(shown);
  });

  it('keeps unchanged lists and records when one list changed', () => {
    // Only the status of order 2 differs, so its new object must be taken, while the copy of order
    // 1 gives way to the old one.
    const moved = { ...copy(b), status: 'ready' };
    const next = applyLoad(shown, { active: [copy(a), moved], done: [copy(d)] }, copy(shown.summary));
    expect(next.done).toBe(shown.done);
    expect(next.summary).toBe(shown.summary);
    expect(next.active[0]).toBe(a);
    expect(next.active[1]).toBe(moved);
  });
});
