import { memo } from 'react';
import type { JsonObject } from '../../api/json';
import { Box, Btn, money, tx } from '../../ui';
import type { OrderActions } from './order-actions';
import { orderView, type OrderLine } from './order-view';

/** How many lines a card lists before it counts the rest. */
export const CARD_LINES = 6;

const AMBER = '#F5B301';
const DARK_AMBER = '#8A6100';
const GREY = '#5E5E5E';
const GREEN = '#1E8F5A';
const PALE_YELLOW = '#FFF6DA';

export function lineText(l: OrderLine): string {
  return l.qty + ' × ' + l.name + (l.options !== '' ? ' (' + l.options + ')' : '');
}

export function courierText(c: { name: string; vehicle: string }, number: string): string {
  return (
    'المندوب جاي ياخد الطلب: ' +
    c.name +
    (c.vehicle !== '' ? ' · ' + c.vehicle : '') +
    ' — اتأكد إنه قالك رقم الطلب #' +
    number +
    ' قبل ما تسلّم'
  );
}

/** A motorbike, which the icon set lacks. */
function Motorbike() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <circle cx="5" cy="16.5" r="3" />
      <circle cx="19" cy="16.5" r="3" />
      <path d="M5 16.5h6.5l3-5.5H9.5L8 9H5" />
      <path d="M14.5 11l1.6-4h2.4M16.5 9.5l2.5 7" />
    </svg>
  );
}

interface CardProps {
  order: JsonObject;
  actions: OrderActions;
}

/**
 * One order on the board. Memoised on the record object: the board keeps the
 * object of an order that did not change between polls, so only cards whose
 * order changed render again.
 */
export const OrderCard = memo(function OrderCard({ order, actions }: CardProps) {
  const o = orderView(order);
  const shown = o.lines.slice(0, CARD_LINES);
  const more = o.lines.length - shown.length;
  const next = o.next;
  return (
    <div
      data-testid={'order-card-' + String(o.id)}
      data-status={o.status}
      style={{
        background: '#FFFFFF',
        borderRadius: 16,
        border: o.isNew ? `2px solid ${AMBER}` : '1px solid #E2E2E2',
        padding: 14,
        marginBottom: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        // A board holds hundreds of cards and shows a few: the browser skips styling, laying
        // out and painting the others until they scroll near, keeping their last size.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 260px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span data-testid="order-status">
          {o.isNew
            ? tx('طلب جديد', { bold: true, color: DARK_AMBER, size: 13 })
            : tx(o.statusLabel, { bold: true, color: GREY, size: 13 })}
        </span>
        <span data-testid="order-number">{tx('#' + o.number, { bold: true })}</span>
      </div>

      {shown.map((l, i) => (
        <div key={i} data-testid="order-line" style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{tx(lineText(l), { lines: 2 })}</div>
          <div style={{ flex: 'none' }}>{tx(money(l.total), { color: GREY })}</div>
        </div>
      ))}
      {more > 0 && (
        <div data-testid="order-more">
          {tx('+ ' + String(more) + ' أصناف تانية', { color: GREY, size: 13 })}
        </div>
      )}

      {o.notes !== '' && (
        <div data-testid="order-notes">
          <Box color={PALE_YELLOW}>{tx('ملاحظة: ' + o.notes, { size: 14 })}</Box>
        </div>
      )}

      <div style={{ borderTop: '1px solid #EEEEEE', marginTop: 2 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {tx('الإجمالي', { bold: true })}
        <span data-testid="order-total">{tx(money(o.amount), { bold: true, size: 17 })}</span>
      </div>

      {o.market && (
        <div data-testid="order-market">
          {tx('طلب «زنبرو» — المندوب هيستلم منك، مش محتاج تكلّم العميل.', { color: GREY, size: 13 })}
        </div>
      )}

      {o.courier !== undefined && !o.courier.picked && (
        <div data-testid="order-courier">
          <Box color={PALE_YELLOW}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#111111' }}>
              <Motorbike />
              {tx(courierText(o.courier, o.number), { bold: true, size: 13.5 })}
            </div>
          </Box>
        </div>
      )}

      {next !== undefined &&
        (o.isNew ? (
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 2 }}>
              <Btn
                label="اقبل الطلب"
                background={GREEN}
                height={52}
                testId="order-accept"
                onTap={() => void actions._step(order, next.status)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <Btn
                label="مش هقدر"
                outline
                height={52}
                testId="order-decline"
                onTap={() => void actions._reject(order)}
              />
            </div>
          </div>
        ) : (
          <Btn
            label={next.label}
            background="#111111"
            height={52}
            testId="order-next"
            onTap={() => void actions._step(order, next.status)}
          />
        ))}
    </div>
  );
});
