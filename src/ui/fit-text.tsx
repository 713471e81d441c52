import { useLayoutEffect, useRef, type ReactElement } from 'react';
import './fit-text.css';

/** How much smaller each try draws the figure, and the smallest share of its size it may take. */
const STEP = 0.94;
const FLOOR = 0.2;

export interface FitTextProps {
  /** The text, drawn on one line. */
  text: string;
  /** The size it is drawn at when it fits. */
  size: number;
  bold?: boolean;
  /** Ink on the page, or the light ink on a dark panel; without one it takes its parent's colour. */
  tone?: 'ink' | 'on-dark';
  /** Whether the figure, as drawn now, fits its box. */
  fits: (el: HTMLElement) => boolean;
  testId?: string;
}

/**
 * A figure in a box whose size the layout fixes (the alert's total inside its
 * ring): drawn at `size`, and smaller, step by step, until `fits` holds. It is
 * measured as the phone draws it, so a long amount and the phone's large font
 * setting both shrink it; when it fits at `size` nothing changes.
 */
export function FitText({ text, size, bold = false, tone, fits, testId }: FitTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const check = useRef(fits);
  useLayoutEffect(() => {
    check.current = fits;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = size;
      const draw = () => {
        el.style.fontSize = `${s}px`;
        el.style.lineHeight = `${s * 1.4}px`;
      };
      draw();
      while (!check.current(el) && s > size * FLOOR) {
        s *= STEP;
        draw();
      }
    };
    fit();
    // Measured again once it is laid out for real (a dialog draws its content
    // before it shows) and once the app's font has replaced the fallback one.
    let live = true;
    let last = '';
    const sizeOf = () => {
      const b = el.getBoundingClientRect();
      return `${b.width}x${b.height}`;
    };
    // Redrawn in a task of its own: resizing the figure inside the observer's own
    // callback would be a resize loop. (A message, not a timer, so it also runs
    // under a paused test clock.)
    const later = new MessageChannel();
    later.port1.onmessage = () => {
      if (!live) return;
      fit();
      last = sizeOf();
    };
    const watch = new ResizeObserver(() => {
      if (sizeOf() !== last) later.port2.postMessage(null);
    });
    watch.observe(el);
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      watch.disconnect();
      later.port1.close();
    };
  }, [text, size]);
  return (
    <span
      ref={ref}
      data-testid={testId}
      className={['zb-fit-text', bold && 'zb-fit-text--bold', tone && `zb-fit-text--${tone}`]
        .filter(Boolean)
        .join(' ')}
    >
      {text}
    </span>
  );
}

/** Whether every line of text inside `el` lies within the circle of radius `r` around the centre of `frame`. */
export function insideCircle(el: Element, frame: Element, r: number): boolean {
  const f = frame.getBoundingClientRect();
  const cx = f.left + f.width / 2;
  const cy = f.top + f.height / 2;
  const range = document.createRange();
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    range.selectNodeContents(n);
    for (const b of range.getClientRects()) {
      const corners = [
        [b.left, b.top],
        [b.right, b.top],
        [b.left, b.bottom],
        [b.right, b.bottom],
      ];
      if (corners.some(([x, y]) => Math.hypot(x - cx, y - cy) > r)) return false;
    }
  }
  return true;
}

/** Whether a one-line text fits the width of its own box. */
export function fitsWidth(el: HTMLElement): boolean {
  return el.scrollWidth <= el.clientWidth + 0.5;
}
