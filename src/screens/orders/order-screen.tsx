/*
 * Draws one order as a full page that stays in step with the board. The page is given only an
 * order id and a board source: it subscribes to the source, finds the record again on each render
 * and turns it into a view for drawing. Taps go back through the board's actions, so the page
 * sends no status change itself and shows the result once the board's data changes. A clock of its
 * own refreshes the age of the order between those changes. When the id is in neither list, a bare
 * page with a title takes its place.
 */
import { useState, useSyncExternalStore } from 'react';
import { int, type JsonObject } from '../../api/json';
import { isHomecook } from '../../api/records';
import { useApp } from '../../app-state';
import { printOutline } from 'ionicons/icons';
import { useInterval, useScreen } from '../../nav';
import { Bidi, Box, IconButton, money, StepPage, tx } from '../../ui';
import { GREY } from '../../ui/text';
import { PrintSheet, PRINT_LABEL } from './print-sheet';
import { _when, parseIso } from '../notifications/when';
import type { BoardData } from './board-view';
import { boardWords } from './board-words';
import { clockTime } from './connection';
import type { CardActions } from './order-actions';
import { CourierBox, OrderAnswers } from './order-card';
import { orderView, type OrderLine } from './order-view';
import './order-screen.css';
import './orders.css';

export const NOT_ON_BOARD = 'الطلب ده مش في طلبات النهارده';

/** What the order screen reads: the board's latest data, and its actions. */
export interface BoardSource {
  /**
   * Read as a store snapshot, so it must return the same object until the data changes; a fresh
   * object on each call would make React render without end. It is passed on detached from the
   * board, as is `subscribe`, so neither may rely on `this`.
   */
  current(): BoardData;
  /**
   * Calls `fn` after each change and returns the function that ends the subscription. It should be
   * the same function on every render, since React subscribes again whenever it differs.
   */
  subscribe(fn: () => void): () => void;
  readonly actions: CardActions;
}

/** The record of order `id` as the board holds it now; undefined once it left. */
export function findOrder(data: BoardData, id: number): JsonObject | undefined {
  // The active list wins if an id is in both, and an order that moved to the done list is still
  // found, so its page stays open.
  return data.active.find((o) => int(o.id) === id) ?? data.done.find((o) => int(o.id) === id);
}

/** "اتطلب الساعة 9:05 م · من 12 دقيقة"; empty when the server sent no time. */
export function placedText(placedAt: unknown, now: Date): string {
  const at = parseIso(placedAt);
  // A missing or unreadable time gives an empty text, which the page takes as a reason to leave
  // the row out.
  if (at === undefined) return '';
  // The clock part depends on the order's time alone and the age on `now` too: an order placed at
  // 10:00:00 and read at 10:12:30 is 12 minutes old.
  return 'اتطلب الساعة ' + clockTime(at.getTime()) + ' · ' + _when(placedAt, now);
}

/**
 * Options and note each get a row of their own here, unlike on the card, which puts the options in
 * brackets after the name and leaves the note out. An empty text draws no row.
 */
function Line({ l }: { l: OrderLine }) {
  return (
    <div data-testid="order-screen-line" className="orders-line">
      <div className="orders-line__words">
        {tx(
          <>
            <Bidi text={l.qty} /> × <Bidi text={l.name} />
          </>,
          { bold: true, size: 17 },
        )}
        {l.options !== '' && (
          <div data-testid="line-options">{tx(<Bidi text={l.options} />, { color: GREY })}</div>
        )}
        {l.note !== '' && (
          <div data-testid="line-note">
            {tx(
              <>
                ملاحظة: <Bidi text={l.note} />
              </>,
              { color: 'var(--zb-accent-ink)' },
            )}
          </div>
        )}
      </div>
      <div className="orders-line__amount">{tx(money(l.total), { color: GREY })}</div>
    </div>
  );
}

/**
 * One label and amount in the sums box; `bold` also raises the amount to size 17, which marks the
 * total among the other rows.
 */
function Row({
  label,
  value,
  bold = false,
  testId,
}: {
  label: string;
  value: string;
  bold?: boolean;
  testId?: string;
}) {
  return (
    <div data-testid={testId} className="order-screen__row">
      {tx(label, { bold })}
      {tx(value, { bold, size: bold ? 17 : undefined })}
    </div>
  );
}

/**
 * The whole order, as the board has it now: every line with its options and note,
 * the total with its parts, the courier, and the card's actions through the board's
 * own guarded ones. A load that changes the order changes this screen.
 */
