// Start-up of every page and the 2,000-row exhibitor list in Chromium at a phone's size and speed
// (CPU slowed four times), side by side in the same run with pages of the benchmark's own that do
// the same work the older jQuery way. Runs are interleaved; the figures are medians.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DIST, fixtureBackend, launchBrowser, startStatic, type Fixture, type SentRequest } from '../e2e/helpers';
import { startTestServer, type TestServer } from '../server/src/testing/testing';
import { listaDeExpositores } from './fixtures';
import { baselineSite, CPU_SLOWDOWN, LIST_ROWS, listTimes, openWithListHeld, routePictures, slowPage } from './list-page';

/**
 * BENCH_APP_ANSWERS=empty gives the app's openings an empty answer to every request (the jQuery page
 * keeps the real ones): the start-up's own cost, before anything is drawn from an answer.
 */
const EMPTY_ANSWERS = process.env.BENCH_APP_ANSWERS === 'empty';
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

/**
 * Times of one start-up, in ms from navigation start, in the page's own clock: the first and last
 * backend request leaving, DOMContentLoaded, the content filled (the last change to the document
 * once every start-up answer has been handled) and the longest task until then (0: none of 50 ms).
 */
interface StartupTimes {
  first: number;
  last: number;
  dcl: number;
  filled: number;
  longest: number;
}
const KEYS = ['first', 'last', 'dcl', 'filled', 'longest'] as const;

/**
 * Watches the document from its first byte: the time of its last change and the long tasks. Runs
 * in the page before its own scripts.
 */
