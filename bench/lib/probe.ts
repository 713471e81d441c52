import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';

const PROBE_FILE = fileURLToPath(new URL('./page-probe.js', import.meta.url));

export interface ResourceSample {
  startTime: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

/** What `page-probe.js` puts on the page's window. */
interface PageProbe {
  watch(id: string): void;
  painted(id: string): number | null;
  whenPainted(id: string, limitMs: number): Promise<number | null>;
  settle(): Promise<void>;
  clearResources(): void;
  countChanges(id: string): boolean;
  changes(): number | null;
  resources(path: string): ResourceSample[];
  paintedInFinalFont(id: string): Promise<number | null>;
  shownAt(id: string): number | null;
  fetchedBefore(t: number): FetchedFile[];
}

/** A file the page fetched: its path, its body's bytes as they came, and what asked for it. */
export interface FetchedFile {
  name: string;
  bytes: number;
  type: string;
}

type ProbeWindow = { __bench: PageProbe };

/**
 * Installs the probe for every document the page loads. Call it before `page.clock.install()`
 * so that the probe keeps the page's real timers; `watchId` starts watching from the very
 * start of the document, for first-paint measurements.
 */
export async function addProbe(page: Page, watchId?: string): Promise<void> {
  await page.addInitScript({ path: PROBE_FILE });
  if (watchId !== undefined)
    await page.addInitScript({ content: `window.__bench.watch(${JSON.stringify(watchId)});` });
}

export function watch(page: Page, id: string): Promise<void> {
  return page.evaluate((i) => (window as unknown as ProbeWindow).__bench.watch(i), id);
}

export function painted(page: Page, id: string): Promise<number | null> {
  return page.evaluate((i) => (window as unknown as ProbeWindow).__bench.painted(i), id);
}

export function whenPainted(page: Page, id: string, limitMs: number): Promise<number | null> {
  return page.evaluate(([i, ms]) => (window as unknown as ProbeWindow).__bench.whenPainted(i, ms), [
    id,
    limitMs,
  ] as const);
}

export function settle(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.settle());
}

export function clearResources(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.clearResources());
}

export function resources(page: Page, path: string): Promise<ResourceSample[]> {
  return page.evaluate((p) => (window as unknown as ProbeWindow).__bench.resources(p), path);
}

/** Starts counting the nodes that change under the element with this test id. */
export function countChanges(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => (window as unknown as ProbeWindow).__bench.countChanges(i), id);
}

/** The nodes changed since `countChanges` (null when it found no element); stops counting. */
export function changes(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.changes());
}

export function paintedInFinalFont(page: Page, id: string): Promise<number | null> {
  return page.evaluate((i) => (window as unknown as ProbeWindow).__bench.paintedInFinalFont(i), id);
}

export function fetchedBefore(page: Page, t: number): Promise<FetchedFile[]> {
  return page.evaluate((at) => (window as unknown as ProbeWindow).__bench.fetchedBefore(at), t);
}

export function shownAt(page: Page, id: string): Promise<number | null> {
  return page.evaluate((i) => (window as unknown as ProbeWindow).__bench.shownAt(i), id);
}
