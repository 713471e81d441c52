import type { ImagePicker, PhotoSource } from '../types';

export class FakeImagePicker implements ImagePicker {
  /** What the next picks yield: bytes, null (the merchant backed out), or a promise of either. */
  next: Uint8Array | null | Promise<Uint8Array | null> = null;
  readonly calls: { source: PhotoSource; maxWidth: number; quality: number }[] = [];

  async pick(source: PhotoSource, opts: { maxWidth: number; quality: number }): Promise<Uint8Array | null> {
    this.calls.push({ source, maxWidth: opts.maxWidth, quality: opts.quality });
    return this.next;
  }
}

export function fakeImagePicker(): FakeImagePicker {
  return new FakeImagePicker();
}
