// npm run bench: size of the initial download, first paint, and the cost of the orders board's
// poll, each read against a reference measured in the same run. It measures and prints; it
// never passes or fails on a figure. The exit code is 1 only when a part could not be measured.
//
//   --runs N        samples per timed figure (default 7)
//   --paint-runs N  paired cold loads of the app and the floor (default 15, never fewer than --runs)
//   --heap-polls N  polls of the memory part (default 2000; the baseline is taken after 100)
//   --parts LIST    timed parts to run, of paint,board,signin (default all); the builds always run
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { initialSize } from './lib/assets';
import { boardMissing, measureBoard } from './lib/board';
import { measureCatalogue } from './lib/catalogue';
import { viteBuild } from './lib/build';
import { coldPaint, type ColdPaint } from './lib/paint';
import { measureSignIn } from './lib/signin';
import type { FetchedFile } from './lib/probe';
import { rows, table, type Results } from './lib/report';
import { serveStatic, type StaticServer } from './lib/static-server';
import { median, ratio, round } from './lib/stats';

const repo = resolve(fileURLToPath(new URL('..', import.meta.url)));
const THROTTLE = 4;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

const runs = option('--runs', 7);
// Paint samples are cheap and noisy: at least 15 pairs.
const paintRuns = Math.max(runs, option('--paint-runs', 15));
const heapPolls = option('--heap-polls', 2000);
const partsArg = process.argv.indexOf('--parts');
const parts = new Set(
  partsArg >= 0
    ? (process.argv[partsArg + 1] ?? '').split(',').map((p) => p.trim())
    : ['paint', 'board', 'signin', 'catalogue'],
);
const heapBaselinePolls = Math.min(100, Math.max(1, Math.floor(heapPolls / 20)));

const log = (line: string) => process.stdout.write(line + '\n');
const message = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

const results: Results = {
  measured_at: new Date().toISOString(),
  cpu_throttle: THROTTLE,
  runs,
};
const failures: Record<string, string> = {};

// The app is built outside dist/, so that a bench run never pulls the files from under a
// stand-in or an end-to-end run serving dist/ at the same time; the build is the same.
const appDir = mkdtempSync(join(tmpdir(), 'zanbaro-bench-app-'));
const floorRoot = join(repo, 'bench', 'floor');
const floorDir = join(floorRoot, 'dist');
const servers: StaticServer[] = [];
let browser: Browser | undefined;

async function cleanUp(): Promise<void> {
  await browser?.close().catch(() => undefined);
  for (const s of servers.splice(0)) await s.close().catch(() => undefined);
  rmSync(appDir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().finally(() => process.exit(130));
  });
}

async function part(name: string, task: () => Promise<void>): Promise<boolean> {
  try {
    await task();
    return true;
  } catch (e) {
    failures[name] = message(e);
    const detail = e instanceof Error ? e.message.split('\n').slice(0, 12).join('\n    ') : String(e);
    log(`  ${name} failed: ${detail}`);
    return false;
  }
}

async function sizes(): Promise<{ app: boolean; floor: boolean }> {
  log('building the app (production, same config as npm start)');
  const app = await part('app build', async () => {
    await viteBuild(repo, repo, appDir);
    const s = initialSize(appDir);
    Object.assign(results, {
      initial_js_gzip_bytes: s.jsGzip,
      initial_css_gzip_bytes: s.cssGzip,
      initial_js_raw_bytes: s.jsRaw,
      initial_css_raw_bytes: s.cssRaw,
      initial_files: s.files,
    });
  });
  log('building the floor app (bench/floor, same config)');
  const floor = await part('floor build', async () => {
    await viteBuild(repo, floorRoot, floorDir);
    const s = initialSize(floorDir);
    Object.assign(results, {
      floor_js_gzip_bytes: s.jsGzip,
      floor_css_gzip_bytes: s.cssGzip,
      floor_js_raw_bytes: s.jsRaw,
      floor_css_raw_bytes: s.cssRaw,
      floor_files: s.files,
    });
  });
  results.initial_js_ratio = round(ratio(num('initial_js_gzip_bytes'), num('floor_js_gzip_bytes')), 3);
  results.initial_css_ratio = round(ratio(num('initial_css_gzip_bytes'), num('floor_css_gzip_bytes')), 3);
  return { app, floor };
}

