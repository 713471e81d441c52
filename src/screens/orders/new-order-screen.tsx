import { IonButton, IonContent } from '../../ui/ionic';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../api/json';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { platform } from '../../platform';
import { Bidi, bindAction, Btn, count, money, run, tx } from '../../ui';
import { FitText, insideCircle } from '../../ui/fit-text';
import { useAction } from '../../ui/hooks';
import { boardWords } from './board-words';
import { LineParts } from './order-card';
import { CANCELLED, orderView } from './order-view';
import { isHomecook } from '../../api/records';
import './orders.css';

export const COUNTDOWN_S = 60;
const TICK_MS = 1000;
const BUZZ_MS = 3000;

const AMBER = 'var(--zb-accent)';
const INK = 'var(--zb-ink)';
const MUTED = 'var(--zb-on-dark-muted)';

/** The alert's name for screen readers, announced as it takes the screen. */
export function alertLabel(order: JsonObject): string {
  return 'طلب جديد #' + orderView(order).number;
}

/** The seconds left, counted in Western digits. */
export function countdownText(secondsLeft: number): string {
  return secondsLeft >= 1 ? 'فاضل ' + count(secondsLeft, 'ثانية') : 'الطلب لسه مستنيك';
}

const RING = 200;
const STROKE = 12;
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The ring's inner edge, less a little air: what the figures inside must keep within. */
const INNER = RADIUS - STROKE / 2 - 4;

/** The ring's name for screen readers; its value is the countdown's own text. */
export const RING_LABEL = 'الوقت اللي فاضل';

/**
 * The countdown ring: full at the start, empty when the minute is over. Only the
 * ring itself is the progress bar, so that screen readers still read the total
 * and the count of lines drawn inside it.
 */
function Ring({ secondsLeft, children }: { secondsLeft: number; children: ReactNode }) {
  const fraction = Math.max(0, Math.min(1, secondsLeft / COUNTDOWN_S));
  return (
    <div data-ring className="new-order__ring">
      <div
        data-testid="ring"
        role="progressbar"
        aria-label={RING_LABEL}
        aria-valuemin={0}
        aria-valuemax={COUNTDOWN_S}
        aria-valuenow={secondsLeft}
        aria-valuetext={countdownText(secondsLeft)}
        data-fraction={fraction}
        className="new-order__ring-bar"
      >
        <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            fill="none"
            strokeWidth={STROKE}
            className="new-order__track"
          />
          <circle
            data-testid="ring-arc"
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            fill="none"
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
            className="new-order__arc"
          />
        </svg>
      </div>
      <div data-ring-inside className="new-order__ring-inside">
        {children}
      </div>
    </div>
  );
}

/** The total and the count of lines keep inside the ring's inner edge. */
function fitsRing(el: HTMLElement): boolean {
  const ring = el.closest('[data-ring]');
  const inside = ring?.querySelector('[data-ring-inside]');
  return !ring || !inside || insideCircle(inside, ring, INNER);
}

/**
 * The full-screen alert for a new order. Closes with true once it changed the
 * order's status (the board then reloads at once), false for "بعدين", and no
 * result when backed out. A `trial` alert sends nothing to the server.
 */
export function NewOrderScreen({
  order,
  trial = false,
  onQuiet,
  onAccepted,
}: {
  order: JsonObject;
  trial?: boolean;
  /** The minute ran out: from now the order waits, and rings again later. */
  onQuiet?: () => void;
  /** The accept went through (before the alert closes). */
  onAccepted?: () => void;
}) {
  const screen = useScreen();
  const quiet = useRef(onQuiet);
  useEffect(() => {
    quiet.current = onQuiet;
  }, [onQuiet]);
  const o = orderView(order);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_S);
  const alerted = useRef(false);

  useEffect(() => {
    // Once per alert, even if the effect runs again on a remount check.
    if (!alerted.current) {
      alerted.current = true;
      void platform().haptics.heavy();
      void platform().alertSound.play();
    }
    let left = COUNTDOWN_S;
    // Both timers also stop at once when the screen closes, before its exit animation ends.
    const buzz = setInterval(() => {
      if (screen.open()) void platform().haptics.heavy();
    }, BUZZ_MS);
    const tick = setInterval(() => {
      if (!screen.open()) return;
      left = Math.max(0, left - 1);
      setSecondsLeft(left);
      if (left === 0) {
        clearInterval(tick);
        clearInterval(buzz);
        quiet.current?.();
      }
    }, TICK_MS);
    return () => {
      clearInterval(tick);
      clearInterval(buzz);
    };
  }, [screen]);

  const change = useAction(async (status: string) => {
    // A trial ring (the readiness check) rings for real but tells the server nothing.
    const answer = trial ? true : await run(screen, () => app.api.setStatus(o.id, status));
    if (answer !== undefined && !trial && status !== CANCELLED) onAccepted?.();
    if (answer !== undefined && screen.open()) screen.close(true);
  });
  const _set = change.fire;
  const busy = change.busy;

  const next = o.next;
  return (
    <IonContent data-testid="new-order" className="zb-dark new-order">
      <div className="new-order__frame">
        <div className="new-order__head">
          <span className="new-order__dot" />
          <div className="new-order__grow">{tx('طلب جديد', { size: 16, bold: true, color: AMBER })}</div>
          {tx(<Bidi text={'#' + o.number} />, { color: MUTED })}
        </div>

        <Ring secondsLeft={secondsLeft}>
          <span data-testid="alert-total">
            <FitText text={money(o.amount)} size={40} bold tone="on-dark" fits={fitsRing} />
          </span>
          <span data-testid="alert-count">
            {tx(count(o.lines.length, 'صنف'), { size: 14, color: MUTED })}
          </span>
        </Ring>

        <div data-testid="countdown">{tx(countdownText(secondsLeft), { align: 'center', color: MUTED })}</div>

        <div
          // A panel that scrolls is reachable from the keyboard and a switch.
          tabIndex={0}
          className="new-order__lines"
        >
          {o.lines.map((l, i) => (
            <div key={i} data-testid="alert-line" className="orders-line">
              <div className="orders-line__words">
                {/* The options too: «قليلة الملح» is part of what to prepare. */}
                {tx(<LineParts l={l} />, { size: 16, color: 'var(--zb-on-dark)' })}
              </div>
              <div className="orders-line__amount">{tx(money(l.total), { color: MUTED })}</div>
            </div>
          ))}
          {o.notes !== '' && (
            <div data-testid="alert-notes">
              {tx(
                <>
                  ملاحظة: <Bidi text={o.notes} />
                </>,
                { size: 14, color: AMBER },
              )}
            </div>
          )}
        </div>

        <Btn
          label={boardWords(isHomecook(app.profile)).accept}
          background={AMBER}
          foreground={INK}
          height={64}
          testId="alert-accept"
          // Without a next status there is nothing to accept; a decline on its way still shows.
          action={bindAction(change, next?.status ?? '')}
          disabled={next === undefined}
        />
        <div className="new-order__others">
          <div>
            <IonButton
              fill="outline"
              expand="block"
              data-testid="alert-decline"
              disabled={busy}
              onClick={() => _set(CANCELLED)}
              className="new-order__decline"
            >
              مش هقدر
            </IonButton>
          </div>
          <div>
            <IonButton
              fill="clear"
              expand="block"
              data-testid="alert-later"
              onClick={() => screen.close(false)}
              className="new-order__later"
            >
              بعدين
            </IonButton>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
