// A notice record as its row shows it.
import { int, isRec, isTrue, text } from '../../api/json';

export interface Notice {
  title: string;
  /** The second line; empty when missing or when it only repeats the title. */
  body: string;
  at: unknown;
  isNew: boolean;
  /** About a customer's ask: tapping it leads to the asks. */
  isAsk: boolean;
  /** About an order: tapping it opens that order. */
  orderId: number | undefined;
}

export function noticeOf(raw: unknown): Notice {
  const r = isRec(raw) ? raw : {};
  const title = text(r.title);
  const body = text(r.body);
  const data = r.data;
  return {
    title,
    body: body === title ? '' : body,
    at: r.at,
    isNew: isTrue(r.new),
    isAsk: isRec(data) && text(data.type) === 'ask',
    orderId:
      isRec(data) && text(data.type) === 'order' && data.order_id !== undefined && data.order_id !== null
        ? int(data.order_id)
        : undefined,
  };
}
