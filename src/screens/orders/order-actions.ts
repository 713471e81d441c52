import { int, text, type JsonObject } from '../../api/json';
import { app } from '../../app-state';
import type { Screen } from '../../nav/types';
import { run } from '../../ui';
import { KeyedGuard } from '../../ui/hooks';
import { boardWords } from './board-words';
import { CANCELLED, NEW, orderStatus } from './order-view';
import { printAccepted } from './print-ticket';
import { isHomecook } from '../../api/records';

export interface OrderActions {
  /** Sends `status` for the order; on success the board reloads quietly. */
  _step(order: JsonObject, status: string): Promise<void>;
  /** Asks first; only a confirmed decline sends "cancelled". */
  _reject(order: JsonObject): Promise<void>;
}

/** What a card does: the two actions, and opening the whole order. */
export interface CardActions extends OrderActions {
  _open(order: JsonObject): void;
}

export const REJECT_TEXT = 'الطلب هيتلغي، وفريق زنبرو هيبلّغ العميل.';

/**
 * The board's two actions on a card. Cards show no busy look, but a tap on an
 * order whose change is still on its way is ignored: a second status change
 * would only be refused by the server with a confusing message.
 */
export function orderActions(screen: Screen, reloadQuietly: () => void): OrderActions {
  const inFlight = new KeyedGuard(screen);
  const send = async (order: JsonObject, status: string): Promise<void> => {
    const answer = await run(screen, () => app.api.setStatus(int(order.id), status));
    if (answer === undefined || !screen.open()) return;
    reloadQuietly();
    if (orderStatus(order) === NEW && status !== CANCELLED) void printAccepted(order);
  };
  const _step = (order: JsonObject, status: string): Promise<void> =>
    inFlight.run(int(order.id), () => send(order, status));

  const _reject = async (order: JsonObject): Promise<void> => {
    const yes = await screen.confirm({
      title: boardWords(isHomecook(app.profile)).rejectTitle(text(order.number)),
      message: REJECT_TEXT,
      cancel: 'رجوع',
      ok: 'إلغاء الطلب',
      okColor: 'var(--zb-red)',
    });
    if (yes !== true || !screen.open()) return;
    await _step(order, CANCELLED);
  };

  return { _step, _reject };
}
