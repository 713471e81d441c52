import type { CSSProperties, ReactElement } from 'react';
import type { Action } from './hooks';
import { IonIcon, IonRippleEffect } from './ionic-base';
import { INK } from './text';

const DISABLED = 'var(--zb-disabled)';
const OUTLINE_BORDER = 'var(--zb-outline)';

export interface BtnProps {
  label: string;
  /** What a tap does; without it or an action the button is disabled (grey). */
  onTap?: () => void;
  background?: string;
  foreground?: string;
  /** The secondary look: white with a light border and a dark caption, whatever the colours. */
  outline?: boolean;
  height?: number;
  /** An ionicons icon, shown before the caption. */
  icon?: string;
  /**
   * The guarded action a tap fires (`useAction`, or `bindAction` for one that
   * takes arguments). While it runs the button shows a spinner instead of its
   * content and ignores taps.
   */
  action?: Action<[]>;
  /**
   * A request this button started is running, for a caller that tracks it itself.
   * Screens pass `action` instead, whose busy flag is this one; the two are joined.
   */
  busy?: boolean;
  /** Grey and deaf to taps although it has an action: there is nothing to do yet. */
  disabled?: boolean;
  testId?: string;
}

/** The busy look's ring, drawn by the page itself: no Ionic spinner on the first download. */
export function Spinner({ color, size = 22 }: { color: string; size?: number }) {
  // 22 across with a 2.5 stroke; a quarter of the ring is left open so the turn shows.
  const r = 9.75;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="zb-spinner"
      width={size}
      height={size}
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
  background = INK,
  foreground = 'var(--zb-on-dark)',
  outline = false,
  height = 56,
  icon,
  action,
  busy: busyProp = false,
  disabled = false,
  testId,
}: BtnProps): ReactElement {
  const tap = disabled ? undefined : (onTap ?? action?.fire);
  const busy = busyProp || (action?.busy ?? false);
  const enabled = tap !== undefined;
  const fg = outline ? INK : foreground;
  const fill = outline ? 'var(--zb-surface)' : enabled ? background : DISABLED;
  // The height is where the button starts: with the phone's text large it grows to hold its caption.
  const style: CSSProperties = {
    minHeight: height,
    background: fill,
    color: fg,
    // The colour apart from the shorthand, so that the width stays a plain value: a shorthand
    // with a variable in it holds none of its parts until it is drawn.
    border: outline ? '1.5px solid' : '0',
    borderColor: OUTLINE_BORDER,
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
      {/* The ring and the icon draw in the caption's colour. */}
      {busy ? (
        <Spinner color="currentColor" />
      ) : (
        <>
          {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
          <span className="zb-btn-label">{label}</span>
        </>
      )}
      {enabled && !busy && <IonRippleEffect />}
    </button>
  );
}
