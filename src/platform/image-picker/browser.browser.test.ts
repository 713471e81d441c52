/*
 * Drives the browser image picker through a real page and real canvas encoding. Each test starts a
 * pick without awaiting it, finds the file input the pick has added, and plays the dialog's part
 * by setting files or dispatching an event; awaiting the pick first would hang, as its promise
 * settles only after that. Source pictures are drawn by a canvas helper and results are decoded
 * again, so sizes and colours are checked on the bytes returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserImagePicker } from './browser';

const OPTS = { maxWidth: 1600, quality: 82 };

/** A PNG: red left half, blue right half, with a fully transparent square in the top-left corner. */
async function png(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#FF0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000FF';
  ctx.fillRect(width / 2, 0, width / 2, height);
  // A quarter of the height: 250 px a side for a picture 1000 high, which becomes 125 px once the
  // picture is scaled by half.
  ctx.clearRect(0, 0, height / 4, height / 4);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  return new File([blob], 'menu.png', { type: 'image/png' });
}

/** The picker's file input, once the picker has put it in the page. */
async function pickerInput(): Promise<HTMLInputElement> {
  // Takes the first match in the page, so an input left over from an earlier pick would be found
  // in place of the current one.
  const find = () => document.querySelector<HTMLInputElement>('input[type=file]');
  await expect.poll(find, { message: 'no file input appeared' }).not.toBeNull();
  return find()!;
}

function choose(input: HTMLInputElement, file: File): void {
  // An input's files accept only a FileList, which a script cannot construct directly; a
  // DataTransfer supplies one.
  const dt = new DataTransfer();
  dt.items.add(file);
  input.files = dt.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

async function decode(picked: Uint8Array | 'not-a-picture' | null) {
  // Null and "not-a-picture" stop here with the value in the message, so a failed pick is not
  // mistaken for a decoding error.
  if (!(picked instanceof Uint8Array)) throw new Error('no picture came back: ' + String(picked));
  const bytes = picked;
  const bitmap = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
  );
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { width: bitmap.width, height: bitmap.height, pixel };
}

/**
 * JPEG is lossy, so each channel may be off by up to 39: [250, 8, 3] passes as red, while black
 * against white fails by 255.
 */
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]) < 40);

// A test that fails halfway can leave its input in the page, where the next test's lookup would
// pick it up.
afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((el) => el.remove());
});

describe('browser image picker', () => {
  it('turns a wide PNG into real JPEG bytes 1600 px wide, aspect kept, transparency on white', async () => {
    const picked = browserImagePicker().pick('gallery', OPTS);
    choose(await pickerInput(), await png(3200, 1000));
    const b = await picked;
    if (!(b instanceof Uint8Array)) throw new Error('no picture came back: ' + String(b));
    expect([b[0], b[1], b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const img = await decode(b);
    // The scale is 1600 / 3200 = 0.5, so the height goes from 1000 to 500 and the colour boundary
    // from x = 1600 to x = 800.
    expect([img.width, img.height]).toEqual([1600, 500]);
    expect(near(img.pixel(600, 300), [255, 0, 0])).toBe(true);
    expect(near(img.pixel(1400, 300), [0, 0, 255])).toBe(true);
    // This point lies in the transparent corner; without the white fill before drawing it would
    // come out black.
    expect(near(img.pixel(20, 20), [255, 255, 255])).toBe(true);
  });

  it('does not enlarge a picture narrower than the limit', async () => {
    const picked = browserImagePicker().pick('gallery', OPTS);
    choose(await pickerInput(), await png(800, 600));
    const img = await decode(await picked);
    expect([img.width, img.height]).toEqual([800, 600]);
  });

  // The lens matters only for the camera, where an unset one means the rear; the gallery gets no
  // capture attribute even when a lens is given.
  it.each([
    ['camera', undefined, 'environment'],
    ['camera', 'front', 'user'],
    ['gallery', 'front', null],
    ['gallery', undefined, null],
  ] as const)(
    'offers images only from the %s source (lens %s, capture %s) and removes its input afterwards',
    async (source, lens, capture) => {
      const picked = browserImagePicker().pick(source, { ...OPTS, camera: lens });
      const input = await pickerInput();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      expect(input.isConnected).toBe(true);
      choose(input, await png(100, 100));
      expect(await picked).not.toBeNull();
      expect(input.isConnected).toBe(false);
    },
  );

  it('yields null when the dialog is cancelled, and removes its input', async () => {
    const picked = browserImagePicker().pick('camera', OPTS);
    const input = await pickerInput();
    // Cancelling ends the choice with an empty file list, which a single pick turns into null.
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Names and MIME types claim a picture in these rows, but the outcome rests on whether the
  // browser can decode the content.
  it.each([
    ['a text file named .jpg', new File(['not an image'], 'menu.jpg', { type: 'image/jpeg' })],
    ['an empty file', new File([], 'menu.png', { type: 'image/png' })],
    [
      'random bytes behind a JPEG start',
      new File([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 1, 250, 3, 99, 42, 0, 13])], 'x.jpg'),
    ],
  ])('tells %s apart from backing out: it is no picture', async (_what, file) => {
    const one = browserImagePicker().pick('gallery', OPTS);
    choose(await pickerInput(), file);
    expect(await one).toBe('not-a-picture');
    // The bad file now sits beside a good one: each file gets its own reader, so one failing must
    // not spoil the other.
    const many = browserImagePicker().pickMany(OPTS);
    const input = await pickerInput();
    const dt = new DataTransfer();
    dt.items.add(file);
    dt.items.add(await png(40, 20));
    input.files = dt.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    const [bad, good] = await many;
    expect(await bad()).toBe('not-a-picture');
    expect((await decode(await good())).width).toBe(40);
  });
});

describe('browser gallery, several pictures', () => {
  it('offers a multiple choice without a camera, and reads each picture only when asked, in order', async () => {
    const picked = browserImagePicker().pickMany({ maxWidth: 2000, quality: 85 });
    const input = await pickerInput();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    const dt = new DataTransfer();
    dt.items.add(await png(3000, 1000));
    dt.items.add(await png(400, 200));
    input.files = dt.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    const reads = await picked;
    expect(reads).toHaveLength(2);
    const sizes = [];
    for (const read of reads) {
      const { width, height } = await decode(await read());
      sizes.push([width, height]);
    }
    // 3000 to 2000 wide scales 1000 to 666.67, rounded to 667; the second is under the limit and
    // keeps its size.
    expect(sizes).toEqual([
      [2000, 667],
      [400, 200],
    ]);
  });

  it('gives none when the dialog is cancelled', async () => {
    const picked = browserImagePicker().pickMany(OPTS);
    (await pickerInput()).dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
  });
});
