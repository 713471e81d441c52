/*
 * Checks the readers for the server's JSON first on tables of chosen inputs, then on generated
 * ones. The tables settle which inputs count as a value and which fall to the default. The
 * property at the end adds that 500 generated values neither throw nor yield a result of the wrong
 * type.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { at, int, isRec, isTrue, list, num, rec, recs, text } from './json';

describe('the lenient readers', () => {
  it.each([
    ['abc', '', 'abc'],
    ['', 'd', ''],
    [42, '', '42'],
    [12.5, '', '12.5'],
    [-0, '', '0'],
    [NaN, 'd', 'd'],
    [Infinity, 'd', 'd'],
    [true, '', 'true'],
    [false, '', 'false'],
    [null, 'd', 'd'],
    [undefined, 'd', 'd'],
    [['a'], 'd', 'd'],
    [{ a: 1 }, 'd', 'd'],
  ])('text(%j, %j) is %j', (v, def, want) => {
    expect(text(v, def)).toBe(want);
  });

  // `Number` alone would read '0x10' as 16 and '' as 0, so the decimal pattern has to turn them
  // away first. '1e400' does pass the pattern but becomes Infinity, and the finite check after it
  // gives -1.
  it.each([
    [7, 7],
    [-2.5, -2.5],
    ['12.5', 12.5],
    [' 12 ', 12],
    ['-3', -3],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['1.', 1],
    ['', -1],
    [' ', -1],
    ['12abc', -1],
    ['0x10', -1],
    ['Infinity', -1],
    ['1e400', -1],
    [NaN, -1],
    [Infinity, -1],
    [true, -1],
    [null, -1],
    [[3], -1],
  ])('num(%j, -1) is %j', (v, want) => {
    expect(num(v, -1)).toBe(want);
  });

  it.each([
    [7.9, 7],
    [-7.9, -7],
    ['42.99', 42],
    [-0.5, 0],
    ['x', 9],
    [null, 9],
  ])('int(%j, 9) is %j', (v, want) => {
    // `Math.trunc(-0.5)` is -0, which `===` would take for 0. `Object.is` tells them apart, so
    // that row proves the sign is removed.
    expect(Object.is(int(v, 9), want)).toBe(true);
  });

  it('counts only the boolean true', () => {
    expect([true, 'true', 1, {}, [], false, null].map(isTrue)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('tells objects from lists and keeps only the objects of a list', () => {
    expect([{}, [], null, 'x', 3].map(isRec)).toEqual([true, false, false, false, false]);
    expect(rec([1])).toEqual({});
    expect(rec({ a: 1 })).toEqual({ a: 1 });
    expect(list('abc')).toEqual([]);
    expect(list([1, 'a'])).toEqual([1, 'a']);
    expect(recs([{ a: 1 }, null, [], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recs({ a: {} })).toEqual([]);
  });

  it('follows nested members, stopping at anything that is not an object', () => {
    const v = { a: { b: { c: 0 } }, l: [{ x: 1 }], n: null };
    expect(at(v, 'a', 'b', 'c')).toBe(0);
    expect(at(v, 'a', 'b')).toEqual({ c: 0 });
    expect(at(v)).toBe(v);
    expect(at(v, 'a', 'x', 'c')).toBeUndefined();
    // A list is not an object here, so even a valid index such as '0' leads nowhere.
    expect(at(v, 'l', '0')).toBeUndefined();
    expect(at(v, 'n', 'x')).toBeUndefined();
    expect(at(undefined, 'a')).toBeUndefined();
    // Inherited members are not the server's.
    expect(at({}, 'toString')).toBeUndefined();
    expect(at({}, '__proto__')).toBeUndefined();
  });

  it('never throws and always yields the stated type, whatever JSON arrives', () => {
    // `fc.anything()` adds values JSON cannot hold, such as `undefined` and NaN.
    const value = fc.oneof(fc.jsonValue(), fc.anything());
    fc.assert(
      fc.property(value, fc.string(), fc.array(fc.string(), { maxLength: 3 }), (v, key, keys) => {
        expect(typeof text(v)).toBe('string');
        expect(Number.isFinite(num(v))).toBe(true);
        const i = int(v);
        expect(Number.isInteger(i) && !Object.is(i, -0)).toBe(true);
        expect(isTrue(v)).toBe(v === true);
        expect(Array.isArray(list(v))).toBe(true);
        expect(isRec(rec(v))).toBe(true);
        expect(recs(v).every(isRec)).toBe(true);
        // There is nothing to compare for a random path; the call is here because a throw would
        // fail the property.
        at(v, key, ...keys);
        // A member read through `at` is exactly the object's own member.
        if (isRec(v) && Object.prototype.hasOwnProperty.call(v, key)) expect(at(v, key)).toBe(v[key]);
      }),
      { numRuns: 500 },
    );
  });
});
