/*
 * An in-memory notifier for tests: the permission in `state` decides whether notices are recorded
 * or refused, as it does on a device. Tests preset the public fields, run the code, then read the
 * records and counters. A notice and a tap are not tied together, so a tap can be played for any
 * id, shown or not.
 */
import type { DeviceNotice, NoticePermission, Notifier } from '../types';

/** Records the notices shown and answers the readiness questions as preset. */
export class FakeNotifier implements Notifier {
  readonly shown: DeviceNotice[] = [];
  /** Notices waiting for their time, by id. */
  readonly scheduled = new Map<number, { notice: DeviceNotice; at: number }>();
  /** Ids taken back, in order. */
  readonly cancelled: number[] = [];
  state: NoticePermission = 'granted';
  /** What a permission request turns the state into. */
  grantOnRequest = true;
  requests = 0;
  settingsOpened = 0;
  battery: boolean | null = false;
  batteryAsks = 0;
  private readonly taps = new Set<(id: number) => void>();

  async permission(): Promise<NoticePermission> {
    return this.state;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    // Only 'prompt' can change. A request made when the state is 'denied' is counted but stays
    // refused, like a refusal for good.
    if (this.state === 'prompt') this.state = this.grantOnRequest ? 'granted' : 'denied';
    return this.state === 'granted';
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async notify(notice: DeviceNotice): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push(notice);
    return true;
  }

  async schedule(notice: DeviceNotice, at: number): Promise<boolean> {
    if (this.state !== 'granted') return false;
    // Keyed by id, so scheduling the same id again replaces the earlier notice and its time.
    this.scheduled.set(notice.id, { notice, at });
    return true;
  }

  async cancel(id: number): Promise<void> {
    // Recorded even when nothing was scheduled under the id.
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  onTap(fn: (id: number) => void): () => void {
    const entry = (id: number) => fn(id);
    this.taps.add(entry);
    return () => void this.taps.delete(entry);
  }

  async batteryRestricted(): Promise<boolean | null> {
    return this.battery;
  }

  async askBatteryExemption(): Promise<void> {
    this.batteryAsks++;
    // Null, the answer for an unknown battery state, stays null.
    if (this.battery === true) this.battery = false;
  }

  /** The merchant taps the notice `id`. */
  tap(id: number): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the tap does not
    // change who is called.
    for (const fn of [...this.taps]) fn(id);
  }

  get tapListeners(): number {
    return this.taps.size;
  }
}

export function fakeNotifier(): FakeNotifier {
  return new FakeNotifier();
}
