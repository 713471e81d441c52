import type { UrlLauncher } from '../types';
import { isWebUrl } from './web-url';

/** Refuses what the real launchers refuse; records what it opened and what it refused. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  /** What an accepted open reports: false plays a phone on which nothing could open the link. */
  answer = true;

  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return this.answer;
  }
}

export function fakeUrlLauncher(): FakeUrlLauncher {
  return new FakeUrlLauncher();
}