function num(key: string): number | null {
  const v = results[key];
  return typeof v === 'number' ? v : null;
}

async function paints(b: Browser, built: { app: boolean; floor: boolean }): Promise<void> {
  if (!built.app || !built.floor) {
    failures['first paint'] = 'skipped: a build failed';
    return;
  }
  await part('first paint', async () => {
    const app = await serveStatic(appDir);
    servers.push(app);
    const floor = await serveStatic(floorDir);
    servers.push(floor);
    const welcome: ColdPaint[] = [];
    const ref: ColdPaint[] = [];
    const loadApp = () => coldPaint(b, app.url + '/', 'welcome', THROTTLE);
    const loadFloor = () => coldPaint(b, floor.url + '/', 'floor', THROTTLE);
    log(
      `first paint: ${paintRuns} cold loads each at ${THROTTLE}× CPU slow-down, after one unrecorded each, ` +
        'timed until painted in the final fonts',
    );
    await loadApp();
    await loadFloor();
    // Interleaved, and in turns first, so that a drift of the machine falls on both alike.
    for (let i = 0; i < paintRuns; i++) {
      if (i % 2 === 0) {
        welcome.push(await loadApp());
        ref.push(await loadFloor());
      } else {
        ref.push(await loadFloor());
        welcome.push(await loadApp());
      }
    }
    const final = (list: ColdPaint[]) => list.map((p) => p.finalMs);
    const first = (list: ColdPaint[]) => list.map((p) => p.firstMs);
    log(
      `  welcome: ${final(welcome)
        .map((t) => t.toFixed(0))
        .join(', ')} ms`,
    );
    log(
      `  floor:   ${final(ref)
        .map((t) => t.toFixed(0))
        .join(', ')} ms`,
    );
    const lastApp = welcome.at(-1)?.files ?? [];
    const lastFloor = ref.at(-1)?.files ?? [];
    const sum = (files: FetchedFile[]) => files.reduce((t, f) => t + f.bytes, 0);
    log(
      `  files before the welcome's first paint: ${lastApp.map((f) => f.name.split('/').pop() || f.name).join(', ')}`,
    );
    Object.assign(results, {
      welcome_paint_ms: round(median(final(welcome))),
      floor_paint_ms: round(median(final(ref))),
      welcome_paint_runs_ms: final(welcome).map((t) => round(t)),
      floor_paint_runs_ms: final(ref).map((t) => round(t)),
      welcome_first_paint_ms: round(median(first(welcome))),
      floor_first_paint_ms: round(median(first(ref))),
      welcome_files_before_paint: lastApp.length,
      floor_files_before_paint: lastFloor.length,
      welcome_bytes_before_paint: sum(lastApp),
      floor_bytes_before_paint: sum(lastFloor),
      welcome_fetched_before_paint: lastApp.map((f) => `${f.name} (${f.type}, ${f.bytes} B)`),
    });
    results.welcome_bytes_ratio = round(
      ratio(num('welcome_bytes_before_paint'), num('floor_bytes_before_paint')),
      3,
    );
    results.welcome_paint_ratio = round(ratio(num('welcome_paint_ms'), num('floor_paint_ms')), 3);
  });
}

