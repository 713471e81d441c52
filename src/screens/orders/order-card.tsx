import { boardWords } from './board-words';
import { memo } from 'react';
import type { JsonObject } from '../../api/json';
import { Bidi, Box, Btn, count, money, tx } from '../../ui';
import { GREY } from '../../ui/text';
import type { CardActions } from './order-actions';
import { orderView, type OrderCourier, type OrderLine, type OrderView } from './order-view';
import './orders.css';

/** How many lines a card lists before it counts the rest. */
export const CARD_LINES = 6;

const DARK_AMBER = 'var(--zb-accent-ink)';
const GREEN = 'var(--zb-green)';

export function lineText(l: OrderLine): string {
  return l.qty + ' × ' + l.name + (l.options !== '' ? ' (' + l.options + ')' : '');
}

/** `lineText` as drawn: each server text isolated from the others and from the digits. */
export function LineParts({ l }: { l: OrderLine }) {
  return (
    <>
      <Bidi text={l.qty} />
      {' × '}
      <Bidi text={l.name} />
      {l.options !== '' && (
        <>
          {' ('}
          <Bidi text={l.options} />
          {')'}
        </>
      )}
    </>
  );
}

/** `courierText` as drawn, the courier's name and vehicle isolated from the order number. */
function CourierParts({
  c,
  number,
  cook,
}: {
  c: { name: string; vehicle: string };
  number: string;
  cook: boolean;
}) {
  return (
    <>
      {'المندوب جاي ياخد الطلب: '}
      <Bidi text={c.name} />
      {c.vehicle !== '' && (
        <>
          {' · '}
          <Bidi text={c.vehicle} />
        </>
      )}
      {boardWords(cook).courierCheck}
      {/* The sign goes inside with the digits, or it would be read apart from them. */}
      <Bidi text={'#' + number} />
      {boardWords(cook).beforeHandOver}
    </>
  );
}

export function courierText(c: { name: string; vehicle: string }, number: string, cook = false): string {
  return (
    'المندوب جاي ياخد الطلب: ' +
    c.name +
    (c.vehicle !== '' ? ' · ' + c.vehicle : '') +
    boardWords(cook).courierCheck +
    '#' +
    number +
    boardWords(cook).beforeHandOver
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
    >
      <circle cx="5" cy="16.5" r="3" />
      <circle cx="19" cy="16.5" r="3" />
      <path d="M5 16.5h6.5l3-5.5H9.5L8 9H5" />
      <path d="M14.5 11l1.6-4h2.4M16.5 9.5l2.5 7" />
    </svg>
  );
}

/** The courier on the way, with the check of the order number before handing over. */
export function CourierBox({
  courier,
  number,
  cook,
}: {
  courier: OrderCourier;
  number: string;
  cook: boolean;
}) {
  return (
    <div data-testid="order-courier">
      <Box tone="amber">
        <div className="order-courier__row">
          <Motorbike />
          {tx(<CourierParts c={courier} number={number} cook={cook} />, { bold: true, size: 13.5 })}
        </div>
      </Box>
    </div>
  );
}

/**
 * The answers to an order, on its card and on its page: accepting or refusing a
 * new one, the next step of any other. `testIds` starts each button's test id.
 */
export function OrderAnswers({
  order,
  o,
  actions,
  accept,
  testIds,
}: {
  order: JsonObject;
  o: OrderView;
  actions: CardActions;
  accept: string;
  testIds: string;
}) {
  const next = o.next;
  if (next === undefined) return null;
  if (!o.isNew)
    return (
      <Btn
        label={next.label}
        background="var(--zb-ink)"
        height={52}
        testId={testIds + '-next'}
        onTap={() => void actions._step(order, next.status)}
      />
    );
  return (
    <div className="orders-answers">
      <div className="orders-answers__accept">
        <Btn
          label={accept}
          background={GREEN}
          height={52}
          testId={testIds + '-accept'}
          onTap={() => void actions._step(order, next.status)}
        />
      </div>
      <div className="orders-answers__refuse">
        <Btn
          label="مش هقدر"
          outline
          height={52}
          testId={testIds + '-decline'}
          onTap={() => void actions._reject(order)}
        />
      </div>
    </div>
  );
}

interface CardProps {
  order: JsonObject;
  actions: CardActions;
  /** A home cook's board: she is addressed in the feminine. */
  cook?: boolean;
  /** A new order that has rung again for want of an answer: the card stands out. */
  waiting?: boolean;
}

export const WAITING_LINE = 'لسه مستني ردّك — بيرنّ كل دقيقتين';

/**
 * One order on the board. Memoised on the record object: the board keeps the
 * object of an order that did not change between polls, so only cards whose
 * order changed render again.
 */
export const OrderCard = memo(function OrderCard({
  order,
  actions,
  cook = false,
  waiting = false,
}: CardProps) {
  const o = orderView(order);
  const shown = o.lines.slice(0, CARD_LINES);
  const more = o.lines.length - shown.length;
  return (
    <div
      data-testid={'order-card-' + String(o.id)}
      data-status={o.status}
      data-waiting={waiting ? 'true' : undefined}
      className={
        waiting ? 'order-card order-card--waiting' : o.isNew ? 'order-card order-card--new' : 'order-card'
      }
    >
      {/* The one control that opens the whole order: no button sits inside another. */}
      <button
        type="button"
        data-testid="order-open"
        onClick={() => actions._open(order)}
        className="order-card__plain order-card__head"
      >
        <span data-testid="order-status">
          {o.isNew
            ? tx('طلب جديد', { bold: true, color: DARK_AMBER, size: 13 })
            : tx(<Bidi text={o.statusLabel} />, { bold: true, color: GREY, size: 13 })}
        </span>
        <span data-testid="order-number">{tx(<Bidi text={'#' + o.number} />, { bold: true })}</span>
      </button>
      {waiting && (
        <div data-testid="order-waiting">{tx(WAITING_LINE, { bold: true, color: DARK_AMBER, size: 13 })}</div>
      )}

      {shown.map((l, i) => (
        <div key={i} data-testid="order-line" className="orders-line">
          <div className="orders-line__words">{tx(<LineParts l={l} />, { lines: 2 })}</div>
          <div className="orders-line__amount">{tx(money(l.total), { color: GREY })}</div>
        </div>
      ))}
      {more > 0 && (
        <button
          type="button"
          data-testid="order-more"
          onClick={() => actions._open(order)}
          className="order-card__plain order-card__more"
        >
          {tx('+ ' + count(more, 'صنف') + ' كمان', { color: GREY, size: 13 })}
        </button>
      )}

      {o.notes !== '' && (
        <div data-testid="order-notes">
          <Box tone="amber">
            {tx(
              <>
                ملاحظة: <Bidi text={o.notes} />
              </>,
              { size: 14 },
            )}
          </Box>
        </div>
      )}

      <div className="order-card__rule" />
      <div className="order-card__total">
        {tx('الإجمالي', { bold: true })}
        <span data-testid="order-total">{tx(money(o.amount), { bold: true, size: 17 })}</span>
      </div>

      {o.market && (
        <div data-testid="order-market">{tx(boardWords(cook).marketLine, { color: GREY, size: 13 })}</div>
      )}

      {o.courier !== undefined && !o.courier.picked && (
        <CourierBox courier={o.courier} number={o.number} cook={cook} />
      )}

      <OrderAnswers order={order} o={o} actions={actions} accept={boardWords(cook).accept} testIds="order" />
    </div>
  );
});
