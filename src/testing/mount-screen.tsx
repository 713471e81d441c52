// The one kit for Chromium tests of screens: a screen mounted in the real
// navigation inside a single IonApp, an app signed in with the given records,
// an Api whose operations are the test's own (checked against the real ones),
// and the fake platform.

import { IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { afterEach, expect } from 'vitest';
import { Api, operationNames, type ApiOps } from '../api/api';
import { ApiError } from '../api/api-error';
import type { JsonObject } from '../api/json';
import { createApp, type AppState } from '../app-state';
import type { Screen } from '../nav';
import { mountApp, screens, stackLength, unmountApp, useExposedScreen } from '../nav/test-harness';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { setupApp } from '../ui';

type Op = keyof ApiOps;
type OpFn<K extends Op> = ApiOps[K] extends (...args: infer A) => Promise<infer R>
  ? (...args: A) => Promise<R> | R
  : never;

/** The operations a test serves; an operation it leaves out fails the test when called. */
export type FakeApi = { [K in Op]?: OpFn<K> };

export interface Call {
  op: Op;
  args: unknown[];
}

export interface MountOptions {
  api?: FakeApi;
  /** The store profile; null: the app holds none (a profile that never loaded). */
  profile?: JsonObject | null;
  me?: JsonObject;
  /**
   * "page" (the default): pushed above an empty first page, as screens are
   * opened, so that back works and `closed` settles with the close result;
   * "root": the element is the first page itself; "tab": the first page, inside
   * a page frame the way a tab of the home shell holds its screen.
   */
  as?: 'page' | 'root' | 'tab';
  strict?: boolean;
  /** Presets the fake platform before the screen mounts (a permission refused, a position). */
  device?: (platform: FakePlatform) => void;
}

export interface Mounted {
  app: AppState;
  api: Api;
  platform: FakePlatform;
  /** Every operation the screen called, in order. */
  calls: Call[];
  /** The arguments of each call of one operation. */
  callsOf(op: Op): unknown[][];
  /** The screen under the mounted one (the first page). */
  below: Screen;
  /** Settles with the pushed screen's close result (undefined on back); "page" only. */
  closed: Promise<unknown>;
  /** Calls that had no fake (a failing test shows them). */
  unexpected: Op[];
}

const RAW = ['get', 'getUnchanged', 'post', 'multipart'] as const;

/** An Api whose named operations are `fake`'s, recorded, and whose raw calls refuse. */
export function fakeApi(fake: FakeApi = {}): { api: Api; calls: Call[]; unexpected: Op[] } {
  const api = new Api('http://fake.invalid');
  const calls: Call[] = [];
  const unexpected: Op[] = [];
  // Own properties shadow the prototype's operations; the record has to be untyped to be filled.
  const slots = api as unknown as Record<string, unknown>;
  for (const op of operationNames) {
    slots[op] = async (...args: unknown[]) => {
      calls.push({ op, args });
      const fn = fake[op] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) {
        unexpected.push(op);
        throw new Error('the test gave no answer for ' + op);
      }
      try {
        return await fn(...args);
      } catch (e) {
        // As the transport does for every call the server refused for its token.
        if (e instanceof ApiError && e.isAuth && api.token !== '') api.onAuthRefused?.(api.token);
        throw e;
      }
    };
  }
  for (const raw of RAW) {
    slots[raw] = () => Promise.reject(new Error('screens call named operations, not ' + raw));
  }
  return { api, calls, unexpected };
}

let current: ReactElement | null = null;
let wrapInPage = false;

function FirstPage() {
  useExposedScreen('first');
  if (current === null) {
    return (
      <IonPage>
        <span />
      </IonPage>
    );
  }
  return wrapInPage ? <IonPage>{current}</IonPage> : current;
}

// Importing this kit takes every mounted screen down after each test of the file.
afterEach(() => unmountScreen());

/** Mounts `el` in a fresh app signed in with `opts.profile` (and a token), on the fake platform. */
export async function mountScreen(el: ReactElement, opts: MountOptions = {}): Promise<Mounted> {
  await unmountApp();
  setupApp({ animated: false });
  const platform = fakePlatform();
  opts.device?.(platform);
  setPlatform(platform);
  const { api, calls, unexpected } = fakeApi(opts.api);
  api.token = 'test-token';
  const app = createApp(api);
  app.me = opts.me ?? { store: { id: 1, name: 'محل التجربة' } };
  app.profile = opts.profile === null ? undefined : (opts.profile ?? {});
  app.ready = true;
  app.onboarded = true;
  const as = opts.as ?? 'page';
  current = as === 'page' ? null : el;
  wrapInPage = as === 'tab';
  // The first page of the last test may still be the one on record until the
  // new one has drawn: a push sent to it would go to a stack that is gone.
  delete screens.first;
  await mountApp(FirstPage, { strict: opts.strict });
  await expect.poll(() => screens.first).toBeDefined();
  const below = screens.first;
  const closed = as === 'page' ? below.push(el) : Promise.resolve(undefined);
  // The pushed screen is drawn before the test goes on.
  if (as === 'page') await expect.poll(stackLength).toBe(2);
  return {
    app,
    api,
    platform,
    calls,
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.args),
    below,
    closed,
    unexpected,
  };
}

/** Takes down what the last test mounted; runs after every test of a file that mounted. */
export async function unmountScreen(): Promise<void> {
  current = null;
  await unmountApp();
}