async function board(b: Browser, built: { app: boolean }): Promise<void> {
  const missing = boardMissing(repo);
  if (missing !== undefined) {
    results.board_skipped = missing;
    log(`orders board: skipped, ${missing}`);
    return;
  }
  if (!built.app) {
    failures['orders board'] = 'skipped: the app build failed';
    return;
  }
  log(
    `orders board: ${runs} polls and alerts at ${THROTTLE}× CPU slow-down, then ${heapPolls} polls for memory`,
  );
  await part('orders board', async () => {
    const f = await measureBoard(b, {
      repo,
      appDir,
      throttle: THROTTLE,
      runs,
      heapPolls,
      heapBaselinePolls,
      heapLimitMs: 20 * 60_000,
      log,
    });
    const { failures: stages, ...figures } = f;
    for (const [name, why] of Object.entries(stages)) failures[name] = why;
    Object.assign(results, {
      ...figures,
      poll_unchanged_ms: round(f.poll_unchanged_ms, 2),
      poll_unchanged_runs_ms: f.poll_unchanged_runs_ms.map((t) => round(t, 2)),
      poll_harness_ms: round(f.poll_harness_ms, 2),
      poll_unchanged_uninstrumented_ms: round(f.poll_unchanged_uninstrumented_ms, 2),
      poll_unchanged_uninstrumented_runs_ms: f.poll_unchanged_uninstrumented_runs_ms.map((t) => round(t, 2)),
      poll_uninstrumented_harness_ms: round(f.poll_uninstrumented_harness_ms, 2),
      poll_unchanged_app_ms: round(f.poll_unchanged_app_ms, 2),
      poll_unchanged_app_runs_ms: f.poll_unchanged_app_runs_ms.map((t) => round(t, 2)),
      poll_unchanged_js_ms: round(f.poll_unchanged_js_ms, 2),
      poll_unchanged_response_ms: round(f.poll_unchanged_response_ms, 2),
      alert_paint_ms: round(f.alert_paint_ms),
      alert_paint_runs_ms: f.alert_paint_runs_ms.map((t) => round(t)),
    });
  });
}

async function signIn(b: Browser, built: { app: boolean }): Promise<void> {
  if (boardMissing(repo) !== undefined) return;
  if (!built.app) {
    failures['sign-in to board'] = 'skipped: the app build failed';
    return;
  }
  log(
    `sign-in to board: ${Math.min(runs, 7)} taps on "ادخل" at Slow 4G and ${THROTTLE}× CPU; poll bytes of a 30-order board`,
  );
  await part('sign-in to board', async () => {
    const { failures: stages, ...figures } = await measureSignIn(b, {
      repo,
      appDir,
      throttle: THROTTLE,
      runs: Math.min(runs, 7),
      log,
    });
    for (const [name, why] of Object.entries(stages)) failures[name] = why;
    Object.assign(results, {
      ...figures,
      signin_to_board_ms: figures.signin_to_board_ms === null ? null : round(figures.signin_to_board_ms),
      signin_to_board_runs_ms: figures.signin_to_board_runs_ms.map((t) => round(t)),
    });
  });
}

async function catalogue(b: Browser, built: { app: boolean }): Promise<void> {
  if (!built.app) {
    failures.catalogue = 'skipped: the app build failed';
    return;
  }
  log(`catalogue: a 500-item list scrolled and a keystroke in the price field, at ${THROTTLE}× CPU`);
  await part('catalogue', async () => {
    const { catalogue_errors: errors, ...figures } = await measureCatalogue(b, {
      repo,
      appDir,
      throttle: THROTTLE,
      log,
    });
    errors.forEach((why, i) => (failures['catalogue ' + String(i + 1)] = why));
    Object.assign(results, figures);
  });
}

async function main(): Promise<void> {
  const built = await sizes();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  results.browser = `Chromium ${browser.version()}`;
  if (parts.has('paint')) await paints(browser, built);
  if (parts.has('board')) await board(browser, built);
  if (parts.has('signin')) await signIn(browser, built);
  if (parts.has('catalogue')) await catalogue(browser, built);
}

let exitCode = 0;
try {
  await main();
} catch (e) {
  failures.bench = message(e);
} finally {
  await cleanUp();
}
if (Object.keys(failures).length > 0) {
  results.failures = failures;
  exitCode = 1;
}
writeFileSync(join(repo, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
log('');
log(table(rows(results)));
for (const [name, why] of Object.entries(failures)) log(`not measured — ${name}: ${why}`);
const pageErrors = Array.isArray(results.page_errors) ? (results.page_errors as unknown[]) : [];
if (pageErrors.length > 0)
  log(`page errors on the orders board: ${pageErrors.length}, first: ${String(pageErrors[0])}`);
if (typeof results.board_skipped === 'string') log(`not measured — orders board: ${results.board_skipped}`);
log(`\nwritten: bench/results.json`);
process.exit(exitCode);
