import { bagHandle, image } from 'ionicons/icons';
import { memo, useState, type CSSProperties } from 'react';
import { Glyph } from './glyph';
import { pictureUrl } from '../../api/picture-url';

export interface ThumbProps {
  /** A picture address from the server; empty for none. */
  address: string;
  size?: number;
}

/** The list's size, which the style sheet draws by default: a row's picture needs no style of its own. */
const THUMB_SIZE = 56;

/**
 * A small rounded picture. It is fetched only when it comes near the screen,
 * decoded off the main thread at the size it is drawn, and a picture that does
 * not load gives way to an icon instead of the browser's broken image.
 */
export const Thumb = memo(function Thumb({ address, size = THUMB_SIZE }: ThumbProps) {
  const url = pictureUrl(address);
  // Keyed on the address: a new picture gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  const broken = failed === url;
  return (
    <span
      className={url === '' || broken ? 'products-thumb products-thumb--empty' : 'products-thumb'}
      style={
        size === THUMB_SIZE ? undefined : ({ '--products-thumb-size': `${String(size)}px` } as CSSProperties)
      }
      data-testid="thumb"
    >
      {url === '' ? (
        <Glyph icon={bagHandle} testId="thumb-empty" />
      ) : broken ? (
        <Glyph icon={image} testId="thumb-broken" />
      ) : (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
});
