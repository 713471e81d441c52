/*
 * Runs `FitText` and its two measuring functions against real layout, since widths, font sizes and
 * text rectangles have to come from a browser. The `FitText` cases mount through `drawn`, which
 * stores the host and root in shared variables so that `afterEach` can remove them; the circle
 * cases build plain elements and set only the host.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { FitText, fitsWidth, insideCircle } from './fit-text';

// React warns about updates wrapped in `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
  host = undefined;
});

/** Draws a FitText in a box `width` wide and returns its span. */
async function drawn(text: string, width: number, opts: { hidden?: boolean } = {}): Promise<HTMLElement> {
  host = document.createElement('div');
  host.style.cssText = `width: ${String(width)}px; ${opts.hidden ? 'display: none;' : ''}`;
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(<FitText text={text} size={40} bold fits={fitsWidth} testId="fit" />);
  });
  return host.querySelector<HTMLElement>('[data-testid="fit"]')!;
}

const size = (el: HTMLElement) => parseFloat(getComputedStyle(el).fontSize);

describe('a figure that must fit its box', () => {
  it.each([
    ['a short amount in a wide box keeps its size', '45 ج', 300, 'kept'],
    ['a long amount in a narrow box shrinks', '12345.75 ج', 120, 'shrunk'],
    ['a long amount in a wide box keeps its size', '12345.75 ج', 600, 'kept'],
  ])('%s', async (_name, text, width, outcome) => {
    const el = await drawn(text, width);
    expect(fitsWidth(el)).toBe(true);
    if (outcome === 'kept') expect(size(el)).toBe(40);
    else expect(size(el)).toBeLessThan(40);
    // never smaller than it needs to be: one step larger would not fit
    if (outcome === 'shrunk') {
      const fitted = size(el);
      // Dividing by 0.94 undoes the last shrinking step, so this is the size tried just before the
      // fitted one, and it must overflow.
      el.style.fontSize = `${fitted / 0.94}px`;
      expect(fitsWidth(el)).toBe(false);
    }
  });

  it('measures again when a box drawn hidden is shown, and when its text changes', async () => {
    // Under `display: none` both widths read 0, so `fitsWidth` holds and the text stays at 40.
    const el = await drawn('12345.75 ج', 120, { hidden: true });
    expect(size(el)).toBe(40);
    host!.style.display = 'block';
    // The new fit comes from the resize observer and then a message task, both outside `act`, so
    // the test has to poll for it.
    await expect.poll(() => fitsWidth(el)).toBe(true);
    expect(size(el)).toBeLessThan(40);

    await act(async () => {
      // Rendering into the same root changes only the text; fitting starts again from 40, not from
      // the shrunken size.
      root!.render(<FitText text="9 ج" size={40} bold fits={fitsWidth} testId="fit" />);
    });
    expect(size(el)).toBe(40);
  });
});

describe('the circle test', () => {
  it.each([
    ['a small text at the centre is inside', 20, 'ab', true],
    ['a long line reaches past the edge', 20, 'abcdefghijklmnopqrstuvwxyz', false],
  ])('%s', (_name, px, text, inside) => {
    host = document.createElement('div');
    host.style.cssText =
      'position: relative; width: 100px; height: 100px; display: grid; place-items: center; white-space: nowrap';
    const span = document.createElement('span');
    span.style.fontSize = `${String(px)}px`;
    span.textContent = text;
    host.append(span);
    document.body.append(host);
    // Radius 50 is half the 100px box, so the circle touches its sides; `nowrap` keeps the long
    // text on one line that runs past them.
    expect(insideCircle(span, host, 50)).toBe(inside);
  });
});
