// The kitchen ticket: what to prepare, in large black type on white, for a
// 58 or 80 mm roll. Built with DOM text nodes, so no text of the server's is
// ever read as markup, on the page or in the document sent to Android.
import type { PrintJob } from '../../platform';
import { money } from '../../ui/money';
import { clockTime } from './connection';
import { parseIso } from '../notifications/when';
import type { OrderView } from './order-view';

export type PaperWidth = 58 | 80;
export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

/** The paper kept on the phone, 80 mm until the merchant chooses. */
export const PAPER_KEY = 'ticket_width';

export function paperOf(raw: string | null): PaperWidth {
  return raw === '58' ? 58 : 80;
}

// Keywords, not colour values: a thermal printer knows black and white only.
export const TICKET_CSS =
  '.ticket{box-sizing:border-box;padding:3mm;color:black;background:white;' +
  'font-family:system-ui,sans-serif;direction:rtl;font-size:15px;line-height:1.35}' +
  '.ticket *{color:black;background:white}' +
  '.ticket__store{font-size:15px;font-weight:700;text-align:center}' +
  '.ticket__number{font-size:26px;font-weight:800;text-align:center;unicode-bidi:isolate}' +
  '.ticket__time{text-align:center;margin-bottom:2mm}' +
  '.ticket__line{display:flex;gap:2mm;justify-content:space-between;border-top:1px dashed black;padding-top:1.5mm;margin-top:1.5mm}' +
  '.ticket__what{flex:1;min-width:0;overflow-wrap:anywhere;font-size:17px;font-weight:700}' +
  '.ticket__detail{font-size:14px;font-weight:400}' +
  '.ticket__price{flex:none;white-space:nowrap}' +
  '.ticket__notes{border:2px solid black;padding:1.5mm;margin-top:2mm;overflow-wrap:anywhere;font-weight:700}' +
  '.ticket__total{display:flex;justify-content:space-between;border-top:2px solid black;margin-top:2mm;padding-top:1.5mm;font-size:19px;font-weight:800}';

function el(doc: Document, cls: string, text?: string): HTMLElement {
  const e = doc.createElement('div');
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The ticket of order `o` for the store `store`, as a job for the printer. */
export function ticketJob(doc: Document, o: OrderView, store: string, width: PaperWidth): PrintJob {
  const t = el(doc, 'ticket');
  t.setAttribute('data-testid', 'ticket');
  if (store !== '') t.append(el(doc, 'ticket__store', store));
  t.append(el(doc, 'ticket__number', '#' + o.number));
  const at = parseIso(o.placedAt);
  if (at !== undefined) t.append(el(doc, 'ticket__time', clockTime(at.getTime())));
  for (const l of o.lines) {
    const row = el(doc, 'ticket__line');
    row.setAttribute('data-testid', 'ticket-line');
    const what = el(doc, 'ticket__what', l.qty + ' × ' + l.name);
    if (l.options !== '') what.append(el(doc, 'ticket__detail', l.options));
    if (l.note !== '') what.append(el(doc, 'ticket__detail', 'ملاحظة: ' + l.note));
    row.append(what, el(doc, 'ticket__price', money(l.total)));
    t.append(row);
  }
  if (o.notes !== '') t.append(el(doc, 'ticket__notes', 'ملاحظة: ' + o.notes));
  const total = el(doc, 'ticket__total');
  total.append(el(doc, '', 'الإجمالي'), el(doc, '', money(o.amount)));
  t.append(total);
  return { name: 'طلب #' + o.number, body: t, css: TICKET_CSS, widthMm: width };
}
