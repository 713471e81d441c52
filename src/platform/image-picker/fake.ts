import type { ImagePicker, PhotoSource, PickedPhoto, PickOptions } from '../types';

export class FakeImagePicker implements ImagePicker {
  /** What the next picks yield: bytes, null (the merchant backed out), or a promise of either. */
  next: Uint8Array | null | Promise<Uint8Array | null> = null;
  readonly calls: ({ source: PhotoSource } & PickOptions)[] = [];

  async pick(source: PhotoSource, opts: PickOptions): Promise<Uint8Array | null> {
    this.calls.push({ source, ...opts });
    return this.next;
  }

  /** What the next gallery picks yield, in order; each is read when the caller asks. */
  nextMany: (Uint8Array | null)[] = [];
  readonly manyCalls: PickOptions[] = [];
  /** How many of the last gallery picks were read. */
  reads = 0;

  async pickMany(opts: PickOptions): Promise<PickedPhoto[]> {
    this.manyCalls.push({ ...opts });
    this.reads = 0;
    return this.nextMany.map((bytes) => async () => {
      this.reads++;
      return bytes;
    });
  }
}

export function fakeImagePicker(): FakeImagePicker {
  return new FakeImagePicker();
}
