import { observeElementOffset, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './virtual-rows.css';

/** A row's height before it is drawn: the thumbnail with the row's padding and border. */
const ROW_GUESS = 81;
/** The space between two rows. */
const GAP = 8;
/**
 * Rows drawn beyond each edge of the screen. Few: a fling then adds a row or two
 * a frame rather than a dozen in one long task.
 */
const OVERSCAN = 4;

/**
 * The list's place, read only while it is in sight. A tab out of sight reads as
 * scrolled to the top, and the browser puts its place back without a scroll
 * event when it returns; the end of a scroll, noted a moment after its last
 * event, may fall while the tab is away, and would then leave the list drawing
 * its first rows far above the place on show. It is noted at the last place seen.
 */
function offsetInSight(
  v: Virtualizer<HTMLElement, Element>,
  report: (offset: number, scrolling: boolean) => void,
) {
  let seen: number | null = null;
  return observeElementOffset(v, (offset, scrolling) => {
    if (v.scrollElement?.clientHeight === 0) {
      if (!scrolling && seen !== null) report(seen, false);
      return;
    }
    seen = offset;
    report(offset, scrolling);
  });
}

/**
 * A long list of rows of which only those near the screen exist, inside the
 * page's own scrolling content. The rows keep their order in the page, so a
 * screen reader reads them as before; each is measured as drawn (names on two
 * lines, large text), and a size once measured is kept while the list is out of
 * sight, so that a hidden tab comes back where it was.
 */
export function VirtualRows({
  keys,
  row,
  testId,
  className,
}: {
  keys: readonly string[];
  row: (index: number) => ReactNode;
  testId?: string;
  className?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const sizes = useRef(new Map<string, number>());

  // A list that has just changed (a keystroke in a search) is drawn first with the rows on
  // the screen only, and the rows beyond its edges come after that frame: the merchant sees
  // the whole result at once, and the keystroke does not wait for rows nobody sees yet.
  const [settled, setSettled] = useState(keys);
  const fresh = settled !== keys;
  useEffect(() => {
    if (!fresh) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setSettled(keys), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh, keys]);

  useLayoutEffect(() => {
    const content = list.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // Where the list starts in the scrolling content: what is above it (a search's
  // results, a banner) may grow or shrink.
  useLayoutEffect(() => {
    const el = list.current;
    if (!scroller || !el) return;
    const measure = () => {
      if (scroller.clientHeight === 0) return; // out of sight: nothing to measure
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.round(top));
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(scroller.firstElementChild ?? scroller);
    if (el.parentElement) watch.observe(el.parentElement);
    return () => watch.disconnect();
  }, [scroller]);

  // The virtualizer's functions change with every scroll; nothing of it is passed to a
  // memoised component (the rows get their records and the screen's stable callbacks).
  // oxlint-disable-next-line react/incompatible-library
  const v = useVirtualizer({
    count: keys.length,
    getScrollElement: () => scroller,
    getItemKey: (i) => keys[i],
    estimateSize: (i) => sizes.current.get(keys[i]) ?? ROW_GUESS,
    // A row is measured once per key: a size known from an earlier list (before a search
    // narrowed it) is taken as it is, without a layout forced in the middle of the commit; the
    // watch on every drawn row still reports a row whose size changed (an edit, large text).
    measureElement: (el, entry) => {
      const key = (el as HTMLElement).dataset.key ?? '';
      const box = entry?.borderBoxSize[0];
      const known = sizes.current.get(key);
      const h = box !== undefined ? box.blockSize : (known ?? el.getBoundingClientRect().height);
      if (h > 0) sizes.current.set(key, h);
      return sizes.current.get(key) ?? ROW_GUESS;
    },
    // Until the scrolling content is found, a screenful is drawn, not nothing.
    initialRect: { width: 0, height: window.innerHeight },
    overscan: fresh ? 0 : OVERSCAN,
    // The rows that come into view are drawn with React's next render, not forced
    // inside the scroll event.
    useFlushSync: false,
    gap: GAP,
    scrollMargin: margin,
    observeElementOffset: offsetInSight,
  });

  return (
    <div
      ref={list}
      className={className ? `zb-rows ${className}` : 'zb-rows'}
      data-testid={testId}
      style={{ '--rows-height': `${v.getTotalSize()}px` } as CSSProperties}
    >
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={v.measureElement}
          data-index={item.index}
          data-key={item.key}
          className="zb-rows__row"
          style={{ '--row-y': `${String(item.start - margin)}px` } as CSSProperties}
        >
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}
