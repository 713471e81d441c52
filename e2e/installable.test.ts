import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/main';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { expect, standInOptions, test } from './fixtures';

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

  test('a new version waits, is announced at the next start and takes over without reloading the page', async () => {
    const { page } = app;
    await page.goto(app.url + '/');
    await expect(page.getByTestId('welcome')).toBeVisible();
    await copyReady(page);
    const version = () =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('zanbaro-app-')).sort());
    const first = await version();

    // A new build is put on the server while the app is open: it downloads and waits.
    const sw = join(app.dist, 'sw.js');
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8').replace(/const VERSION = "(\w+)"/, 'const VERSION = "$1next"'),
    );
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const next = reg.installing ?? reg.waiting;
      if (next && next.state !== 'installed')
        await new Promise<void>((done) =>
          next.addEventListener('statechange', () => next.state === 'installed' && done()),
        );
    });

    // The next start finds it waiting: it says so, and the new version takes over with no reload.
    await page.reload();
    await expect(page.getByTestId('welcome')).toBeVisible();
    await page.evaluate(() => ((window as unknown as { __started: boolean }).__started = true));
    await expect(page.getByText('فيه نسخة جديدة — بتتحمّل')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return reg?.waiting === null && reg.active?.state === 'activated';
        }),
      )
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __started?: boolean }).__started)).toBe(true);
    expect((await version()).length).toBe(first.length + 1);

    // The start after runs the new version: nothing waits, so nothing is announced.
    await page.reload();
    await expect(page.getByTestId('welcome')).toBeVisible();
    expect(
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return [reg?.waiting ?? null, reg?.installing ?? null];
      }),
    ).toEqual([null, null]);
  });
});
