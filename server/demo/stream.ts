// The demo stream: now and then a customer orders from the demo shop, the
// home cook gets an order (sometimes one waiting for its deposit) or an ask.
import { COOK_PHONE, SHOP_PHONE, demoAsk, demoOrder } from './seed.ts';
import type { Marketplace } from '../market.ts';

/** One round of customer activity. */
export function demoRound(m: Marketplace): void {
  const shop = m.storeByPhone(SHOP_PHONE);
  if (shop) m.orders.add(shop.id, demoOrder('shop', m.random));
  const cook = m.storeByPhone(COOK_PHONE);
  if (!cook) return;
  if (m.random() < 0.5) {
    const order = demoOrder('cook', m.random);
    if (m.random() < 0.3) order.status = 'awaiting_payment';
    m.orders.add(cook.id, order);
  }
  if (m.random() < 0.35) m.asks.add(cook.id, demoAsk(m.random));
}

/** Runs `demoRound` every `minMs`–`maxMs`; returns the stop. */
export function startDemoStream(m: Marketplace, minMs: number, maxMs: number): () => void {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const schedule = () => {
    const wait = minMs + m.random() * Math.max(0, maxMs - minMs);
    timer = setTimeout(() => {
      try {
        demoRound(m);
      } finally {
        if (!stopped) schedule();
      }
    }, wait);
  };
  schedule();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
