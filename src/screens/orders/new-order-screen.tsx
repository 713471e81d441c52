import { IonButton, IonContent } from '../../ui/ionic';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { JsonObject } from '../../api/json';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { platform } from '../../platform';
import { Bidi, Btn, count, money, run, tx } from '../../ui';
import { FitText, insideCircle } from '../../ui/fit-text';
import { useAction } from '../../ui/hooks';
import { boardWords } from './board-words';
import { LineParts } from './order-card';
import { CANCELLED, orderView } from './order-view';
import { isHomecook } from '../../api/records';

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
    <div
      data-ring
      style={{ position: 'relative', width: RING, height: RING, margin: '0 auto', flex: 'none' }}
    >
      <div
        data-testid="ring"
        role="progressbar"
        aria-label={RING_LABEL}
        aria-valuemin={0}
        aria-valuemax={COUNTDOWN_S}
        aria-valuenow={secondsLeft}
        aria-valuetext={countdownText(secondsLeft)}
        data-fraction={fraction}
        style={{ position: 'absolute', inset: 0 }}
      >
        <svg
          width={RING}
          height={RING}
          viewBox={`0 0 ${RING} ${RING}`}
          aria-hidden="true"
          style={{ display: 'block', transform: 'rotate(-90deg)' }}
        >
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            fill="none"
            strokeWidth={STROKE}
            style={{ stroke: 'var(--zb-dark-track)' }}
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
            style={{ stroke: AMBER, transition: 'stroke-dashoffset 0.3s linear' }}
          />
        </svg>
      </div>
      <div
        data-ring-inside
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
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
    <IonContent data-testid="new-order" className="zb-dark" style={{ '--background': INK } as CSSProperties}>
      <div
        style={{
          // A definite height, so that the lines' panel takes what is left and scrolls.
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          padding:
            'calc(var(--ion-safe-area-top, 0px) + 20px) 20px calc(var(--ion-safe-area-bottom, 0px) + 20px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 10, height: 10, borderRadius: 5, background: AMBER, flex: 'none' }} />
          <div style={{ flex: 1 }}>{tx('طلب جديد', { size: 16, bold: true, color: AMBER })}</div>
          {tx(<Bidi text={'#' + o.number} />, { color: MUTED })}
        </div>

        <Ring secondsLeft={secondsLeft}>
          <span data-testid="alert-total">
            <FitText text={money(o.amount)} size={40} bold color="var(--zb-on-dark)" fits={fitsRing} />
          </span>
          <span data-testid="alert-count">
            {tx(count(o.lines.length, 'صنف'), { size: 14, color: MUTED })}
          </span>
        </Ring>

        <div data-testid="countdown">{tx(countdownText(secondsLeft), { align: 'center', color: MUTED })}</div>

        <div
          // A panel that scrolls is reachable from the keyboard and a switch.
          tabIndex={0}
          style={{
            flex: 1,
            minHeight: 80,
            overflowY: 'auto',
            background: 'var(--zb-dark-panel)',
            borderRadius: 16,
            padding: 14,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {o.lines.map((l, i) => (
            <div
              key={i}
              data-testid="alert-line"
              style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                {/* The options too: «قليلة الملح» is part of what to prepare. */}
                {tx(<LineParts l={l} />, { size: 16, color: 'var(--zb-on-dark)' })}
              </div>
              <div style={{ flex: 'none' }}>{tx(money(l.total), { color: MUTED })}</div>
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
          busy={busy}
          testId="alert-accept"
          onTap={next !== undefined ? () => _set(next.status) : undefined}
        />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            {/* Outlined in white on the dark screen, unlike the light outlined Btn. */}
            <IonButton
              fill="outline"
              expand="block"
              data-testid="alert-decline"
              disabled={busy}
              onClick={() => _set(CANCELLED)}
              style={{
                // At least 52 high, and taller rather than cut when the phone's font is large.
                height: 'auto',
                minHeight: 52,
                margin: 0,
                '--padding-start': '8px',
                '--padding-end': '8px',
                '--color': 'var(--zb-on-dark)',
                '--border-color': 'var(--zb-grey)',
                '--border-width': '1.5px',
                '--border-radius': '12px',
                fontSize: 17,
                fontWeight: 700,
              }}
            >
              مش هقدر
            </IonButton>
          </div>
          <div style={{ flex: 1 }}>
            <IonButton
              fill="clear"
              expand="block"
              data-testid="alert-later"
              onClick={() => screen.close(false)}
              style={{
                height: 'auto',
                minHeight: 52,
                margin: 0,
                '--padding-start': '8px',
                '--padding-end': '8px',
                '--color': MUTED,
                fontSize: 17,
                fontWeight: 700,
              }}
            >
              بعدين
            </IonButton>
          </div>
        </div>
      </div>
    </IonContent>
  );
}
