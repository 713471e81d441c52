// When an order that nobody answered rings again. It knows nothing of React,
// timers or the phone: the board tells it what each load listed and what the
// alert did, asks it when the next chime is due, and rings when told to.
//
// - Every order that stays "new" without an answer rings, whatever brought it
//   there: put aside from its alert, its alert's minute ran out, already new at
//   the first load, or arrived while another alert was showing.
// - Each counts two minutes from that moment (the put-aside, the timeout, or
//   when it was first listed), and again two minutes after each of its chimes.
// - While its own alert is still counting down it does not ring: the alert does.
// - One chime at a time: never two within two minutes, however many orders wait.

export const RING_EVERY_MS = 2 * 60_000;

export class RingRule {
  /** Waiting orders and when each is next due. */
  private readonly due = new Map<number, number>();
  /** How many times each waiting order has rung. */
  private readonly rung = new Map<number, number>();
  /** Orders whose alert is showing and still counting down. */
  private readonly counting = new Set<number>();
  /** The orders the last load listed as new. */
  private listedNew = new Set<number>();
  private lastChime = -Infinity;

  /** After each completed load: the ids of the orders it lists as "new", at `now`. */
  listed(newIds: Iterable<number>, now: number): void {
    this.listedNew = new Set(newIds);
    for (const id of [...this.due.keys()]) {
      if (!this.listedNew.has(id)) this.drop(id);
    }
    for (const id of this.listedNew) {
      if (!this.due.has(id) && !this.counting.has(id)) this.due.set(id, now + RING_EVERY_MS);
    }
  }

  /** The alert for `id` went up: it rings by itself for its minute. */
  alertShown(id: number): void {
    this.counting.add(id);
    this.drop(id);
  }

  /**
   * The alert for `id` stopped counting (its minute ran out) or closed without
   * an answer; from `now` the order waits. A second call changes nothing.
   */
  alertQuiet(id: number, now: number): void {
    if (!this.counting.delete(id)) return;
    if (this.listedNew.has(id)) this.due.set(id, now + RING_EVERY_MS);
  }

  /** The alert changed the order's status: it waits no more. */
  answered(id: number): void {
    this.counting.delete(id);
    this.listedNew.delete(id);
    this.drop(id);
  }

  /** When the next chime is due; undefined while nothing waits. */
  nextAt(): number | undefined {
    let first = Infinity;
    for (const at of this.due.values()) first = Math.min(first, at);
    if (first === Infinity) return undefined;
    return Math.max(first, this.lastChime + RING_EVERY_MS);
  }

  /**
   * The chime at `now`: the orders it rings for (empty when none is due yet).
   * Each of them is next due two minutes on.
   */
  chime(now: number): number[] {
    const at = this.nextAt();
    if (at === undefined || at > now) return [];
    const ids: number[] = [];
    for (const [id, due] of this.due) {
      if (due > now) continue;
      ids.push(id);
      let next = due;
      while (next <= now) next += RING_EVERY_MS;
      this.due.set(id, next);
      this.rung.set(id, (this.rung.get(id) ?? 0) + 1);
    }
    this.lastChime = now;
    return ids;
  }

  /** The orders that have rung at least once and still wait: their cards stand out. */
  overdue(): Set<number> {
    return new Set(this.rung.keys());
  }

  private drop(id: number): void {
    this.due.delete(id);
    this.rung.delete(id);
  }
}
