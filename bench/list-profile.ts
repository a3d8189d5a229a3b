// Where the main thread's time goes while the 2,000-row exhibitor list arrives, in a Chromium trace
// at a phone's size and speed (CPU slowed four times): from the answer's arrival to the end of the
// first frame with the rows, for the app and for the jQuery-style page, one opening each.
// LIST_PICTURES=served answers the row pictures from the loopback server itself instead of through
// the browser's request routing, to tell the routing's own cost from the page's.
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, startStatic, type ExtraAnswer } from '../e2e/helpers';
import { listaDeExpositores } from './fixtures';
import { baselineSite, CPU_SLOWDOWN, LIST_ROWS, listTimes, openWithListHeld, PICTURE, routePictures, slowPage } from './list-page';

const served = process.env.LIST_PICTURES === 'served';
const pictures: ExtraAnswer | undefined = served
  ? (path) => (path.startsWith('/recursos/expo/') ? { body: PICTURE, type: 'image/png' } : undefined)
  : undefined;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string; src_func?: string };
}

/** The kind of work a task of the main thread does, by where it was posted from. */
function taskKind(task: TraceEvent, members: TraceEvent[]): string {
  const from = task.args?.src_func ?? members.find((e) => e.args?.src_func)?.args?.src_func ?? '';
  const inner = new Set(members.map((e) => e.name));
  if (/PostTaskToMainThread|NotifyResource/.test(from)) return 'picture answers (loader tasks)';
  if (from === 'ScheduledActionSendBeginMainFrame') return 'frames (style, layout, paint)';
  if (inner.has('ParseHTML') || inner.has('FunctionCall')) return 'the answer task (script, parsing, request starts)';
  return 'other tasks';
}

async function profile(browser: Browser, url: string, answer: string): Promise<void> {
  const page = await slowPage(browser, served ? undefined : routePictures);
  const release = await openWithListHeld(page, url, answer);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel', 'blink', 'loading'],
  });
  release();
  const times = await listTimes(page);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await page.context().close();

  const events = trace.traceEvents;
  // The window is placed by the "rows" mark, whose time the trace and the page's clock share.
  const rows = events.find((e) => e.name === 'rows' && e.cat.includes('user_timing'))!;
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.pid === rows.pid && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  const end = rows.ts + (times.painted - times.rows) * 1000;
  const start = end - times.painted * 1000;
  const inWindow = events
    .filter((e) => e.ph === 'X' && e.pid === rows.pid && main.has(e.tid) && e.ts >= start && e.ts < end)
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
    if (!task || e.ts >= task.ts + (task.dur ?? 0)) {
      close();
      task = e;
      members = [];
      continue;
    }
    if (e.name !== 'RunTask') members.push(e);
  }
  close();
  console.log(
    `\n${url.split('/').pop()}: rows in the container ${times.rows.toFixed(0)} ms, first frame with the rows ${times.painted.toFixed(0)} ms after the answer`,
  );
  for (const [name, kind] of [...kinds].sort((a, b) => b[1].ms - a[1].ms)) {
    const top = [...kind.inner]
      .filter(([n, ms]) => ms >= 5 && !n.includes('RunTask'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
      .join(', ');
    console.log(`  ${name.padEnd(52)}${String(kind.tasks).padStart(6)} tasks ${kind.ms.toFixed(0).padStart(6)} ms   ${top}`);
  }
}

const site = baselineSite();
const browser = await launchBrowser();
const app = await startStatic(undefined, pictures);
const baseline = await startStatic(site, pictures);
try {
  console.log(
    `Main-thread time of the ${LIST_ROWS}-row list, CPU ${CPU_SLOWDOWN}x slower, pictures ${served ? 'from the loopback server' : 'through request routing'} `,
  );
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
