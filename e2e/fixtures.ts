import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../server/main';

export const DEMO_PASSWORD = 'zanbaro123';
export const SHOP = '01000000001';
export const COOK = '01000000002';
export const NEW_STORE = '01000000003';

export interface Stand {
  url: string;
  /** Calls a dev control route of the stand-in server. */
  dev<T = Record<string, unknown>>(path: string, body?: unknown, method?: string): Promise<T>;
  reset(): Promise<void>;
  addOrder(phone: string, overrides?: Record<string, unknown>): Promise<Record<string, unknown>>;
  faults(rule: Record<string, unknown>): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; status: number; at: number; body?: unknown }>>;
}

interface Fixtures {
  stand: Stand;
  /** A page whose clock is installed before the first navigation, and which fails the test on page errors. */
  app: Page;
}

export const test = base.extend<Fixtures, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const srv = await startServer({
        port: 0,
        host: '127.0.0.1',
        dev: true,
        seed: 'demo',
        serveDir: resolve('dist'),
        demoStream: false,
        demoPassword: DEMO_PASSWORD,
      });
      await use({ url: srv.url });
      await srv.close();
    },
    { scope: 'worker' },
  ],
  stand: async ({ server }, use) => {
    const dev = async <T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
      const res = await fetch(server.url + '/__dev/' + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`dev ${path}: ${res.status}`);
      return (await res.json()) as T;
    };
    const stand: Stand = {
      url: server.url,
      dev,
      reset: async () => {
        await dev('reset', { seed: 'demo' });
      },
      addOrder: async (phone, overrides = {}) =>
        (await dev<{ order: Record<string, unknown> }>('orders', { phone, ...overrides })).order,
      faults: async (rule) => {
        await dev('faults', rule);
      },
      requests: async () => (await dev<{ requests: [] }>('requests')).requests,
    };
    await stand.reset();
    await use(stand);
  },
  app: async ({ page, stand }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.clock.install();
    // Haptics and the chime are recorded where the browser offers them, so tests can count them.
    await page.addInitScript(() => {
      const w = window as unknown as { __vibrations: number[]; __sounds: number };
      w.__vibrations = [];
      w.__sounds = 0;
      (window as unknown as { __errors: string[] }).__errors = [];
      navigator.vibrate = () => {
        w.__vibrations.push(Date.now());
        return true;
      };
      HTMLMediaElement.prototype.play = function play() {
        w.__sounds++;
        return Promise.resolve();
      };
      window.addEventListener('unhandledrejection', (e) => {
        (window as unknown as { __errors: string[] }).__errors.push(
          'unhandled rejection: ' + String(e.reason),
        );
      });
    });
    void stand;
    await use(page);
    const rejections = await page
      .evaluate(() => (window as unknown as { __errors?: string[] }).__errors ?? [])
      .catch(() => []);
    expect([...errors, ...rejections], 'page errors and unhandled rejections').toEqual([]);
  },
});

export { expect };

/** Signs in through the login screen and waits for the home shell or the setup step. */
export async function signIn(
  page: Page,
  stand: Stand,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto(stand.url + '/');
  await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
  await page.getByLabel('رقم الموبايل').fill(phone);
  await page.getByLabel('الباسورد').fill(password);
  await page.getByTestId('login-submit').click();
  if (phone === NEW_STORE) await expect(page.getByText('عرّفنا بمحلك')).toBeVisible();
  else await expect(page.getByTestId('home-shell')).toBeVisible();
}
