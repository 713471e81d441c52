// What the board's Chromium tests share: a scripted server whose answers a test
// changes between polls, served to `mountScreen` as the board's operations, and
// order records as the server writes them.

import { vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import type { FakeApi } from '../../testing/mount-screen';
import { POLL_MS } from './connection';

/** An answer, or the failure the operation throws instead. */
type Scripted<T> = T | Error;

export const offline = () => new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, '');

/** The server as the board sees it; tests change the answers between polls. */
export class ScriptedServer {
  orders: Scripted<JsonObject> = { active: [], awaiting: [], done: [] };
  summary: Scripted<JsonObject> = { orders_today: 0, orders_total: 0 };
  /** Answer of setStatus; by default the order with the status it was sent. */
  status: Scripted<JsonObject> | undefined = undefined;
  /** The store's state after setOpen; by default what was asked. */
  openAnswer: Scripted<boolean> | undefined = undefined;

  /** While set, setStatus waits for it before answering. */
  statusGate: Promise<void> | undefined = undefined;
  /** While set, setOpen waits for it before answering. */
  openGate: Promise<void> | undefined = undefined;
  /** While set, the next orders call takes its answer at once and delivers it when released. */
  private ordersGate: Promise<void> | undefined = undefined;

  /**
   * Makes the next orders call hang: its answer is the script as it stands at the
   * call, delivered only when the returned function is called (a slow network).
   */
  holdOrders(): () => void {
    const { gate, release } = hold(() => {});
    this.ordersGate = gate;
    return release;
  }

  /** Makes setStatus wait until the returned function is called. */
  holdStatus(): () => void {
    const { gate, release } = hold(() => (this.statusGate = undefined));
    this.statusGate = gate;
    return release;
  }

  /** Makes setOpen wait until the returned function is called. */
  holdOpen(): () => void {
    const { gate, release } = hold(() => (this.openGate = undefined));
    this.openGate = gate;
    return release;
  }

  /** The board's operations, answering from the script at the time of each call. */
  api(): FakeApi {
    return {
      orders: async () => {
        // A failure held back fails when released, like an answer.
        const now = this.orders instanceof Error ? this.orders : structuredClone(this.orders);
        const gate = this.ordersGate;
        this.ordersGate = undefined;
        await gate;
        return answer(now);
      },
      summary: () => answer(this.summary),
      setStatus: async (id, status) => {
        await this.statusGate;
        return answer(this.status ?? { id, status });
      },
      setOpen: async (open) => {
        await this.openGate;
        return answer(this.openAnswer ?? open);
      },
    };
  }
}

function hold(onRelease: () => void): { gate: Promise<void>; release: () => void } {
  let resolve = () => {};
  const gate = new Promise<void>((r) => (resolve = r));
  return {
    gate,
    release: () => {
      onRelease();
      resolve();
    },
  };
}

function answer<T>(v: Scripted<T>): T {
  if (v instanceof Error) throw v;
  // A fresh copy every time, as the JSON parser would give.
  return structuredClone(v);
}

/** An order record as the server writes it; `over` replaces members. */
export function orderRecord(id: number, over: JsonObject = {}): JsonObject {
  return {
    id,
    number: String(1000 + id),
    status: 'new',
    status_label: 'جديد',
    next: { status: 'accepted', label: 'اقبل' },
    lines: [{ qty_text: '1', name: 'كشري', options: '', total: 45 }],
    notes: '',
    subtotal: 45,
    total: 60,
    ...over,
  };
}

/** Settles the promises a fake timer's callback started (a load is a few awaits deep). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** One poll on the fake timers, with its requests and their follow-ups settled. */
export async function poll(): Promise<void> {
  vi.advanceTimersByTime(POLL_MS);
  await flush();
}
