// A page audit of every page as a phone sees it: Lighthouse's mobile run (simulated slow 4G, CPU four
// times slower, fresh storage, so that every page shows its splash advertisement; the profile with a
// session, which it needs) against the built
// app served by the reference backend with the demo show, in Debian's Chromium (CHROME_PATH, or the
// one the tests use). Prints each page's performance score, layout shift, blocking time, paints and
// number of elements, and fails when a page is under the goals.
import { rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/helpers';
import { startTestServer } from '../server/src/testing/testing';
import { PAGE_NAMES } from '../shared/pages';

/** Every page must score at least this, with at most this much layout shift. */
const GOAL_SCORE = 98;
const GOAL_CLS = 0.02;
/** Detail pages are opened with an identifier of the demo show. */
const WITH_ID = new Set(['expositor', 'evento', 'sorteo', 'promocion', 'comercio']);
/** Pages that send a visitor without a session away: audited with one, kept from the storage reset. */
const WITH_SESSION = new Set(['perfil']);
/** The whole audit stops with an error after this long rather than hang. */
const DEADLINE_MS = 15 * 60_000;

const watchdog = setTimeout(() => {
  console.error(`page audit: over ${DEADLINE_MS / 60_000} minutes, stopped`);
  process.exit(1);
}, DEADLINE_MS);
const only = process.env.BENCH_PAGES?.split(',');
const pages = PAGE_NAMES.filter((name) => !only || only.includes(name)).map((name) => `${name}.html${WITH_ID.has(name) ? '?id=1' : ''}`);
const backend = await startTestServer();
const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? chromiumPath(),
  userDataDir: profile,
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
let failed = 0;
const scores: number[] = [];
try {
  console.log(
    `\nPage audit (Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, simulated slow 4G and 4x CPU), goals: performance >= ${GOAL_SCORE}, CLS <= ${GOAL_CLS}`,
  );
  console.log(
    `${'page'.padEnd(36)}${'score'.padStart(6)}${'CLS'.padStart(8)}${'TBT ms'.padStart(8)}${'LCP ms'.padStart(8)}${'FCP ms'.padStart(8)}${'elements'.padStart(9)}  unsized pictures`,
  );
  for (const page of pages) {
    const session = WITH_SESSION.has(page.replace(/\.html.*/, ''));
    if (session) {
      // A visitor who has signed in: the session is a local-storage entry of the app's origin.
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const tab = await cdp.contexts()[0].newPage();
      await tab.goto(`${backend.url}/acceso.html`);
      await tab.evaluate(() => localStorage.setItem('usuario_id', 'visitante-auditoria'));
      await tab.close();
      await cdp.close();
    }
    const audit = () =>
      lighthouse(`${backend.url}/${page}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: session,
      });
    // A trace that Lighthouse could not record (it happens on a busy machine) is taken once more.
    let result = await audit();
    if (!result || result.lhr.runtimeError) result = await audit();
    if (!result || result.lhr.runtimeError) throw new Error(`${page}: ${result?.lhr.runtimeError?.message ?? 'no result'}`);
    const { categories, audits } = result.lhr;
    const score = Math.round((categories.performance.score ?? 0) * 100);
    const cls = audits['cumulative-layout-shift'].numericValue ?? 0;
    const value = (id: string) => (audits[id].numericValue ?? 0).toFixed(0).padStart(8);
    const names =
      (audits['unsized-images'].details as { items?: { url?: string }[] } | undefined)?.items?.map(
        (item) => item.url?.split('/').pop() ?? '',
      ) ?? [];
    const unsized =
      [...new Set(names)]
        .map((name) => {
          const n = names.filter((x) => x === name).length;
          return n > 1 ? `${name} ×${n}` : name;
        })
        .join(', ') || '-';
    const ok = score >= GOAL_SCORE && cls <= GOAL_CLS;
    if (!ok) failed++;
    scores.push(score);
    console.log(
      `${page.padEnd(36)}${String(score).padStart(6)}${cls.toFixed(3).padStart(8)}${value('total-blocking-time')}${value('largest-contentful-paint')}${value('first-contentful-paint')}${value('dom-size').padStart(9)}  ${unsized}${ok ? '' : '   UNDER GOAL'}`,
    );
  }
  const sorted = [...scores].sort((a, b) => a - b);
  console.log(
    `lowest score ${sorted[0]}, median ${sorted[sorted.length >> 1]}; ${failed ? `${failed} page(s) under the goals` : 'every page meets the goals'}`,
  );
} finally {
  chrome.kill();
  await backend.close();
  rmSync(profile, { recursive: true, force: true });
  clearTimeout(watchdog);
}
process.exit(failed ? 1 : 0);
