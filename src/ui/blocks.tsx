import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Action } from './hooks';
import { IonContent, IonFooter, IonIcon, IonPage, IonRippleEffect } from './ionic-base';
import { GREY, INK, tx } from './text';
import { TopBar } from './top-bar';

const DISABLED = '#BDBDBD';
const OUTLINE_BORDER = '#E2E2E2';

export interface BtnProps {
  label: string;
  /** What a tap does; without it the button is disabled (grey). */
  onTap?: () => void;
  background?: string;
  foreground?: string;
  /** The secondary look: white with a light border and a dark caption, whatever the colours. */
  outline?: boolean;
  height?: number;
  /** An ionicons icon, shown before the caption. */
  icon?: string;
  /** A request this button started is running: a spinner instead of the content, taps ignored. */
  busy?: boolean;
  /** The guarded action a tap fires (`useAction`): its busy flag is the button's. */
  action?: Action<[]>;
  testId?: string;
}

function Spinner({ color }: { color: string }) {
  // 22 across with a 2.5 stroke; a quarter of the ring is left open so the turn shows.
  const r = 9.75;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="zb-spinner"
      width="22"
      height="22"
      viewBox="0 0 22 22"
      role="progressbar"
      aria-hidden="true"
    >
      <circle
        cx="11"
        cy="11"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={`${c * 0.75} ${c}`}
      />
    </svg>
  );
}

/** The one full-width button of the app. */
export function Btn({
  label,
  onTap,
  background = '#111111',
  foreground = '#FFFFFF',
  outline = false,
  height = 56,
  icon,
  busy: busyProp = false,
  action,
  testId,
}: BtnProps): ReactElement {
  const tap = onTap ?? action?.fire;
  const busy = busyProp || (action?.busy ?? false);
  const enabled = tap !== undefined;
  const fg = outline ? INK : foreground;
  const fill = outline ? '#FFFFFF' : enabled ? background : DISABLED;
  const style: CSSProperties = {
    height,
    minHeight: height,
    background: fill,
    color: fg,
    border: outline ? `1.5px solid ${OUTLINE_BORDER}` : '0',
  };
  return (
    <button
      type="button"
      className={`zb-btn${enabled && !busy ? ' ion-activatable' : ''}`}
      style={style}
      disabled={!enabled || busy}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      data-testid={testId}
      onClick={() => {
        if (tap !== undefined && !busy) tap();
      }}
    >
      {busy ? (
        <Spinner color={fg} />
      ) : (
        <>
          {icon !== undefined && <IonIcon icon={icon} style={{ color: fg }} aria-hidden="true" />}
          <span className="zb-btn-label">{label}</span>
        </>
      )}
      {enabled && !busy && <IonRippleEffect />}
    </button>
  );
}

export interface PillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A rounded choice chip; the screen decides what is selected. */
export function Pill({ label, selected, onTap }: PillProps): ReactElement {
  return (
    <button type="button" className="zb-pill ion-activatable" aria-pressed={selected} onClick={() => onTap()}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

export interface BoxProps {
  children?: ReactNode;
  /** Inner spacing: a number of pixels or any CSS padding. */
  padding?: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

function isWhite(color: string): boolean {
  const c = color.trim().toLowerCase();
  return c === '#ffffff' || c === '#fff' || c === 'white' || c === 'var(--zb-surface)';
}

/** A rounded card; a white one gets a light border so it shows on the white page. */
export function Box({ children, padding = 16, color = '#FFFFFF', className, style }: BoxProps): ReactElement {
  return (
    <div
      className={className ? `zb-box ${className}` : 'zb-box'}
      style={{
        padding,
        background: color,
        borderRadius: 16,
        border: isWhite(color) ? '1px solid #EEEEEE' : 'none',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A screen's big title over its subtitle. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }): ReactElement {
  return (
    <div className="zb-heading">
      {tx(title, { size: 28, bold: true, align: 'start' })}
      {subtitle !== undefined && subtitle !== '' && tx(subtitle, { color: GREY, align: 'start' })}
    </div>
  );
}

/** The four-part progress bar of the setup steps: `step` bars filled. */
export function Steps({ step }: { step: number }): ReactElement {
  return (
    <div
      className="zb-steps"
      role="progressbar"
      aria-label={`خطوة ${step} من 4`}
      aria-valuemin={1}
      aria-valuemax={4}
      aria-valuenow={step}
    >
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={i < step ? 'zb-on' : undefined} />
      ))}
    </div>
  );
}

export interface StepPageProps {
  step?: number;
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /** A `Btn`, pinned at the bottom. */
  button?: ReactElement;
  /** Buttons at the end of the top bar. */
  end?: ReactNode;
}

/** The frame of every form-like screen: top bar, optional step counter, heading, content, pinned button. */
export function StepPage({ step, title, subtitle, children, button, end }: StepPageProps): ReactElement {
  return (
    <IonPage>
      <TopBar
        title={step !== undefined ? tx(`خطوة ${step} من 4`, { size: 14, color: GREY }) : undefined}
        end={end}
      />
      <IonContent
        className="ion-padding"
        // Without a pinned button the list itself keeps clear of the system's navigation area.
        style={
          button
            ? undefined
            : ({ '--padding-bottom': 'calc(16px + var(--ion-safe-area-bottom, 0px))' } as CSSProperties)
        }
      >
        {step !== undefined && <Steps step={step} />}
        <Heading title={title} subtitle={subtitle} />
        {children}
      </IonContent>
      {button && (
        <IonFooter>
          <div className="zb-step-footer">{button}</div>
        </IonFooter>
      )}
    </IonPage>
  );
}
