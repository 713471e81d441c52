// Test kit for the board's Chromium tests: the board (or any element) mounted in
// the real navigation, an Api whose server operations are scripted, and the
// fake platform.

import { IonApp, IonPage } from '../../ui/ionic';
import type { ComponentType, ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../../api/api';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { createApp, type AppState } from '../../app-state';
import { NavRoot } from '../../nav';
import { setPlatform } from '../../platform';
import { fakePlatform, type FakePlatform } from '../../platform/fake';
import { setupApp } from '../../ui';
import { OrdersScreen } from './orders-screen';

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

  /** Makes setStatus wait until the returned function is called. */
  holdStatus(): () => void {
    let release = () => {};
    this.statusGate = new Promise<void>((r) => (release = r));
    return () => {
      this.statusGate = undefined;
      release();
    };
  }

  readonly calls = { orders: 0, summary: 0, setStatus: [] as [number, string][], setOpen: [] as boolean[] };

  install(api: Api): void {
    const answer = <T,>(v: Scripted<T>): T => {
      if (v instanceof Error) throw v;
      // A fresh copy every time, as the JSON parser would give.
      return structuredClone(v);
    };
    Object.assign(api, {
      orders: async () => {
        this.calls.orders++;
        return answer(this.orders);
      },
      summary: async () => {
        this.calls.summary++;
        return answer(this.summary);
      },
      setStatus: async (id: number, status: string) => {
        this.calls.setStatus.push([id, status]);
        await this.statusGate;
        return answer(this.status ?? { id, status });
      },
      setOpen: async (open: boolean) => {
        this.calls.setOpen.push(open);
        return answer(this.openAnswer ?? open);
      },
    });
  }
}

let unmountLast: (() => void) | undefined;

/** Takes down what the last test mounted, with any toast it left on screen. */
export function cleanup(): void {
  unmountLast?.();
  unmountLast = undefined;
  for (const el of document.querySelectorAll('ion-toast')) el.remove();
}

export interface Mounted {
  app: AppState;
  server: ScriptedServer;
  platform: FakePlatform;
}

/** Mounts `root` as the first page of a fresh app signed in with `profile`. */
export function mountRoot(
  root: ComponentType,
  opts: { profile?: JsonObject; server?: ScriptedServer } = {},
): Mounted {
  cleanup();
  setupApp({ animated: false });
  const platform = fakePlatform();
  setPlatform(platform);
  const server = opts.server ?? new ScriptedServer();
  const api = new Api('http://127.0.0.1:9');
  server.install(api);
  const app = createApp(api);
  app.profile = opts.profile;
  const host = document.createElement('div');
  document.body.append(host);
  const root$ = createRoot(host);
  root$.render(
    <IonApp>
      <NavRoot root={root} />
    </IonApp>,
  );
  unmountLast = () => {
    root$.unmount();
    host.remove();
  };
  return { app, server, platform };
}

function BoardPage(): ReactElement {
  return (
    <IonPage>
      <OrdersScreen />
    </IonPage>
  );
}

export function mountBoard(opts: { profile?: JsonObject; server?: ScriptedServer } = {}): Mounted {
  return mountRoot(BoardPage, opts);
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
