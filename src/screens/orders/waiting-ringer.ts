import { int, type JsonObject } from '../../api/json';
import type { Screen } from '../../nav';
import { platform } from '../../platform';
import { money } from '../../ui/money';
import { onSwitch, readSwitch, RING_WAITING } from './board-switches';
import { NEW, orderStatus, orderView } from './order-view';
import { RingRule } from './ring-view';

/**
 * Rings for the orders that wait for an answer, on the board's behalf: one
 * timer set for the rule's next chime, a chime and a vibration when it fires,
 * and the phone's own notice again when the app is not in front.
 */
export class WaitingRinger {
  private readonly rule = new RingRule();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The chime the timer is set for. */
  private timerAt: number | undefined;
  private on = RING_WAITING.initial;
  private running = false;
  private unsubscribe: (() => void) | undefined;
  private shownOverdue = new Set<number>();

  constructor(
    private readonly screen: Screen,
    /** The order record of `id` on the board now. */
    private readonly orderOf: (id: number) => JsonObject | undefined,
    /** The waiting orders that have rung: their cards stand out. */
    private readonly showOverdue: (ids: ReadonlySet<number>) => void,
  ) {}

  /** While the board is shown; `stop` releases the timer and the switch. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = onSwitch(RING_WAITING, (on) => this.setOn(on));
    void readSwitch(RING_WAITING).then((on) => this.running && this.setOn(on));
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = undefined;
  }

  /** After each completed load: the active list as it stands. */
  listed(active: readonly JsonObject[]): void {
    const ids: number[] = [];
    for (const o of active) if (orderStatus(o) === NEW) ids.push(int(o.id));
    this.rule.listed(ids, Date.now());
    this.changed();
  }

  /** After a load that listed the very orders of the last one: only the timer is looked at. */
  relisted(): void {
    this.schedule();
  }

  alertShown(id: number): void {
    this.rule.alertShown(id);
    this.changed();
  }

  /** The alert's minute ran out, or it closed without an answer. */
  alertQuiet(id: number): void {
    this.rule.alertQuiet(id, Date.now());
    this.changed();
  }

  answered(id: number): void {
    this.rule.answered(id);
    this.changed();
  }

  private setOn(on: boolean): void {
    this.on = on;
    this.schedule();
  }

  private changed(): void {
    this.publish();
    this.schedule();
  }

  private schedule(): void {
    const at = this.running && this.on ? this.rule.nextAt() : undefined;
    // Every poll asks again; the timer already set for that chime stays, unless its moment
    // has passed without it (a phone asleep holds timers back): then it is set anew.
    if (at !== undefined && at === this.timerAt && this.timer !== undefined && Date.now() < at) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = at;
    if (at === undefined) return;
    this.timer = setTimeout(this.fire, Math.max(0, at - Date.now()));
  }

  private fire = (): void => {
    this.timer = undefined;
    this.timerAt = undefined;
    if (!this.screen.open() || !this.running) return;
    const ids = this.rule.chime(Date.now());
    if (ids.length > 0) {
      const p = platform();
      void p.haptics.heavy().catch(() => undefined);
      void p.alertSound.play().catch(() => undefined);
      // Away from the app, the phone's own notice comes again.
      if (!p.lifecycle.inFront()) {
        for (const id of ids) {
          const order = this.orderOf(id);
          if (order === undefined) continue;
          const o = orderView(order);
          void p.notifier
            .notify({ id: o.id, title: 'طلب لسه مستني ردّك', body: '#' + o.number + ' · ' + money(o.amount) })
            .catch(() => undefined);
        }
      }
    }
    this.changed();
  };

  private publish(): void {
    const now = this.rule.overdue();
    if (now.size === this.shownOverdue.size && [...now].every((id) => this.shownOverdue.has(id))) return;
    this.shownOverdue = now;
    this.showOverdue(now);
  }
}
