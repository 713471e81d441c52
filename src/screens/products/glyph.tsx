import type { CSSProperties } from 'react';

/**
 * A filled ionicons icon drawn as a mask in the current colour: a plain box,
 * where each `IonIcon` is a component with a shadow root and a visibility
 * observer of its own, which a list of hundreds of rows pays for on every
 * scrolled frame. Only filled icons work this way (outlines need ion-icon's styles).
 */
export function Glyph({ icon, size = 24, testId }: { icon: string; size?: number; testId?: string }) {
  return (
    <span className="products-glyph" style={glyphStyle(icon, size)} aria-hidden="true" data-testid={testId} />
  );
}

// Every row of a list without pictures draws the same glyph: its mask is written out once.
const styles = new Map<string, CSSProperties>();

function glyphStyle(icon: string, size: number): CSSProperties {
  const key = String(size) + ' ' + icon;
  let style = styles.get(key);
  if (style === undefined) {
    const mask = `url("${icon.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
    style = { width: size, height: size, WebkitMaskImage: mask, maskImage: mask };
    styles.set(key, style);
  }
  return style;
}
