import { int, text, type JsonObject } from '../../api/json';
import { app } from '../../app-state';
import type { Screen } from '../../nav/types';
import { run } from '../../ui';
import { CANCELLED } from './order-view';

export interface OrderActions {
  /** Sends `status` for the order; on success the board reloads quietly. */
  _step(order: JsonObject, status: string): Promise<void>;
  /** Asks first; only a confirmed decline sends "cancelled". */
  _reject(order: JsonObject): Promise<void>;
}

export const REJECT_TEXT = 'الطلب هيتلغي، وفريق زنبرو هيبلّغ العميل.';

/**
 * The board's two actions on a card. They hold no busy state and no lock: a
 * second tap before the reload sends the same request again and the server's
 * answer decides.
 */
export function orderActions(screen: Screen, reloadQuietly: () => void): OrderActions {
  const _step = async (order: JsonObject, status: string): Promise<void> => {
    const answer = await run(screen, () => app.api.setStatus(int(order.id), status));
    if (answer === undefined || !screen.open()) return;
    reloadQuietly();
  };

  const _reject = async (order: JsonObject): Promise<void> => {
    const yes = await screen.confirm({
      title: 'مش هتقدر على الطلب #' + text(order.number) + '؟',
      message: REJECT_TEXT,
      cancel: 'رجوع',
      ok: 'إلغاء الطلب',
      okColor: '#C62828',
    });
    if (yes !== true || !screen.open()) return;
    await _step(order, CANCELLED);
  };

  return { _step, _reject };
}
