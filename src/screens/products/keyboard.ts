import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the page. Where the
 * WebView resizes for the keyboard this stays 0; where only the visual viewport
 * shrinks, a sheet needs lifting by the difference to keep its fields in view.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