export function OrderScreen({ id, board }: { id: number; board: BoardSource }) {
  const screen = useScreen();
  const { profile } = useApp();
  const cook = isHomecook(profile);
  // Renders the page again whenever the board reports a new data object, so no copy of the order
  // is kept here that could go stale.
  const data = useSyncExternalStore(board.subscribe, board.current);
  const order = findOrder(data, id);
  // The age reads "من 12 دقيقة": it moves on with the minutes, not only with the polls.
  const [now, setNow] = useState(() => new Date());
  // Ticking twice a minute keeps the shown age at most about half a minute behind. This hook and
  // those above must stay ahead of the early return below, because React needs the same hooks on
  // every render, whether or not the order is found.
  useInterval(() => setNow(new Date()), 30_000);

  // While the board is loading, a missing order proves nothing yet, so the title stays empty; only
  // after that does it say that the order isn't on the board.
  if (order === undefined)
    return (
      <StepPage title={data.loading ? '' : NOT_ON_BOARD}>
        <div data-testid="order-screen-gone" />
      </StepPage>
    );

  const o = orderView(order);
  const placed = placedText(o.placedAt, now);
  // `OrderAnswers` draws nothing without a next step, but its element would still count as a
  // button for the page, hence the separate check on `o.next` where it is passed.
  const actions = (
    <OrderAnswers
      order={order}
      o={o}
      actions={board.actions}
      accept={boardWords(cook).accept}
      testIds="order-screen"
    />
  );
  // The facts box appears only if at least one of its rows has text, and the cooking day only for
  // a home cook. The first sum adds up the line totals, while the bold one is the order's own
  // amount. What the customer pays gets a row only when it is known and differs: with an amount of
  // 100 and 115 to pay both show, with 100 and 100 just the total. The print sheet keeps the
  // record it was opened with, even if the board moves on meanwhile.
  return (
    <StepPage
      title={'طلب #' + o.number}
      button={o.next !== undefined ? actions : undefined}
      end={
        <IconButton
          testId="order-print"
          icon={printOutline}
          label={PRINT_LABEL}
          onTap={() =>
            void screen.dialog(<PrintSheet order={order} cook={cook} />, { sheet: true, label: PRINT_LABEL })
          }
        />
      }
    >
      <div data-testid="order-screen" className="order-screen__column">
        <div data-testid="order-screen-status">
          {o.isNew
            ? tx('طلب جديد', { bold: true, color: 'var(--zb-accent-ink)' })
            : tx(<Bidi text={o.statusLabel} />, { bold: true, color: GREY })}
        </div>
        {(placed !== '' || o.zone !== '' || (cook && o.cookDay !== '')) && (
          <div data-testid="order-screen-facts">
            {placed !== '' && <div data-testid="order-placed">{tx(placed, { color: GREY })}</div>}
            {o.zone !== '' && (
              <div data-testid="order-zone">
                {tx(
                  <>
                    المنطقة: <Bidi text={o.zone} />
                  </>,
                  { color: GREY },
                )}
              </div>
            )}
            {cook && o.cookDay !== '' && (
              <div data-testid="order-cook-day">
                {tx(
                  <>
                    يوم الطبخ: <Bidi text={o.cookDay} />
                  </>,
                  { color: GREY },
                )}
              </div>
            )}
          </div>
        )}

        <Box>
          {/* A long order scrolls: its lines are reachable from the keyboard and a switch. */}
          <div role="group" aria-label="الأصناف" tabIndex={0} className="order-screen__column">
            {o.lines.map((l, i) => (
              <Line key={i} l={l} />
            ))}
          </div>
        </Box>

        {o.notes !== '' && (
          <div data-testid="order-screen-notes">
            <Box tone="amber">
              {tx(
                <>
                  ملاحظة: <Bidi text={o.notes} />
                </>,
                { size: 15 },
              )}
            </Box>
          </div>
        )}

        <Box>
          <div className="order-screen__sums">
            <Row
              label={'الأصناف (' + String(o.lines.length) + ')'}
              value={money(o.lines.reduce((s, l) => s + l.total, 0))}
            />
            <Row label="الإجمالي" value={money(o.amount)} bold testId="order-screen-total" />
            {o.customerTotal !== undefined && o.customerTotal !== o.amount && (
              <Row
                label="العميل هيدفع مع التوصيل"
                value={money(o.customerTotal)}
                testId="order-screen-paid"
              />
            )}
          </div>
        </Box>

        {o.market && <div>{tx(boardWords(cook).marketLine, { color: GREY, size: 13 })}</div>}
        {o.courier !== undefined && !o.courier.picked && (
          <CourierBox courier={o.courier} number={o.number} cook={cook} />
        )}
      </div>
    </StepPage>
  );
}
