import type { ImagePicker, PhotoSource } from '../types';

/**
 * How long after focus returns to the page a picked file's change event may
 * still arrive; after that, no file means the merchant closed the dialog.
 */
const FOCUS_GRACE_MS = 1000;

/**
 * A hidden file input, opened and removed for each pick. The camera source asks
 * for the rear camera, or the front one when told, where the browser has one
 * (phones); desktops show the file dialog for both.
 */
export function browserImagePicker(doc: Document = document): ImagePicker {
  return {
    async pick(source, opts) {
      const [file] = await chooseFiles(doc, source, opts.camera === 'front' ? 'user' : 'environment');
      return file ? encode(file, opts.maxWidth, opts.quality) : null;
    },
    async pickMany(opts) {
      const files = await chooseFiles(doc, 'gallery', 'environment', true);
      return files.map((file) => () => encode(file, opts.maxWidth, opts.quality));
    },
  };
}

// The encoder is needed only once a picture has been chosen, so it stays out of the first download.
const encode: typeof import('./jpeg').encodeJpeg = (...args) =>
  import('./jpeg').then((m) => m.encodeJpeg(...args));

function chooseFiles(
  doc: Document,
  source: PhotoSource,
  facing: 'user' | 'environment',
  multiple = false,
): Promise<File[]> {
  return new Promise((resolve) => {
    const win = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', facing);
    input.style.display = 'none';

    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File[]) => {
      clearTimeout(timer);
      win?.removeEventListener('blur', onBlur);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const picked = () => Array.from(input.files ?? []);
    // Browsers without the input's cancel event: the dialog takes focus from the
    // page, and focus coming back without a file means it was closed.
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(picked()), FOCUS_GRACE_MS);
    };
    const onBlur = () => win?.addEventListener('focus', onFocus, { once: true });

    input.addEventListener('change', () => finish(picked()), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    win?.addEventListener('blur', onBlur, { once: true });
    doc.body.append(input);
    input.click();
  });
}
