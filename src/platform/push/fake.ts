import type { PushSdk } from '../types';

export type PushOp = 'initialize' | 'login' | 'logout' | 'requestPermission';
export type PushCall = [op: PushOp, ...args: (string | boolean)[]];

/** Records every call to the push SDK, in order; can be told to fail. */
export class FakePush implements PushSdk {
  readonly calls: PushCall[] = [];
  /** The answer to the permission request. */
  permission = true;
  /** Operations that throw (or reject, for the permission) after being recorded. */
  readonly failing = new Set<PushOp>();
  /** Whether the phone holds a registration. */
  isRegistered = true;
  private readonly arrivals = new Set<() => void>();

  onForeground(fn: () => void): () => void {
    const entry = () => fn();
    this.arrivals.add(entry);
    return () => void this.arrivals.delete(entry);
  }

  async registered(): Promise<boolean> {
    return this.isRegistered;
  }

  /** A push reaches the open app. */
  arrive(): void {
    for (const fn of [...this.arrivals]) fn();
  }

  get foregroundListeners(): number {
    return this.arrivals.size;
  }

  private record(op: PushOp, ...args: (string | boolean)[]): void {
    this.calls.push([op, ...args]);
    if (this.failing.has(op)) throw new Error(`push ${op} failed`);
  }

  initialize(appId: string): void {
    this.record('initialize', appId);
  }

  login(externalId: string): void {
    this.record('login', externalId);
  }

  logout(): void {
    this.record('logout');
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.record('requestPermission', fallbackToSettings);
    return this.permission;
  }
}

export function fakePush(): FakePush {
  return new FakePush();
}
