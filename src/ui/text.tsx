import type { CSSProperties, ReactElement } from 'react';

export const FONT = 'Plex';
export const INK = '#111111';
export const GREY = '#5E5E5E';

export interface TxOptions {
  align?: 'start' | 'center' | 'end';
  bold?: boolean;
  color?: string;
  /** Cut to at most this many lines, ending in an ellipsis. */
  lines?: number;
  size?: number;
  className?: string;
}

/** The one text style of the app. */
export function tx(text: string, opts: TxOptions = {}): ReactElement {
  const { align, bold = false, color = INK, lines, size = 15, className } = opts;
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    fontFamily: `${FONT}, sans-serif`,
    fontSize: size,
    lineHeight: `${size * 1.4}px`,
    fontWeight: bold ? 700 : 400,
    color,
    textAlign: align,
    overflowWrap: 'anywhere',
  };
  if (lines !== undefined && lines > 0) {
    Object.assign(style, {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    } satisfies CSSProperties);
  }
  return (
    <span className={className} style={style}>
      {text}
    </span>
  );
}

/** The label row above a form field, with an optional grey hint after it. */
export function fieldLabel(label: string, hint?: string): ReactElement {
  return (
    <span className="zb-field-label">
      {tx(label, { bold: true })}
      {hint !== undefined && tx(hint, { size: 13, color: GREY })}
    </span>
  );
}
