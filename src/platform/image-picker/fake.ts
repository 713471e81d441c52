import type { ImagePicker, PhotoSource, PickOptions } from '../types';

export class FakeImagePicker implements ImagePicker {
  /** What the next picks yield: bytes, null (the merchant backed out), or a promise of either. */
  next: Uint8Array | null | Promise<Uint8Array | null> = null;
  readonly calls: ({ source: PhotoSource } & PickOptions)[] = [];

  async pick(source: PhotoSource, opts: PickOptions): Promise<Uint8Array | null> {
    this.calls.push({ source, ...opts });
    return this.next;
  }
}

export function fakeImagePicker(): FakeImagePicker {
  return new FakeImagePicker();
}
