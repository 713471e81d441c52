import { camera, image } from 'ionicons/icons';
import { useScreen } from '../nav/index';
import type { Screen } from '../nav/types';
import { platform } from '../platform/index';
import type { NotAPicture, PhotoSource } from '../platform/types';
import { Btn } from './blocks';
import { run } from './run';
import { toast } from './toast';
import './kit.css';

export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 82;
/**
 * The picker's words; a home cook is spoken to in the feminine. `notAPicture` is
 * told when the chosen file is no picture (a text file, an empty or broken one);
 * `sheet` is the source sheet's name, which screen readers announce as it opens.
 */
export function pictureWords(cook: boolean) {
  return cook
    ? {
        notAPicture: 'الملف ده مش صورة — اختاري صورة تانية.',
        sheet: 'اختاري صورة',
        camera: 'صوّري بالكاميرا',
        gallery: 'اختاري من الصور',
      }
    : {
        notAPicture: 'الملف ده مش صورة — اختار صورة تانية.',
        sheet: 'اختار صورة',
        camera: 'صوّر بالكاميرا',
        gallery: 'اختار من الصور',
      };
}

/** The picker's answer as bytes; a file that is no picture is told to the merchant and gives undefined. */
export function pictureOrTell(
  screen: Screen,
  picked: Uint8Array | NotAPicture | null | undefined,
  cook = false,
): Uint8Array | undefined {
  if (picked === 'not-a-picture') {
    toast(screen, pictureWords(cook).notAPicture);
    return undefined;
  }
  return picked ?? undefined;
}

function PhotoSourceSheet({ cook }: { cook: boolean }) {
  const screen = useScreen();
  const words = pictureWords(cook);
  const choose = (source: PhotoSource) => () => screen.close(source);
  return (
    <div className="zb-photo-sources">
      <Btn label={words.camera} icon={camera} onTap={choose('camera')} testId="photo-camera" />
      <Btn label={words.gallery} icon={image} outline onTap={choose('gallery')} testId="photo-gallery" />
    </div>
  );
}

/**
 * One JPEG photo from the camera or the gallery, or undefined when the merchant
 * backs out of the sheet or the picker. A picker that fails outright, or a file
 * that is no picture, is told in a toast and also gives undefined.
 */
export async function pickPhoto(screen: Screen, cook = false): Promise<Uint8Array | undefined> {
  const source = await screen.dialog<PhotoSource>(<PhotoSourceSheet cook={cook} />, {
    sheet: true,
    label: pictureWords(cook).sheet,
  });
  if (source !== 'camera' && source !== 'gallery') return undefined;
  if (!screen.open()) return undefined;
  const bytes = await run(screen, () =>
    platform().imagePicker.pick(source, { maxWidth: PHOTO_MAX_WIDTH, quality: PHOTO_QUALITY }),
  );
  return pictureOrTell(screen, bytes, cook);
}
