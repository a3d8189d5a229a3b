// The longest time one answer keeps the main thread busy, in real Chromium slowed down four times
// like a mid-range phone: an answer nested 100,000 levels deep against an ordinary one.
import type { Browser } from 'playwright-core';
import { fixtureBackend, launchBrowser, NO_SPLASH, phoneContext, startStatic } from '../e2e/helpers';

/** No answer may keep the main thread busier than this on a mid-range phone. */
const GOAL_MS = 1000;
const SLOWDOWN = 4;
const DEPTH = 100_000;

/**
 * The single character at the bottom matters: longestBlock waits for the container to hold text
 * that is not blank, and nested empty elements alone would never satisfy it.
 */
const deep = `${'<div>'.repeat(DEPTH)}x${'</div>'.repeat(DEPTH)}`;
const ordinary = `<h3>Registro</h3>${'<p>Texto <strong>normal</strong> del registro, con <a href="https://x.test" target="_blank">enlace</a>.</p>'.repeat(200)}`;
const exhibitor = (descripcion: string) =>
  `<resultado><expositor><id>1</id><nombre>Uno</nombre><descripcion>${descripcion}</descripcion></expositor></resultado>`;

/**
 * Each screen pairs the container to watch with the backend operation whose answer is replaced;
 * wrap turns a body into that operation's full answer.
 */
const SCREENS = [
  {
    name: 'information screen',
    path: 'informacion_acercadelevento.html',
    container: '#contenedor_informacion_acercaDelEvento',
    operation: 'cargaInformacionAcercaDelEvento',
    // Here the answer is the markup itself, with no XML around it.
    wrap: (body: string) => body,
  },
  {
    name: 'exhibitor description',
    path: 'expositor.html?id=1',
    container: '#contenedor_expositor',
    operation: 'cargaExpositor',
    wrap: exhibitor,
  },
];

/**
 * Returns the longest task in milliseconds, or 0 when the browser reported none. Each call opens
 * its own context, so no stored state passes from one measurement to the next.
 */
async function longestBlock(browser: Browser, url: string, container: string, fixtures: Record<string, string>): Promise<number> {
  const context = await phoneContext(browser, NO_SPLASH);
  try {
    const page = await context.newPage();
    // Registered before goto, so the observer is in place before the page's own scripts run; added
    // afterwards, it could miss the start of the work.
    await page.addInitScript(() => {
      const w = window as unknown as { longestTask: number };
      w.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    // The slowdown must also come before the navigation, or part of the loading would run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await fixtureBackend(page, fixtures);
    await page.goto(url, { timeout: 600_000 });
    await page.waitForFunction(
      (selector) => {
        const element = document.querySelector(selector);
        // Both conditions are needed: a container without aria-busy may still be empty, and one
        // with text may still be marked busy.
        return !!element && !element.hasAttribute('aria-busy') && (element.textContent ?? '').trim() !== '';
      },
      container,
      { timeout: 600_000 },
    );
    // Let the rendering of what was shown finish before reading the figure.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 500))));
    return await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
  } finally {
    await context.close();
  }
}

/**
 * The browser reports long tasks only from 50 ms up, so a zero means that none reached that
 * length, not that no work was done.
 */
const format = (ms: number) => (ms === 0 ? 'under 50 ms' : `${Math.round(ms)} ms`);

const app = await startStatic();
const browser = await launchBrowser();
let ok = true;
try {
  for (const screen of SCREENS) {
    const figures: string[] = [];
    for (const [label, body] of [
      ['ordinary answer', ordinary],
      [`answer nested ${DEPTH.toLocaleString('en')} levels deep`, deep],
    ] as const) {
      const ms = await longestBlock(browser, `${app.url}/${screen.path}`, screen.container, { [screen.operation]: screen.wrap(body) });
      // One figure over the goal keeps this false for the rest of the run, yet the later screens
      // are still measured because the measurement is awaited on its own line first. Exactly 1000
      // ms still passes.
      ok &&= ms <= GOAL_MS;
      figures.push(`${label} ${format(ms)}`);
    }
    console.log(`longest main-thread block at ${SLOWDOWN}x slowdown, ${screen.name}: ${figures.join(', ')} (goal ${GOAL_MS} ms)`);
  }
} finally {
  await browser.close();
  await app.close();
}
// Setting the exit code, rather than exiting at once, lets pending output be written before the
// process ends with a failure.
if (!ok) {
  console.log('an answer blocks the main thread longer than the goal');
  process.exitCode = 1;
}