function watchDocument(): void {
  const w = window as unknown as { __cambio: number; __tareas: PerformanceEntry[] };
  w.__cambio = 0;
  w.__tareas = [];
  new MutationObserver(() => {
    w.__cambio = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    w.__tareas.push(...list.getEntries());
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The start-up's times once `count` backend requests have been answered and the document has not
 * changed for a while after the last answer.
 */
async function startupTimes(page: Page, count: number): Promise<StartupTimes> {
  return until(
    `${count} answered backend requests and a quiet document`,
    () =>
      page.evaluate(
        ({ n, quietMs }) => {
          const w = window as unknown as { __cambio: number; __tareas: PerformanceEntry[] };
          const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
          const backend = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
            e.name.includes('/php/ajax/'),
          );
          if (!navigation || navigation.domContentLoadedEventStart === 0 || backend.length < n) return undefined;
          const answered = backend.slice(0, n);
          if (answered.some((e) => e.responseEnd === 0)) return undefined;
          const lastAnswer = Math.max(...answered.map((e) => e.responseEnd));
          const now = performance.now();
          if (now - Math.max(lastAnswer, w.__cambio) < quietMs) return undefined;
          const starts = answered.map((e) => e.startTime).sort((a, b) => a - b);
          const filled = Math.max(w.__cambio, navigation.domContentLoadedEventEnd);
          const longest = Math.max(0, ...w.__tareas.filter((t) => t.startTime < filled).map((t) => t.duration));
          return { first: starts[0], last: starts[starts.length - 1], dcl: navigation.domContentLoadedEventStart, filled, longest };
        },
        { n: count, quietMs: 500 },
      ),
    15_000,
  );
}

/** Waits until no further backend request has been sent for `quietMs`. */
async function quiet(sent: SentRequest[], quietMs: number, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  let seen = -1;
  let since = Date.now();
  while (Date.now() < end) {
    if (sent.length !== seen) {
      seen = sent.length;
      since = Date.now();
    } else if (sent.length > 0 && Date.now() - since >= quietMs) return;
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/** The answers of a page's start-up, by operation and fields. */
type Answers = Map<string, string>;
const answerKey = (operation: string, fields: Record<string, string>) =>
  `${operation}?${Object.entries(fields)
    .sort()
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;

/** Fixtures that give each request the answer the reference backend gave it ("" for any other). */
function replay(answers: Answers): Record<string, Fixture> {
  return new Proxy(
    {},
    { get: (_target, operation: string) => (fields: Record<string, string>) => answers.get(answerKey(operation, fields)) ?? '' },
  );
}

/**
 * A first, unmeasured opening: finds which requests the start-up sends, with the answers the
 * reference backend (the demo show) gives them, to replay in the measured openings.
 */
async function recordStartup(browser: Browser, url: string, backend: TestServer): Promise<{ sent: SentRequest[]; answers: Answers }> {
  const page = await slowPage(browser);
  const answers: Answers = new Map();
  const sent: SentRequest[] = [];
  await page.route(/\/php\/ajax\/[A-Za-z]+\.php$/, async (route, request) => {
    const path = new URL(request.url()).pathname;
    const operation = /([A-Za-z]+)\.php$/.exec(path)![1];
    const body = request.postData() ?? '';
    const fields = [...new URLSearchParams(body)];
    sent.push({ operation, fields, contentType: request.headers()['content-type'] ?? '' });
    const answer = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const text = await answer.text();
    answers.set(answerKey(operation, Object.fromEntries(fields)), text);
    await route.fulfill({ status: 200, body: text, contentType: 'text/html; charset=utf-8' });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await quiet(sent, 600);
  await page.context().close();
  return { sent, answers };
}

/** The requests the app's start-up sends when every answer is empty (a chained request then never leaves). */
async function emptyStartup(browser: Browser, url: string): Promise<SentRequest[]> {
  const page = await slowPage(browser);
  const sent = await fixtureBackend(page, replay(new Map()));
  await page.goto(url, { waitUntil: 'commit' });
  await quiet(sent, 600);
  await page.context().close();
  return sent;
}

async function appStartup(
  browser: Browser,
  url: string,
  expected: SentRequest[],
  answers: Answers,
): Promise<{ times?: StartupTimes; sent: SentRequest[] }> {
  const page = await slowPage(browser);
  const sent = await fixtureBackend(page, replay(answers));
  await page.addInitScript(watchDocument);
  await page.goto(url, { waitUntil: 'commit' });
  const times = await startupTimes(page, expected.length);
  await page.context().close();
  return { times, sent };
}

async function baselineStartup(browser: Browser, url: string, requests: SentRequest[], answers: Answers): Promise<StartupTimes> {
  const page = await slowPage(browser);
  await fixtureBackend(page, replay(answers));
  await page.addInitScript(watchDocument);
  await page.addInitScript(
    (posts) => {
      (window as unknown as { __arranque: unknown }).__arranque = posts;
    },
    requests.map((r) => ({ operacion: r.operation, cuerpo: new URLSearchParams(r.fields).toString() })),
  );
  await page.goto(url, { waitUntil: 'commit' });
  const times = await startupTimes(page, requests.length);
  await page.context().close();
  return times;
}

/**
 * Each page of the built app the jQuery way, into the baseline site as `jquery-<page>`: the same
 * document, style sheets and pictures, with the app's module scripts replaced by jQuery and the
 * baseline's start-up script, loaded as such pages load them (blocking, in the head).
 */
function jqueryPages(site: string): void {
  for (const folder of ['assets', 'images']) cpSync(join(DIST, folder), join(site, folder), { recursive: true });
  for (const file of readdirSync(DIST).filter((f) => f.endsWith('.html'))) {
    const page = readFileSync(join(DIST, file), 'utf8')
      .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
      .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
      .replace('</head>', '<script src="jquery.min.js"></script>\n<script src="startup.js"></script>\n</head>');
    writeFileSync(join(site, `jquery-${file}`), page);
  }
}

async function startupBench(browser: Browser, app: Server, baseline: Server, backend: TestServer, site: string): Promise<void> {
  jqueryPages(site);
  const only = process.env.BENCH_PAGES?.split(',').map((name) => `${name}.html`);
  const pages = readdirSync(DIST)
    .filter((f) => f.endsWith('.html') && (!only || only.includes(f)))
    .sort()
    .map((f) => (WITH_ID.has(f.replace('.html', '')) ? `${f}?id=1` : f));
  console.log(`\nStart-up, ${pages.length} pages, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs:`);
  console.log('ms from navigation start: first and last backend request, DOMContentLoaded, content filled; the longest task until then');
  console.log(`(app${EMPTY_ANSWERS ? ' with every answer empty' : ''} | the same page with jQuery and the start-up the older way | ratio)`);
  console.log(`${'page'.padEnd(34)}${'n'.padStart(3)}${KEYS.map((k) => k.padStart(20)).join('')}`);
  const ratios = Object.fromEntries(KEYS.map((k) => [k, [] as number[]])) as Record<(typeof KEYS)[number], number[]>;
  const longest = { app: 0, baseline: 0 };
  for (const address of pages) {
    const url = `${app.url}/${address}`;
    const { sent: expected, answers } = await recordStartup(browser, url, backend);
    if (expected.length === 0) {
      console.log(`${address.padEnd(34)}  no backend request`);
      continue;
    }
    const own = EMPTY_ANSWERS ? await emptyStartup(browser, url) : expected;
    const mine: StartupTimes[] = [];
    const theirs: StartupTimes[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app = () => appStartup(browser, url, own, EMPTY_ANSWERS ? new Map() : answers).then(({ times }) => mine.push(times!));
      const old = () =>
        baselineStartup(browser, `${baseline.url}/jquery-${address}`, expected, answers).then((times) => theirs.push(times));
      if (run % 2) {
        await old();
        await app();
      } else {
        await app();
        await old();
      }
    }
    const cell = (key: (typeof KEYS)[number]) => {
      const a = median(mine.map((t) => t[key]));
      const b = median(theirs.map((t) => t[key]));
      if (key === 'longest') {
        longest.app = Math.max(longest.app, a);
        longest.baseline = Math.max(longest.baseline, b);
      }
      const ratio = a > 0 && b > 0 ? a / b : undefined;
      if (ratio !== undefined) ratios[key].push(ratio);
      return `${a.toFixed(0).padStart(4)}|${b.toFixed(0).padStart(4)}|${(ratio === undefined ? '-' : ratio.toFixed(2)).padStart(5)}`.padStart(
        20,
      );
    };
    console.log(`${address.padEnd(34)}${String(expected.length).padStart(3)}${KEYS.map(cell).join('')}`);
  }
  console.log(
    `median ratio over the pages: ${KEYS.filter((k) => k !== 'longest')
      .map((k) => `${k} ${ratios[k].length ? median(ratios[k]).toFixed(2) : '-'}`)
      .join(
        ', ',
      )}; longest task of any page (median of its runs): app ${longest.app.toFixed(0)} ms, baseline ${longest.baseline.toFixed(0)} ms`,
  );
}

// ---------------------------------------------------------------------------------------------
// The exhibitor list

interface ListTimes {
  rows: number;
  painted: number;
  longest: number;
}

async function listRun(browser: Browser, url: string, rowSelector: string, answer: string): Promise<ListTimes> {
  const page = await slowPage(browser, routePictures);
  await page.addInitScript(watchDocument);
  const release = await openWithListHeld(page, url, answer);
  const before = await page.evaluate(() => performance.now());
  release();
  const times = await listTimes(page);
  // The longest task from the answer's release to the first frame with the rows.
  const longest = await page.evaluate(
    ({ since, painted }) => {
      const tasks = (window as unknown as { __tareas: PerformanceEntry[] }).__tareas;
      return Math.max(0, ...tasks.filter((t) => t.startTime >= since && t.startTime < painted).map((t) => t.duration));
    },
    {
      since: before,
      painted:
        times.painted +
        (await page.evaluate(
          () =>
            (
              performance
                .getEntriesByType('resource')
                .find((e) => e.name.includes('/php/ajax/cargaExpositores.php')) as PerformanceResourceTiming
            ).responseEnd,
        )),
    },
  );
  const rows = await page.evaluate((selector) => document.querySelectorAll(`#contenedor_expositores ${selector}`).length, rowSelector);
  if (rows !== LIST_ROWS) throw new Error(`${url}: ${rows} rows`);
  await page.context().close();
  return { ...times, longest };
}

async function listBench(browser: Browser, app: Server, baseline: Server): Promise<void> {
  const answer = listaDeExpositores(LIST_ROWS);
  const mine: ListTimes[] = [];
  const theirs: ListTimes[] = [];
  for (let run = 0; run < RUNS; run++) {
    const app1 = () => listRun(browser, `${app.url}/expositores.html`, '.fila-expositor', answer).then((t) => mine.push(t));
    const old = () => listRun(browser, `${baseline.url}/list.html`, '.thumb', answer).then((t) => theirs.push(t));
    if (run % 2) {
      await old();
      await app1();
    } else {
      await app1();
      await old();
    }
  }
  console.log(
    `\nExhibitor list of ${LIST_ROWS} rows, CPU ${CPU_SLOWDOWN}x slower, ms from the answer's arrival, medians of ${RUNS} runs (app | jQuery baseline | ratio):`,
  );
  for (const [label, key] of [
    ['all rows in the container', 'rows'],
    ['first frame with the rows painted', 'painted'],
    ['longest task until that frame', 'longest'],
  ] as const) {
    const a = median(mine.map((t) => t[key]));
    const b = median(theirs.map((t) => t[key]));
    console.log(
      `${label.padEnd(36)}${a.toFixed(0).padStart(6)} | ${b.toFixed(0).padStart(6)} | ${(a / b).toFixed(2)}   (app runs ${mine.map((t) => t[key].toFixed(0)).join(', ')}; baseline ${theirs.map((t) => t[key].toFixed(0)).join(', ')})`,
    );
  }
}

// ---------------------------------------------------------------------------------------------

const watchdog = setTimeout(() => {
  console.error(`browser benchmark: over ${DEADLINE_MS / 60_000} minutes, stopped`);
  process.exit(1);
}, DEADLINE_MS);
const site = baselineSite();
const browser = await launchBrowser();
const app = await startStatic();
const baseline = await startStatic(site);
try {
  const only = process.env.BENCH_ONLY;
  if (only !== 'startup') await listBench(browser, app, baseline);
  if (only !== 'list') {
    const backend = await startTestServer();
    try {
      await startupBench(browser, app, baseline, backend, site);
    } finally {
      await backend.close();
    }
  }
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
  rmSync(site, { recursive: true, force: true });
  clearTimeout(watchdog);
}
