import type { CSSProperties, ReactElement, ReactNode } from 'react';

export const FONT = 'Plex';
export const INK = 'var(--zb-ink)';
export const GREY = 'var(--zb-grey)';

/** The text sizes of the scale in the theme (`--zb-text-…`); no other size is drawn. */
export const TEXT_SIZES = [12, 13, 13.5, 14, 15, 16, 17, 18, 20, 22, 24, 26, 28, 32, 40] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export interface TxOptions {
  align?: 'start' | 'center' | 'end';
  bold?: boolean;
  color?: string;
  /** Cut to at most this many lines, ending in an ellipsis. */
  lines?: number;
  size?: TextSize;
  className?: string;
}

/**
 * How much of one text from the server is laid out. Shaping an unbroken run of
 * tens of thousands of Arabic letters takes seconds on a phone and would hold
 * up the new-order alert; nobody reads that far on a card.
 */
export const TEXT_CAP = 1000;

/** `text` cut to `cap` characters (whole graphemes), ending in an ellipsis when cut. */
export function capText(text: string, cap = TEXT_CAP): string {
  if (text.length <= cap) return text;
  let out = '';
  for (const { segment } of new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text)) {
    if (out.length + segment.length > cap - 1) break;
    out += segment;
  }
  return out + '…';
}

/**
 * A text from the server inside one of ours, isolated from its neighbours: a
 * right-to-left override or a run of digits in a name cannot reorder the words
 * and numbers around it. Capped like every server text.
 */
export function Bidi({ text }: { text: string }): ReactElement {
  return <bdi>{capText(text)}</bdi>;
}

/** The one text style of the app; `text` may hold `Bidi` parts. */
export function tx(text: ReactNode, opts: TxOptions = {}): ReactElement {
  const { align, bold = false, color = INK, lines, size = 15, className } = opts;
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    fontFamily: `${FONT}, sans-serif`,
    fontSize: size,
    // Unitless, so lines grow with the phone's text size as the letters do.
    lineHeight: 1.4,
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
