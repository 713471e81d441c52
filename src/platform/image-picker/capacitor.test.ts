/*
 * Checks the Capacitor image picker against stub plugin modules passed in through its loader, so
 * no device or real plugin is involved. The stubs record the options they receive and answer as
 * each test dictates, which lets a test check both what was asked of the plugin and what the
 * picker made of the reply. The sample bytes already count as JPEG, so they come back as they are
 * and the canvas encoder is never needed.
 */
import { describe, expect, it } from 'vitest';
import { capacitorImagePicker } from './capacitor';

type Module = typeof import('@capacitor/camera');

// A minimal JPEG frame: SOI, a comment segment, EOI.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x04, 0x68, 0x69, 0xff, 0xd9]);
/**
 * Spreading passes every byte as a separate argument, which suits a sample of ten bytes but can
 * exceed the engine's argument limit for a full photo.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

function camera(answer: () => Promise<{ base64String?: string }>) {
  const asked: unknown[] = [];
  const mod = {
    Camera: {
      getPhoto: (o: unknown) => {
        asked.push(o);
        return answer();
      },
    },
    CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
    CameraResultType: { Base64: 'base64', Uri: 'uri', DataUrl: 'dataUrl' },
    CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  };
  return { picker: capacitorImagePicker(async () => mod as unknown as Module), asked };
}

describe('capacitor image picker', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)(
    'asks the %s for one upright picture scaled and compressed, and yields its JPEG bytes',
    async (source, plugin) => {
      const { picker, asked } = camera(async () => ({ base64String: b64(JPEG) }));
      expect(await picker.pick(source, { maxWidth: 1600, quality: 82 })).toEqual(JPEG);
      // Comparing the whole array also proves the plugin was asked exactly once.
      expect(asked).toEqual([
        expect.objectContaining({
          source: plugin,
          width: 1600,
          quality: 82,
          resultType: 'base64',
          correctOrientation: true,
          saveToGallery: false,
        }),
      ]);
    },
  );

  // Only "front" selects the front lens; an unset value falls back to the rear one.
  it.each([
    [undefined, 'REAR'],
    ['rear', 'REAR'],
    ['front', 'FRONT'],
  ] as const)('the camera asked for %s opens the %s lens', async (lens, plugin) => {
    const { picker, asked } = camera(async () => ({ base64String: b64(JPEG) }));
    await picker.pick('camera', { maxWidth: 1600, quality: 82, camera: lens });
    expect(asked).toEqual([expect.objectContaining({ source: 'CAMERA', direction: plugin })]);
  });

  // Each answer is a function so that a rejected promise comes into being only when the plugin is
  // called, where the picker catches it. The last row gets past the plugin call and fails in atob,
  // which throws on "%%%".
  it.each([
    ['the merchant backs out', () => Promise.reject(new Error('User cancelled photos app'))],
    ['the camera permission is refused', () => Promise.reject(new Error('User denied access to camera'))],
    ['the plugin returns no data', () => Promise.resolve({})],
    ['the data is not base64', () => Promise.resolve({ base64String: '%%%' })],
  ])('yields null when %s', async (_, answer) => {
    const { picker } = camera(answer);
    expect(await picker.pick('camera', { maxWidth: 1600, quality: 82 })).toBeNull();
  });
});

describe('capacitor gallery, several pictures', () => {
  function gallery(answer: () => Promise<{ photos: { webPath?: string }[] }>) {
    const asked: unknown[] = [];
    const mod = {
      Camera: {
        pickImages: (o: unknown) => {
          asked.push(o);
          return answer();
        },
      },
    };
    return { picker: capacitorImagePicker(async () => mod as unknown as Module), asked };
  }

  it('asks for scaled pictures and reads each one only when asked', async () => {
    const fetched: string[] = [];
    // The readers use the global fetch, so it is swapped for this test and put back in the finally
    // block even if an expectation fails; otherwise later tests would get the stub.
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string) => {
      fetched.push(url);
      return new Response(JPEG as Uint8Array<ArrayBuffer>);
    }) as typeof fetch;
    try {
      // The middle photo has no path and is dropped, leaving two readers, so reads[1] belongs to
      // "/b".
      const { picker, asked } = gallery(async () => ({ photos: [{ webPath: '/a' }, {}, { webPath: '/b' }] }));
      const reads = await picker.pickMany({ maxWidth: 2000, quality: 85 });
      expect(asked).toEqual([expect.objectContaining({ width: 2000, quality: 85 })]);
      expect(reads).toHaveLength(2);
      // Nothing has been fetched yet, and after one read only that picture's path has been, so
      // pictures the caller skips cost no loading.
      expect(fetched).toEqual([]);
      expect(await reads[1]()).toEqual(JPEG);
      expect(fetched).toEqual(['/b']);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('gives none when the merchant backs out', async () => {
    const { picker } = gallery(() => Promise.reject(new Error('User cancelled photos app')));
    // Backing out of a multiple choice gives an empty list, where a single pick gives null.
    expect(await picker.pickMany({ maxWidth: 2000, quality: 85 })).toEqual([]);
  });
});
