import type { Shell } from '../types';

export class FakeShell implements Shell {
  drawnCalls = 0;
  private update: (() => void) | undefined;

  drawn(onUpdate?: () => void): void {
    this.drawnCalls++;
    this.update = onUpdate;
  }

  /** A new version of the app is waiting. */
  newVersion(): void {
    this.update?.();
  }
}
