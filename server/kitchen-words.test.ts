/*
 * Sends wrong input on purpose and compares the exact refusal text, then reads the setup-step
 * labels, to pin how wording follows the kind of store. A home cook gets feminine verbs and the
 * word for kitchen; a shop or bakery gets masculine verbs and the word for shop.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './http.ts';
import { COOK, SHOP, call, dev, signIn, testServer } from './testing.ts';

// What the stand-in writes for a home cook: her kitchen, in the feminine. A shop keeps its own words.
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await dev(app, 'reset', { seed: 'empty' });
});

/**
 * The base of the sign-up cases: a call replaces a single field, so its refusal can be traced to
 * that field.
 */
const FORM = { governorate: 'سوهاج', city_name: 'طهطا', phone: '01123456789', password: 'sesame 1' };

describe('the stand-in’s words by kind', () => {
  it.each([
    ['homecook', 'اكتبي علامة مميزة جنب البيت.', 'المكان ده برّه مصر — حرّكي الخريطة لحد باب البيت.'],
    ['shop', 'اكتب علامة مميزة جنب المحل.', 'المكان ده برّه مصر — حرّك الخريطة لحد باب المحل.'],
  ])('a %s’s location refusals', async (who, landmark, abroad) => {
    const headers = await signIn(app, who === 'homecook' ? COOK : SHOP);
    const save = async (payload: Json) =>
      (await call(app, 'POST', 'store/location/', { headers, payload })).body.error;
    // This point lies in Egypt, so the two-letter address is what is refused. The next call turns
    // it round: a longer address, a point abroad.
    expect(await save({ lat: 26.5, lng: 31.7, address: 'جن' })).toBe(landmark);
    expect(await save({ lat: 40.1, lng: 18.2, address: 'جنب البنك' })).toBe(abroad);
  });

  it.each([
    [
      'homecook',
      'اسم المطبخ لازم يكون من 2 لـ 60 حرف.',
      'اختاري المحافظة من القايمة.',
      'اختاري مدينتك من مدن المحافظة.',
    ],
    [
      'bakery',
      'اسم المحل لازم يكون من 2 لـ 60 حرف.',
      'اختار المحافظة من القايمة.',
      'اختار مدينتك من مدن المحافظة.',
    ],
  ])('a %s’s sign-up refusals', async (kind, name, governorate, city) => {
    const send = async (over: Json) =>
      (
        await call(app, 'POST', 'auth/signup/', {
          payload: { ...FORM, kind, store_name: 'مطبخ سعاد', ...over },
        })
      ).body.error;
    expect(await send({ store_name: 'ب' })).toBe(name);
    expect(await send({ governorate: 'أطلانتس' })).toBe(governorate);
    // A real city, but outside the form's governorate: the city is checked against the chosen
    // governorate, not against a list of all cities.
    expect(await send({ city_name: 'القاهرة' })).toBe(city);
  });

  it('names a home cook’s setup steps after her kitchen', async () => {
    const labels = async (phone: string) => {
      const headers = await signIn(app, phone);
      const p = (await call(app, 'GET', 'store/profile/', { headers })).body.profile as Json;
      return ((p.completion as Json).steps as Json[]).map((s) => s.label);
    };
    const cook = await labels(COOK);
    expect(cook).toContain('لوجو المطبخ');
    // Joined so that one pattern covers the whole list: neither the word for shop nor the one for
    // product may appear.
    expect(cook.join(' ')).not.toMatch(/محل|منتج/);
    expect(await labels(SHOP)).toContain('لوجو المحل');
  });
});
