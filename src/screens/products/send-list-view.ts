import { count } from '../../ui/count';

// The paper menu's photos: the gallery fills the list up to ten, the camera always adds.

export const MAX_GALLERY_TOTAL = 10;
export const LIST_PHOTO = { maxWidth: 2000, quality: 85 } as const;

/** How many of `picked` gallery pictures to keep when `held` photos are already there. */
export function galleryRoom(held: number, picked: number): number {
  return Math.max(0, Math.min(picked, MAX_GALLERY_TOTAL - held));
}

export function sendLabel(photos: number, cook = false): string {
  if (cook) return photos === 0 ? 'صوّري القايمة الأول' : 'ابعتي (' + count(photos, 'صورة') + ')';
  return photos === 0 ? 'صوّر القايمة الأول' : 'ابعت (' + count(photos, 'صورة') + ')';
}

/**
 * The screen's own words; a home cook is spoken to in the feminine. `notPictures`:
 * several of the chosen files were no pictures, and were left out.
 */
export function sendListWords(cook: boolean) {
  return cook
    ? {
        title: 'ابعتيلنا القايمة',
        none: 'صوّري القايمة الأول.',
        camera: 'صوّري',
        remove: 'شيلي الصورة',
        notPictures: 'في ملفات من اللي اخترتيها مش صور — ماضفناهاش.',
      }
    : {
        title: 'ابعتلنا القايمة',
        none: 'صوّر القايمة الأول.',
        camera: 'صوّر',
        remove: 'شيل الصورة',
        notPictures: 'في ملفات من اللي اخترتها مش صور — ماضفناهاش.',
      };
}

/** The list without the photo at `index`, the others in their order. */
export function without<T>(photos: readonly T[], index: number): T[] {
  return photos.filter((_, i) => i !== index);
}
