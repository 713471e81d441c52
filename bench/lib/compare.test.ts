/*
 * Checks the order in which inTurns calls its callback, by logging each call's round and target
 * name.
 */
import { describe, expect, it } from 'vitest';
import { inTurns } from './compare';

describe('inTurns', () => {
  it('takes one sample of each target a round, a different one first each round', async () => {
    const order: string[] = [];
    const targets = [{ name: 'app' }, { name: 'ref' }, { name: 'floor' }];
    await inTurns(targets, 4, async (t, round) => {
      order.push(`${round}:${t.name}`);
    });
    // Four rounds over three targets make the rotation wrap: round 3 starts at app again, like
    // round 0.
    expect(order).toEqual([
      '0:app',
      '0:ref',
      '0:floor',
      '1:ref',
      '1:floor',
      '1:app',
      '2:floor',
      '2:app',
      '2:ref',
      '3:app',
      '3:ref',
      '3:floor',
    ]);
  });
});
