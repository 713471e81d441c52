import type { ImagePicker } from '../types';
import { lazy } from '../lazy';
import { encodeJpeg, isJpeg } from './jpeg';

type Module = typeof import('@capacitor/camera');

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The system camera or photo picker. The plugin scales to the width and
 * re-encodes at the quality itself; a picture it hands back in another format
 * is encoded to JPEG here, as callers are promised JPEG bytes.
 */
export function capacitorImagePicker(
  load: () => Promise<Module> = () => import('@capacitor/camera'),
): ImagePicker {
  const mod = lazy(load);
  return {
    async pick(source, opts) {
      const { Camera, CameraSource, CameraResultType, CameraDirection } = await mod();
      let b64: string | undefined;
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          // Android's camera app may start on its last-used lens whatever is asked.
          direction: opts.camera === 'front' ? CameraDirection.Front : CameraDirection.Rear,
          width: opts.maxWidth,
          quality: opts.quality,
          resultType: CameraResultType.Base64,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
        b64 = photo.base64String;
      } catch {
        // Backed out of the camera or the gallery, or refused the camera
        // permission: either way there is no picture.
        return null;
      }
      if (!b64) return null;
      let bytes: Uint8Array;
      try {
        bytes = fromBase64(b64);
      } catch {
        return null;
      }
      if (isJpeg(bytes)) return bytes;
      return encodeJpeg(new Blob([bytes as Uint8Array<ArrayBuffer>]), opts.maxWidth, opts.quality);
    },
    async pickMany(opts) {
      const { Camera } = await mod();
      let paths: string[];
      try {
        const { photos } = await Camera.pickImages({
          width: opts.maxWidth,
          quality: opts.quality,
          correctOrientation: true,
        });
        paths = photos.map((p) => p.webPath).filter((p): p is string => typeof p === 'string' && p !== '');
      } catch {
        // Backed out, or refused the photos permission.
        return [];
      }
      // Each picture is a file on the phone until it is read; the caller may keep fewer.
      return paths.map((path) => async () => {
        try {
          const blob = await (await fetch(path)).blob();
          const bytes = new Uint8Array(await blob.arrayBuffer());
          return isJpeg(bytes) ? bytes : encodeJpeg(blob, opts.maxWidth, opts.quality);
        } catch {
          // The file the merchant chose cannot be read: to the merchant, no picture.
          return 'not-a-picture' as const;
        }
      });
    },
  };
}
