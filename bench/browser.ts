// Start-up of every page and the 2,000-row exhibitor list in Chromium at a phone's size and speed
// (CPU slowed four times), side by side in the same run with pages of the benchmark's own that do
// the same work the older jQuery way. Runs are interleaved; the figures are medians.
import { readdirSync, rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { DIST, fixtureBackend, launchBrowser, startStatic, type SentRequest } from '../e2e/helpers';
import { listaDeExpositores } from './fixtures';
import { baselineSite, CPU_SLOWDOWN, LIST_ROWS, listTimes, openWithListHeld, routePictures, slowPage } from './list-page';

/** Runs per measurement (at least 5); BENCH_RUNS asks for more. */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/** Detail pages are opened with an identifier. */
const WITH_ID = new Set(['expositor', 'evento', 'sorteo', 'promocion', 'comercio']);
/** The whole benchmark stops with an error after this long rather than hang. */
const DEADLINE_MS = 8 * 60_000;

/**
 * Derived from startStatic's own result, so the type follows the helper; the benchmark uses its
 * url and close().
 */
type Server = Awaited<ReturnType<typeof startStatic>>;

/**
 * Sorts a copy, because callers later print the same runs in the order they were made. With 10,
 * 30, 20 the middle index is 1 and gives 20; with 10, 20, 30, 40 it is the mean of 20 and 30, 25.
 * An empty list gives NaN, so callers need at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Polls about every 20 ms until the probe gives anything but undefined. A probe must therefore
 * return undefined for "not yet"; false, 0 or null would end the wait. The clock is checked after
 * the probe, so even a very short timeout gets one try.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

// ---------------------------------------------------------------------------------------------
// Start-up

interface StartupTimes { first: number; last: number; count: number }

/** Times of the backend requests that left, in ms after DOMContentLoaded began, in the page's own clock. */
async function requestTimes(page: Page, count: number): Promise<number[]> {
  // The function runs inside the page and cannot see this scope, which is why count is passed in
  // as n.
  return until(`${count} backend requests in the page's timings`, () => page.evaluate((n) => {
    const dcl = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart;
    const starts = performance.getEntriesByType('resource').filter((e) => e.name.includes('/php/ajax/')).map((e) => e.startTime - dcl);
    // domContentLoadedEventStart stays 0 until the event begins, so times taken earlier are
    // rejected and polled again. A request sent at 180 ms with the event at 200 ms comes out as
    // -20.
    return dcl > 0 && starts.length >= n ? starts.sort((a, b) => a - b) : undefined;
  }, count), 10_000);
}

/** Waits until no further backend request has been sent for `quietMs`. */
async function quiet(sent: SentRequest[], quietMs: number, timeout = 8000): Promise<void> {
  // Reaching the timeout ends the wait without an error, unlike until(); the caller goes on with
  // whatever has been sent by then.
  const end = Date.now() + timeout;
  let seen = -1;
  let since = Date.now();
  while (Date.now() < end) {
    // Starting from -1 makes the first pass set the clock, and each new request restarts it.
    // Silence before the first request does not count as quiet.
    if (sent.length !== seen) { seen = sent.length; since = Date.now(); }
    else if (sent.length > 0 && Date.now() - since >= quietMs) return;
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/**
 * Works in two ways. Without `expected` it waits for 600 ms of silence to discover what the page
 * sends; with it, it waits only for that many requests, so measured runs skip the silence.
 */
async function appStartup(browser: Browser, url: string, expected?: SentRequest[]): Promise<{ times: StartupTimes; sent: SentRequest[] }> {
  const page = await slowPage(browser);
  const sent = await fixtureBackend(page, {});
  await page.goto(url, { waitUntil: 'commit' });
  if (expected) await until(`${expected.length} requests of ${url}`, () => (sent.length >= expected.length ? true : undefined), 10_000);
  else await quiet(sent, 600);
  const count = expected?.length ?? sent.length;
  // The cut to count keeps a later extra request from moving `last`. With no requests both figures
  // are undefined, and the caller then looks only at `sent`.
  const starts = (await requestTimes(page, count)).slice(0, count);
  await page.context().close();
  return { times: { first: starts[0], last: starts[starts.length - 1], count }, sent };
}

/**
 * Replays the app's own operations and fields from a plain jQuery page, so both sides send the
 * same number of requests.
 */
async function baselineStartup(browser: Browser, url: string, requests: SentRequest[]): Promise<StartupTimes> {
  const page = await slowPage(browser);
  await fixtureBackend(page, {});
  // Must be registered before goto: the baseline page reads window.__arranque in its ready handler
  // and would otherwise send nothing.
  await page.addInitScript((posts) => { (window as unknown as { __arranque: unknown }).__arranque = posts; },
    requests.map((r) => ({ operacion: r.operation, cuerpo: new URLSearchParams(r.fields).toString() })));
  await page.goto(url, { waitUntil: 'commit' });
  const starts = await requestTimes(page, requests.length);
  await page.context().close();
  return { first: starts[0], last: starts[starts.length - 1], count: requests.length };
}

async function startupBench(browser: Browser, app: Server, baseline: Server): Promise<void> {
  // Detail pages get an identifier in the address, so expositor.html is opened as
  // expositor.html?id=1.
  const pages = readdirSync(DIST).filter((f) => f.endsWith('.html')).sort()
    .map((f) => (WITH_ID.has(f.replace('.html', '')) ? `${f}?id=1` : f));
  console.log(`\nStart-up, ${pages.length} pages, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs:`);
  console.log('first and last backend request of the start-up, ms after DOMContentLoaded (app | jQuery baseline | ratio)');
  console.log(`${'page'.padEnd(36)}${'n'.padStart(3)}  ${'first'.padStart(22)}  ${'last'.padStart(22)}`);
  const ratios: { first: number[]; last: number[] } = { first: [], last: [] };
  for (const address of pages) {
    const url = `${app.url}/${address}`;
    // A first, unmeasured opening finds which requests the start-up sends.
    const { sent: expected } = await appStartup(browser, url);
    if (expected.length === 0) { console.log(`${address.padEnd(36)}  no backend request`); continue; }
    const mine: StartupTimes[] = [];
    const theirs: StartupTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app = () => appStartup(browser, url, expected).then(({ times }) => mine.push(times));
      const old = () => baselineStartup(browser, `${baseline.url}/index.html`, expected).then((times) => theirs.push(times));
      // Alternating which side goes first spreads any drift of the machine over both.
      if (run % 2) { await old(); await app(); } else { await app(); await old(); }
    }
    const row = (key: 'first' | 'last') => {
      const a = median(mine.map((t) => t[key]));
      const b = median(theirs.map((t) => t[key]));
      // A request that leaves before DOMContentLoaded has no meaningful ratio: it is simply earlier.
      const ratio = a > 0 && b > 0 ? a / b : undefined;
      // Pages without a ratio stay out of the summary. Medians of 120 and 300 ms give 0.40; an app
      // median of -20 gives n/a.
      if (ratio !== undefined) ratios[key].push(ratio);
      return `${a.toFixed(0).padStart(5)} | ${b.toFixed(0).padStart(5)} | ${(ratio === undefined ? 'n/a' : ratio.toFixed(2)).padStart(5)}`;
    };
    console.log(`${address.padEnd(36)}${String(expected.length).padStart(3)}  ${row('first').padStart(22)}  ${row('last').padStart(22)}`);
  }
  const summary = (key: 'first' | 'last') => (ratios[key].length ? `${key} ${median(ratios[key]).toFixed(2)} over ${ratios[key].length} pages` : `${key}: on every page before DOMContentLoaded`);
  console.log(`median ratio over the pages whose requests leave after DOMContentLoaded: ${summary('first')}; ${summary('last')}`);
}

// ---------------------------------------------------------------------------------------------
// The exhibitor list

interface ListTimes { rows: number; painted: number }

/**
 * The list's answer is held back while the page opens, then released, so the page's own start-up
 * stays out of the figures.
 */
async function listRun(browser: Browser, url: string, rowSelector: string, answer: string): Promise<ListTimes> {
  const page = await slowPage(browser, routePictures);
  const release = await openWithListHeld(page, url, answer);
  release();
  const times = await listTimes(page);
  const rows = await page.evaluate((selector) => document.querySelectorAll(`#contenedor_expositores ${selector}`).length, rowSelector);
  // A run that built a different number of rows did not do the same work, so it stops the
  // benchmark instead of entering the medians.
  if (rows !== LIST_ROWS) throw new Error(`${url}: ${rows} rows`);
  await page.context().close();
  return times;
}

async function listBench(browser: Browser, app: Server, baseline: Server): Promise<void> {
  // Both sides receive the same answer text, built once outside the timed runs.
  const answer = listaDeExpositores(LIST_ROWS);
  const mine: ListTimes[] = [];
  const theirs: ListTimes[] = [];
  for (let run = 0; run < RUNS; run++) {
    const app1 = () => listRun(browser, `${app.url}/expositores.html`, '.fila-expositor', answer).then((t) => mine.push(t));
    const old = () => listRun(browser, `${baseline.url}/list.html`, '.thumb', answer).then((t) => theirs.push(t));
    if (run % 2) { await old(); await app1(); } else { await app1(); await old(); }
  }
  console.log(`\nExhibitor list of ${LIST_ROWS} rows, CPU ${CPU_SLOWDOWN}x slower, ms from the answer's arrival, medians of ${RUNS} runs (app | jQuery baseline | ratio):`);
  for (const [label, key] of [['all rows in the container', 'rows'], ['first frame with the rows painted', 'painted']] as const) {
    const a = median(mine.map((t) => t[key]));
    const b = median(theirs.map((t) => t[key]));
    // Single runs are printed beside the medians, in the order made, so an outlier can be seen.
    console.log(`${label.padEnd(36)}${a.toFixed(0).padStart(6)} | ${b.toFixed(0).padStart(6)} | ${(a / b).toFixed(2)}   (app runs ${mine.map((t) => t[key].toFixed(0)).join(', ')}; baseline ${theirs.map((t) => t[key].toFixed(0)).join(', ')})`);
  }
}

// ---------------------------------------------------------------------------------------------

const watchdog = setTimeout(() => { console.error(`browser benchmark: over ${DEADLINE_MS / 60_000} minutes, stopped`); process.exit(1); }, DEADLINE_MS);
const site = baselineSite();
const browser = await launchBrowser();
const app = await startStatic();
const baseline = await startStatic(site);
try {
  // BENCH_ONLY set to 'startup' or 'list' runs that half alone; unset or any other value runs
  // both.
  const only = process.env.BENCH_ONLY;
  if (only !== 'startup') await listBench(browser, app, baseline);
  if (only !== 'list') await startupBench(browser, app, baseline);
} finally {
  // The baseline's folder is deleted only after its server has closed. Clearing the watchdog
  // matters too: a pending timer would keep the process alive until the deadline.
  await browser.close();
  await app.close();
  await baseline.close();
  rmSync(site, { recursive: true, force: true });
  clearTimeout(watchdog);
}
