import type { ImagePicker, NotAPicture, PhotoSource, PickedPhoto, PickOptions } from '../types';

type Picked = Uint8Array | NotAPicture | null;

export class FakeImagePicker implements ImagePicker {
  /** What the next picks yield: bytes, null (the merchant backed out), a file that is none, or a promise of one. */
  next: Picked | Promise<Picked> = null;
  readonly calls: ({ source: PhotoSource } & PickOptions)[] = [];

  async pick(source: PhotoSource, opts: PickOptions): Promise<Picked> {
    this.calls.push({ source, ...opts });
    return this.next;
  }

  /** What the next gallery picks yield, in order; each is read when the caller asks. */
  nextMany: (Uint8Array | NotAPicture)[] = [];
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
