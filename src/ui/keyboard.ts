import { useEffect, useState, type CSSProperties } from 'react';

/**
 * How much of the page's bottom the on-screen keyboard covers. Where the system
 * shrinks the page for the keyboard this stays 0 and the layout itself moves
 * what is pinned at the bottom up; where it only shrinks the visible part
 * (browsers), a sheet or panel is lifted by this much to keep its fields in view.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // A page zoomed in by hand shows less of itself too: that is no keyboard.
    const update = () =>
      setInset(vv.scale > 1.01 ? 0 : Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The style that lifts a sheet or panel clear of the keyboard: its CSS keeps
 * its foot `var(--zb-keyboard)` above the bottom.
 */
export function useKeyboardLift(): CSSProperties {
  return { '--zb-keyboard': `${String(useKeyboardInset())}px` } as CSSProperties;
}
