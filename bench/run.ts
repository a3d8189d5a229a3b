// Runs the benchmarks (building and reading large lists under jsdom; start-up and the long exhibitor
// list in Chromium against the older jQuery way), reports the weight of what every page loads against
// its budget, audits every page with Lighthouse (bench/lighthouse.ts), then measures the backend's
// throughput against its baselines (bench/throughput/run.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What every page loads may weigh at most this much (minified, gzip). */
const SHARED_SCRIPT_BUDGET = 22 * 1024;

const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit', shell: false });

const bench = run('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts']);
const dist = process.env.APP_DIST ?? 'dist';
// The browser benchmark measures the app as built now; a given APP_DIST is taken as it is.
if (!process.env.APP_DIST || !existsSync(join(dist, 'index.html'))) run('npx', ['vite', 'build', '--outDir', dist]);
const browser = run('npx', ['tsx', 'bench/browser.ts']);
const mainThread = run('npx', ['tsx', 'bench/main-thread.ts']);

// What every page loads: the scripts and preloaded modules that all the pages share (each page's
// own entry and screen module are its own).
const scriptsOf = (file: string) =>
  [
    ...readFileSync(join(dist, file), 'utf8').matchAll(
      /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.\/(assets\/[^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
const pages = readdirSync(dist).filter((f) => f.endsWith('.html'));
const shared = scriptsOf('index.html').filter((file) => pages.every((page) => scriptsOf(page).includes(file)));
let total = 0;
for (const file of shared) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  console.log(`shared script ${file}: ${(size / 1024).toFixed(1)} KB gzip`);
}
const css = readdirSync(join(dist, 'assets')).filter((f) => f.startsWith('main-') && f.endsWith('.css'));
for (const file of css)
  console.log(
    `shared style sheet ${file} (inside every page): ${(gzipSync(readFileSync(join(dist, 'assets', file))).length / 1024).toFixed(1)} KB gzip`,
  );
const ok = total <= SHARED_SCRIPT_BUDGET;
console.log(
  `what every page loads: ${(total / 1024).toFixed(1)} KB gzip of script (budget ${SHARED_SCRIPT_BUDGET / 1024} KB): ${ok ? 'within budget' : 'OVER BUDGET'}`,
);
const audit = run('npx', ['tsx', 'bench/lighthouse.ts']);
const throughput = run(process.execPath, ['--import', 'tsx', 'bench/throughput/run.ts']);
process.exit(
  bench.status === 0 && browser.status === 0 && mainThread.status === 0 && ok && audit.status === 0 && throughput.status === 0 ? 0 : 1,
);
