import type { CSSProperties } from 'react';

/**
 * A filled ionicons icon drawn as a mask in the current colour: a plain box,
 * where each `IonIcon` is a component with a shadow root and a visibility
 * observer of its own, which a list of hundreds of rows pays for on every
 * scrolled frame. Only filled icons work this way (outlines need ion-icon's styles).
 */
export function Glyph({ icon, size = 24, testId }: { icon: string; size?: number; testId?: string }) {
  const mask = `url("${icon.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
  const style: CSSProperties = { width: size, height: size, WebkitMaskImage: mask, maskImage: mask };
  return <span className="products-glyph" style={style} aria-hidden="true" data-testid={testId} />;
}
