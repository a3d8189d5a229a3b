// Where the main thread's time goes while the 2,000-row exhibitor list arrives, in a Chromium trace
// at a phone's size and speed (CPU slowed four times): from the answer's arrival to the end of the
// first frame with the rows, for the app and for the jQuery-style page, one opening each.
// LIST_PICTURES=served answers the row pictures from the loopback server itself instead of through
// the browser's request routing, to tell the routing's own cost from the page's.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { fixtureBackend, launchBrowser, NO_SPLASH, phoneContext, startStatic, type ExtraAnswer } from '../e2e/helpers';
import { listaDeExpositores } from './fixtures';

const CPU_SLOWDOWN = 4;
const LIST_ROWS = 2000;
const served = process.env.LIST_PICTURES === 'served';
const picture = readFileSync(join(import.meta.dirname, '..', 'app', 'images', 'iconos-web.png'));
const pictures: ExtraAnswer | undefined = served ? (path) => (path.startsWith('/recursos/expo/') ? { body: picture, type: 'image/png' } : undefined) : undefined;
const require = createRequire(import.meta.url);

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: { name?: string; src_func?: string } }

/** The kind of work a task of the main thread does, by where it was posted from. */
function taskKind(task: TraceEvent, members: TraceEvent[]): string {
  const from = task.args?.src_func ?? members.find((e) => e.args?.src_func)?.args?.src_func ?? '';
  const inner = new Set(members.map((e) => e.name));
  if (/PostTaskToMainThread|NotifyResource/.test(from)) return 'picture answers (loader tasks)';
  if (from === 'ScheduledActionSendBeginMainFrame') return 'frames (style, layout, paint)';
  if (inner.has('ParseHTML') || inner.has('FunctionCall')) return 'the answer task (script, parsing, request starts)';
  return 'other tasks';
}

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

async function profile(browser: Browser, url: string, answer: string): Promise<void> {
  const context = await phoneContext(browser, { ...NO_SPLASH, usuario_id: 'visitante-bench' });
  if (!served) await context.route(/\/recursos\/expo\//, (route) => route.fulfill({ body: picture, contentType: 'image/png' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await fixtureBackend(page, { cargaExpositores: answer });
  let release!: () => void;
  const released = new Promise<void>((ok) => { release = ok; });
  await page.route(/\/php\/ajax\/cargaExpositores\.php$/, async (route) => { await released; await route.fallback(); });
  await page.addInitScript(watchList, String(LIST_ROWS));
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(() => new Promise<void>((ok) => { requestIdleCallback(() => ok(), { timeout: 5000 }); }));
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', 'blink', 'loading'] });
  release();
  await page.waitForFunction(() => performance.getEntriesByName('painted').length > 0, undefined, { timeout: 60_000 });
  const times = await page.evaluate(() => {
    const received = (performance.getEntriesByType('resource').find((e) => e.name.includes('/php/ajax/cargaExpositores.php')) as PerformanceResourceTiming).responseEnd;
    return { rows: performance.getEntriesByName('rows')[0].startTime - received, painted: performance.getEntriesByName('painted')[0].startTime - received };
  });
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await context.close();

  const events = trace.traceEvents;
  const painted = events.find((e) => e.name === 'painted' && e.cat.includes('user_timing'))!;
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.pid === painted.pid && e.args?.name === 'CrRendererMain').map((e) => e.tid));
  const end = painted.ts;
  const start = end - times.painted * 1000;
  const inWindow = events.filter((e) => e.ph === 'X' && e.pid === painted.pid && main.has(e.tid) && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Tasks are the outermost posted tasks; each inner event's own time (its duration less its children's) goes to its task's kind.
  const kinds = new Map<string, { tasks: number; ms: number; inner: Map<string, number> }>();
  let task: TraceEvent | undefined;
  let members: TraceEvent[] = [];
  const close = () => {
    if (!task) return;
    const kind = kinds.get(taskKind(task, members)) ?? { tasks: 0, ms: 0, inner: new Map() };
    kind.tasks++;
    kind.ms += (task.dur ?? 0) / 1000;
    const stack: TraceEvent[] = [];
    for (const e of members) {
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) kind.inner.set(parent.name, (kind.inner.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
      kind.inner.set(e.name, (kind.inner.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      stack.push(e);
    }
    kinds.set(taskKind(task, members), kind);
  };
  for (const e of inWindow) {
    if (!task || e.ts >= task.ts + (task.dur ?? 0)) { close(); task = e; members = []; continue; }
    if (e.name !== 'RunTask') members.push(e);
  }
  close();
  console.log(`\n${url.split('/').pop()}: rows in the container ${times.rows.toFixed(0)} ms, first frame with the rows ${times.painted.toFixed(0)} ms after the answer`);
  for (const [name, kind] of [...kinds].sort((a, b) => b[1].ms - a[1].ms)) {
    const top = [...kind.inner].filter(([n, ms]) => ms >= 5 && !n.includes('RunTask')).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ');
    console.log(`  ${name.padEnd(52)}${String(kind.tasks).padStart(6)} tasks ${kind.ms.toFixed(0).padStart(6)} ms   ${top}`);
  }
}

const site = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
for (const file of readdirSync(join(import.meta.dirname, 'baseline'))) copyFileSync(join(import.meta.dirname, 'baseline', file), join(site, file));
copyFileSync(require.resolve('jquery/dist/jquery.min.js'), join(site, 'jquery.min.js'));
const browser = await launchBrowser();
const app = await startStatic(undefined, pictures);
const baseline = await startStatic(site, pictures);
try {
  console.log(`Main-thread time of the ${LIST_ROWS}-row list, CPU ${CPU_SLOWDOWN}x slower, pictures ${served ? 'from the loopback server' : 'through request routing'} `);
  const answer = listaDeExpositores(LIST_ROWS);
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
  for (let run = 0; run < runs; run++) {
    await profile(browser, `${app.url}/expositores.html`, answer);
    await profile(browser, `${baseline.url}/list.html`, answer);
  }
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
  rmSync(site, { recursive: true, force: true });
}
