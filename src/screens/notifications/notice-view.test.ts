/*
 * Feeds raw records to `noticeOf` and checks one part of the result at a time: the second line,
 * where a tap leads, and the unread mark. Many inputs have the wrong type on purpose, since the
 * reader accepts any value.
 */
import { describe, expect, it } from 'vitest';
import { noticeOf } from './notice-view';

describe('noticeOf', () => {
  it.each([
    ['a body of its own', { title: 'طلب جديد', body: 'فيه طلب مستنيك' }, 'فيه طلب مستنيك'],
    ['a body equal to the title', { title: 'طلب جديد', body: 'طلب جديد' }, ''],
    ['an empty body', { title: 'طلب جديد', body: '' }, ''],
    ['no body', { title: 'طلب جديد' }, ''],
    ['a body but no title', { body: 'فيه طلب' }, 'فيه طلب'],
    ['a number as body', { title: 'x', body: 5 }, '5'],
  ])('the second line with %s', (_name, raw, body) => {
    // A body equal to the title is dropped, and the number 5 reads as "5".
    expect(noticeOf(raw).body).toBe(body);
  });

  it.each([
    ['an ask', { type: 'ask' }, true],
    ['an ask with more members', { type: 'ask', ask_id: 4 }, true],
    ['another type', { type: 'order' }, false],
    ['a record without type', {}, false],
    ['a text', 'ask', false],
    ['a list', [{ type: 'ask' }], false],
    ['missing', undefined, false],
  ])('"data" of %s leads to the asks: %s', (_name, data, isAsk) => {
    // A list is not a record, even when it holds an ask.
    expect(noticeOf({ title: 't', data }).isAsk).toBe(isAsk);
  });

  it.each([
    ['an order with its id', { type: 'order', order_id: 14 }, 14],
    ['an id sent as text', { type: 'order', order_id: '14' }, 14],
    ['an order without id', { type: 'order' }, undefined],
    ['an order with a null id', { type: 'order', order_id: null }, undefined],
    ['an ask with an order id', { type: 'ask', order_id: 14 }, undefined],
    ['missing', undefined, undefined],
  ])('"data" of %s opens the order %s', (_name, data, orderId) => {
    // The type decides before the id: an ask with order_id 14 opens no order. A null id counts as
    // missing and is not read as a number.
    expect(noticeOf({ title: 't', data }).orderId).toBe(orderId);
  });

  it('only the boolean true marks a notice unread', () => {
    // The text "true" and the number 1 both leave the notice read.
    expect([true, 'true', 1, undefined].map((v) => noticeOf({ new: v }).isNew)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('reads anything that is not a record as an empty notice', () => {
    expect(noticeOf('x')).toEqual({
      title: '',
      body: '',
      at: undefined,
      isNew: false,
      isAsk: false,
      orderId: undefined,
    });
  });
});
