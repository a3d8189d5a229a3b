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
/**
 * A visitor with a session who has just seen a splash advertisement (a run of several minutes would
 * otherwise find the splash due again on its later pages).
 */
export const benchStorage = () => ({ ...NO_SPLASH, fechaUltimoSplash: new Date().toString(), usuario_id: 'visitante-bench' });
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
  const context = await phoneContext(browser, benchStorage());
  await setUp?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Watches the list container: marks "rows" the moment the last row is in it, and "frame" when the
 * first frame after that begins (its animation callbacks). The end of that frame is read from its
 * long-animation-frame entry (kept in `__frames`); a task posted from the frame's animation callback,
 * marked "after-frame", stands in where the browser gives none (it runs once the frame is drawn, but
 * may wait behind other tasks, which the browser's own entry does not).
 */
function watchList(lastId: string): void {
  const frames: PerformanceEntry[] = [];
  (window as unknown as { __frames: PerformanceEntry[] }).__frames = frames;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      frames.push(...list.getEntries());
    }).observe({ type: 'long-animation-frame', buffered: true });
  }
  addEventListener('DOMContentLoaded', () => {
    const box = document.getElementById('contenedor_expositores');
    if (!box) return;
    const observer = new MutationObserver(() => {
      if (!box.contains(document.getElementById(lastId))) return;
      observer.disconnect();
      performance.mark('rows');
      requestAnimationFrame(() => {
        performance.mark('frame');
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('after-frame');
        };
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
  const released = new Promise<void>((ok) => {
    release = ok;
  });
  await page.route(/\/php\/ajax\/cargaExpositores\.php$/, async (route) => {
    await released;
    await route.fallback();
  });
  await page.addInitScript(watchList, String(LIST_ROWS));
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        requestIdleCallback(() => ok(), { timeout: 5000 });
      }),
  );
  return release;
}

/**
 * Milliseconds from the list answer's arrival to the rows and to the end of the first frame drawn
 * with them, once both are known.
 */
export async function listTimes(page: Page, timeout = 60_000): Promise<{ rows: number; painted: number }> {
  const handle = await page.waitForFunction(
    () => {
      const [afterFrame] = performance.getEntriesByName('after-frame');
      const [frameStart] = performance.getEntriesByName('frame');
      if (!afterFrame || !frameStart) return undefined;
      // The long animation frame whose rendering is the one that began at "frame".
      const frames = (window as unknown as { __frames: (PerformanceEntry & { renderStart: number })[] }).__frames;
      const frame = frames.find((f) => f.renderStart <= frameStart.startTime + 1 && f.startTime + f.duration >= frameStart.startTime);
      if (frame) return frame.startTime + frame.duration;
      // Without the browser's entry (or a frame under 50 ms, which it does not report) once it had its chance.
      return performance.now() - afterFrame.startTime > 1000 || !PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
        ? afterFrame.startTime
        : undefined;
    },
    undefined,
    { timeout, polling: 50 },
  );
  const paintedAt = (await handle.jsonValue()) as number;
  return page.evaluate((end) => {
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/php/ajax/cargaExpositores.php')) as
      PerformanceResourceTiming | undefined;
    if (!answer) throw new Error('no timing of the list answer');
    return { rows: performance.getEntriesByName('rows')[0].startTime - answer.responseEnd, painted: end - answer.responseEnd };
  }, paintedAt);
}
