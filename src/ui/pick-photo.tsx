import { camera, image } from 'ionicons/icons';
import { useScreen } from '../nav/index';
import type { Screen } from '../nav/types';
import { platform } from '../platform/index';
import type { NotAPicture, PhotoSource } from '../platform/types';
import { Btn } from './blocks';
import { run } from './run';
import { toast } from './toast';

export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 82;
/** Told when the chosen file is no picture (a text file, an empty or broken one). */
export const NOT_A_PICTURE_TEXT = 'الملف ده مش صورة — اختار صورة تانية.';

/** The picker's answer as bytes; a file that is no picture is told to the merchant and gives undefined. */
export function pictureOrTell(
  screen: Screen,
  picked: Uint8Array | NotAPicture | null | undefined,
): Uint8Array | undefined {
  if (picked === 'not-a-picture') {
    toast(screen, NOT_A_PICTURE_TEXT);
    return undefined;
  }
  return picked ?? undefined;
}

/** The source sheet's name, which screen readers announce as it opens. */
export const PHOTO_SHEET = 'اختار صورة';

function PhotoSourceSheet() {
  const screen = useScreen();
  const choose = (source: PhotoSource) => () => screen.close(source);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '24px 16px 16px' }}>
      <Btn label="صوّر بالكاميرا" icon={camera} onTap={choose('camera')} testId="photo-camera" />
      <Btn label="اختار من الصور" icon={image} outline onTap={choose('gallery')} testId="photo-gallery" />
    </div>
  );
}

/**
 * One JPEG photo from the camera or the gallery, or undefined when the merchant
 * backs out of the sheet or the picker. A picker that fails outright, or a file
 * that is no picture, is told in a toast and also gives undefined.
 */
export async function pickPhoto(screen: Screen): Promise<Uint8Array | undefined> {
  const source = await screen.dialog<PhotoSource>(<PhotoSourceSheet />, { sheet: true, label: PHOTO_SHEET });
  if (source !== 'camera' && source !== 'gallery') return undefined;
  if (!screen.open()) return undefined;
  const bytes = await run(screen, () =>
    platform().imagePicker.pick(source, { maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY }),
  );
  return pictureOrTell(screen, bytes);
}
