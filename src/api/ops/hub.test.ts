/*
 * Runs two of the hub operations through a real Api against a scripted test server and checks both
 * directions: the answer the caller gets and the request the server recorded. The reply has to be
 * scripted before the call, and srv.seen is read only after the call has settled.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../api';
import { json, serverForFile } from '../test-server';

const srv = serverForFile();

describe('training and ingredients requests', () => {
  it('finishing the training posts an empty object and hands back the whole answer', async () => {
    srv.script(json({ ok: true, profile: { trained: true } }));
    const answer = await new Api(srv.origin).finishTraining();
    expect(answer).toEqual({ ok: true, profile: { trained: true } });
    const [s] = srv.seen;
    expect([s.method, s.path, JSON.parse(s.body.toString())]).toEqual([
      'POST',
      '/api/v1/store/store/training/',
      {},
    ]);
  });

  it('ordering ingredients sends the dish and only the name and quantity of each line', async () => {
    srv.script(json({ order: { number: 57 } }));
    // Object.assign lets the second line carry a member that IngredientLine does not declare.
    // orderIngredients rebuilds each line from name and qty, so the extra one must not reach the
    // body, while the empty qty must.
    const lines = [
      { name: 'رز مصري', qty: '2 كيلو' },
      Object.assign({ name: 'بيض', qty: '' }, { extra: 'not for the server' }),
    ];
    const answer = await new Api(srv.origin).orderIngredients('محشي', lines);
    expect(answer).toEqual({ order: { number: 57 } });
    const [s] = srv.seen;
    expect([s.method, s.path]).toEqual(['POST', '/api/v1/store/store/ingredients/']);
    expect(JSON.parse(s.body.toString())).toEqual({
      dish: 'محشي',
      lines: [
        { name: 'رز مصري', qty: '2 كيلو' },
        { name: 'بيض', qty: '' },
      ],
    });
  });
});
