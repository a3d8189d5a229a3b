// What the Chromium benchmarks share: a phone-speed tab, the jQuery-style baseline site, the row
// picture, and the opening of a list page whose 2,000-row answer is held until the page is idle.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fixtureBackend, NO_SPLASH, phoneContext } from '../e2e/helpers';

export const CPU_SLOWDOWN = 4;
export const LIST_ROWS = 2000;
/** A visitor with a session who has just seen a splash advertisement. */
export const BENCH_STORAGE = { ...NO_SPLASH, usuario_id: 'visitante-bench' };
/** The bytes every row picture is answered with. */
export const PICTURE = readFileSync(join(import.meta.dirname, '..', 'app', 'images', 'iconos-web.png'));

const baselineDir = join(import.meta.dirname, 'baseline');
const require = createRequire(import.meta.url);

/** A folder holding the baseline pages and jQuery, to serve the way the app is served. */
export function baselineSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  for (const file of readdirSync(baselineDir)) copyFileSync(join(baselineDir, file), join(dir, file));
  copyFileSync(require.resolve('jquery/dist/jquery.min.js'), join(dir, 'jquery.min.js'));
  return dir;
}

/** Answers every row picture through the browser's request routing. */
export const routePictures = (context: BrowserContext) =>
  context.route(/\/recursos\/expo\//, (route) => route.fulfill({ body: PICTURE, contentType: 'image/png' }));

/**
 * A tab of a new phone context with the CPU slowed down: every opening is a first opening (the
 * exhibitor screen, say, reloads itself on later ones).
 */
export async function slowPage(browser: Browser, setUp?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await phoneContext(browser, BENCH_STORAGE);
  await setUp?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Watches the list container: marks "rows" the moment the last row is in it, then "painted" at the
 * end of the first frame drawn after that (a task posted from that frame's animation callback runs
 * once its style, layout and paint are done).
 */
function watchList(lastId: string): void {
  addEventListener('DOMContentLoaded', () => {
    const box = document.getElementById('contenedor_expositores');
    if (!box) return;
    const observer = new MutationObserver(() => {
      if (!box.contains(document.getElementById(lastId))) return;
      observer.disconnect();
      performance.mark('rows');
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { performance.mark('painted'); };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(box, { childList: true, subtree: true });
  });
}

/**
 * Opens a list page with its list answer held until the page has started and its main thread is
 * idle: a 2,000-row answer reaches a phone well after the start-up, and the window is to measure the
 * list's work, not the page's own start-up answered at the same instant by the fixtures. Resolves
 * with the function that lets the answer go.
 */
export async function openWithListHeld(page: Page, url: string, answer: string): Promise<() => void> {
  await fixtureBackend(page, { cargaExpositores: answer });
  let release!: () => void;
  const released = new Promise<void>((ok) => { release = ok; });
  await page.route(/\/php\/ajax\/cargaExpositores\.php$/, async (route) => { await released; await route.fallback(); });
  await page.addInitScript(watchList, String(LIST_ROWS));
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(() => new Promise<void>((ok) => { requestIdleCallback(() => ok(), { timeout: 5000 }); }));
  return release;
}

/** Milliseconds from the list answer's arrival to the rows and to the painted frame, once both are marked. */
export async function listTimes(page: Page, timeout = 60_000): Promise<{ rows: number; painted: number }> {
  await page.waitForFunction(() => performance.getEntriesByName('painted').length > 0, undefined, { timeout });
  return page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/php/ajax/cargaExpositores.php')) as PerformanceResourceTiming | undefined;
    if (!answer) throw new Error('no timing of the list answer');
    // No named helper inside: the page receives this function's text, without the runner's helpers.
    const [rows, painted] = ['rows', 'painted'].map((name) => performance.getEntriesByName(name)[0].startTime - answer.responseEnd);
    return { rows, painted };
  });
}
