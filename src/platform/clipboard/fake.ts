/*
 * Keeps every written text in call order, repeats and empty strings included.
 */
import type { Clipboard } from '../types';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async write(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export function fakeClipboard(): FakeClipboard {
  return new FakeClipboard();
}
