import { int, recs, text, type JsonObject } from '../../api/json';
import { jsonEqual, keepUnchanged } from './same-records';

/**
 * Decides when the board raises the new-order alert. It knows nothing of React
 * or the server: the board hands it the active list after every completed load
 * (failed loads too, with the list they kept) and tells it when the alert closes.
 *
 * - The orders found by the first completed load never alert, whatever it found.
 * - An order is fresh when it is "new" and its id has never been listed before;
 *   every listed id is remembered for the life of the board, so an order alerts
 *   at most once even if it leaves the list and comes back.
 * - Only one alert shows at a time; orders that arrive meanwhile are only listed.
 */
export class BoardLogic {
  private readonly seen = new Set<number>();
  private first = true;
  private alertShowing = false;

  get alerting(): boolean {
    return this.alertShowing;
  }

  /**
   * Takes the active list as it stands after a completed load. Returns the order
   * to raise the alert for, and then counts the alert as showing until
   * `alertClosed`; returns undefined when no alert is due.
   */
  loaded(active: readonly JsonObject[]): JsonObject | undefined {
    // Fresh orders are picked before this load's ids are marked seen.
    let fresh: JsonObject | undefined;
    for (const o of active) {
      if (fresh === undefined && text(o.status) === 'new' && !this.seen.has(int(o.id))) fresh = o;
    }
    for (const o of active) this.seen.add(int(o.id));
    const wasFirst = this.first;
    this.first = false;
    if (wasFirst || fresh === undefined || this.alertShowing) return undefined;
    this.alertShowing = true;
    return fresh;
  }

  alertClosed(): void {
    this.alertShowing = false;
  }
}

/** What one load puts on the board. */
export interface BoardData {
  /** The answer's "active" followed by its "awaiting", in the server's order. */
  active: JsonObject[];
  done: JsonObject[];
  summary: JsonObject;
  /** No load has completed yet. */
  loading: boolean;
}

export const INITIAL_BOARD: BoardData = { active: [], done: [], summary: {}, loading: true };

/**
 * The active list a load puts on the board, before the unchanged records are swapped for
 * their previous objects: the answer's "active" then "awaiting", or the previous list when
 * the orders did not arrive.
 */
export function activeList(prev: BoardData, orders: JsonObject | undefined): JsonObject[] {
  return orders === undefined ? prev.active : [...recs(orders.active), ...recs(orders.awaiting)];
}

/**
 * The board after a completed load: `orders` and `summary` are the answers that
 * arrived (either may be missing after a failure). A missing "active" or
 * "awaiting" counts as empty, a missing "done" keeps the previous list, and
 * records that did not change keep their previous objects. Gives `prev` itself
 * when the load changed nothing, so an idle poll re-renders nothing.
 */
export function applyLoad(
  prev: BoardData,
  orders: JsonObject | undefined,
  summary: JsonObject | undefined,
): BoardData {
  let { active, done } = prev;
  if (orders !== undefined) {
    active = keepUnchanged(prev.active, activeList(prev, orders));
    if (Array.isArray(orders.done)) done = keepUnchanged(prev.done, recs(orders.done));
  }
  const nextSummary = summary === undefined || jsonEqual(summary, prev.summary) ? prev.summary : summary;
  if (active === prev.active && done === prev.done && nextSummary === prev.summary && !prev.loading)
    return prev;
  return { active, done, summary: nextSummary, loading: false };
}
