import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/main';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { DEMO_PASSWORD, expect, settle, SHOP, standInOptions, test, watchApi } from './fixtures';

// The app as a browser installs it: a profile on disk (the installability check
// refuses off-the-record contexts) with service workers on, against a stand-in
// of its own serving a copy of the build, so a test may put a new version there.
interface Installed {
  url: string;
  dist: string;
  context: BrowserContext;
  page: Page;
}

async function installedApp(): Promise<Installed & { close(): Promise<void> }> {
  const dist = mkdtempSync(join(tmpdir(), 'zanbaro-dist-'));
  cpSync(resolve(process.env.E2E_DIST || 'dist'), dist, { recursive: true });
  const server = await startServer(standInOptions({ serveDir: dist }));
  const profile = mkdtempSync(join(tmpdir(), 'zanbaro-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    locale: 'ar-EG',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  // Every toast the app raises, kept: a short toast may come and go while a busy machine looks away.
  await context.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n.nodeName === 'ION-TOAST')
            queueMicrotask(() => seen.push(String((n as HTMLIonToastElement).message)));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    url: server.url,
    dist,
    context,
    page,
    async close() {
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** The offline copy is whole: its worker installed every file and serves the page. */
async function copyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((done) =>
        reg.active?.addEventListener('statechange', () => reg.active?.state === 'activated' && done()),
      );
    }
  });
}

test.describe('the installable web app', () => {
  let app: Installed & { close(): Promise<void> };
  test.beforeEach(async () => {
    app = await installedApp();
  });
  test.afterEach(async () => {
    await app.close();
  });

  test('a first load fetches nothing missing, and Chromium would offer to install it', async () => {
    const { page, context } = app;
    const failed: string[] = [];
    context.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    context.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    await page.goto(app.url + '/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await copyReady(page);
    // the tab's icon: the one the browser asks for by itself, and the page's own
    expect((await page.request.get(app.url + '/favicon.ico')).headers()['content-type']).toMatch(/icon/);
    await expect.poll(() => page.evaluate(() => !!document.querySelector('link[rel="icon"]'))).toBe(true);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = await (await page.request.get(app.url + '/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      dir: 'rtl',
      lang: 'ar-EG',
      short_name: 'زنبرو',
      name: 'زنبرو — التاجر',
    });
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
    expect(failed).toEqual([]);
  });

  test('after a first load the app starts offline, every screen chunk with it, and the API is never kept', async () => {
    const { page, context } = app;
    await page.goto(app.url + '/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await copyReady(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    const built = readFileSync(join(app.dist, 'sw.js'), 'utf8');
    // every chunk of the build, the map's included, and nothing of the server's
    expect(kept.some((u) => /\/assets\/store-map-[\w-]+\.js$/.test(u))).toBe(true);
    expect(kept.filter((u) => /^\/(api|tiles|__dev)\//.test(u))).toEqual([]);
    expect(kept.length).toBe((JSON.parse(/const FILES = (\[.*\]);/.exec(built)![1]) as string[]).length);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await expect(page.getByText('أهلًا بيك تاني')).toBeVisible();
  });

  test('a signed-in merchant starting offline sees the start screen, and the board once the network is back', async () => {
    const { page, context } = app;
    // the start screen's retry runs on the page's clock
    await page.clock.install();
    await watchApi(page);
    await page.goto(app.url + '/');
    await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await page.getByLabel('رقم الموبايل').fill(SHOP);
    await page.getByLabel('الباسورد').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await copyReady(page);

    // Twice: after the first load, which the copy did not serve, and again from a
    // start it did serve, whose account and board reads went past its worker.
    for (const round of ['first load', 'served by the copy']) {
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText('مفيش اتصال بالنت', { exact: true }), round).toBeVisible();
      await expect(page.getByRole('button', { name: 'جرّب دلوقتي' })).toBeVisible();
      await expect(page.getByTestId('welcome')).toHaveCount(0);
      await expect(page.getByTestId('home-shell')).toHaveCount(0);
      // the start's own attempts are over: what follows is the retry
      await settle(page);

      // An order comes in while the phone is offline: the board must show the
      // server's answer, not one the copy kept.
      const res = await fetch(app.url + '/__dev/orders', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: SHOP }),
      });
      const { order } = (await res.json()) as { order: { id: number } };
      await context.setOffline(false);
      await page.clock.runFor(15_000);
      await expect(page.getByTestId('home-shell'), round).toBeVisible();
      await expect(page.getByTestId(`order-card-${order.id}`)).toBeVisible();
      await expect(page.getByText('مفيش اتصال بالنت', { exact: true })).toHaveCount(0);
      await settle(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    }
  });

  test('a new version downloads while the app runs, is announced, and serves from the next start without a reload', async () => {
    const { page, context } = app;
    await page.goto(app.url + '/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await copyReady(page);
    // the second start: the copy runs the page now
    await page.reload();
    await expect(page.getByTestId('welcome')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => ((window as unknown as { __started: boolean }).__started = true));
    const copies = () =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('zanbaro-app-')).length);
    expect(await copies()).toBe(1);

    // A new build is put on the server while the app is open (its page and its worker).
    const html = join(app.dist, 'index.html');
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('<title>زنبرو — التاجر', '<title>زنبرو — التاجر ٢'),
    );
    const sw = join(app.dist, 'sw.js');
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8').replace(/const VERSION = "(\w+)"/, 'const VERSION = "$1next"'),
    );
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

    // Said once, downloaded whole and in place, and the running page is left as it is.
    await expect.poll(() => toasts(page), { timeout: 30_000 }).toEqual(['فيه نسخة جديدة — بتتحمّل']);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration();
            return [reg?.installing ?? null, reg?.waiting ?? null, reg?.active?.state];
          }),
        { timeout: 30_000 },
      )
      .toEqual([null, null, 'activated']);
    expect(await page.evaluate(() => (window as unknown as { __started?: boolean }).__started)).toBe(true);
    await expect(page).toHaveTitle('زنبرو — التاجر');
    // the older copy stays a round for the page that runs it: a screen opened now still loads
    expect(await copies()).toBe(2);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'عندي حساب — ادخل' }).click();
    await expect(page.getByText('أهلًا بيك تاني')).toBeVisible();

    // The next start, even offline, is the new version's.
    await page.reload();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page).toHaveTitle('زنبرو — التاجر ٢');
  });
});
