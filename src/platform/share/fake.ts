/*
 * Records a copy of what each share was given and answers with a preset result, so callers can be
 * tested against all three outcomes.
 */
import type { Share } from '../types';

export interface SharedContent {
  title?: string;
  text: string;
  url?: string;
}

export class FakeShare implements Share {
  readonly shared: SharedContent[] = [];
  /** What the next shares report. */
  answer: 'shared' | 'copied' | 'cancelled' = 'shared';

  async share(opts: SharedContent): Promise<'shared' | 'copied' | 'cancelled'> {
    this.shared.push({ ...opts });
    return this.answer;
  }
}

export function fakeShare(): FakeShare {
  return new FakeShare();
}
