// Backend throughput: the reference backend against a bare node:http handler answering the same bytes
// from memory (the backend's headers and body as they were sent, kept since), a plain Fastify server
// with the backend's plugins answering the same bytes (what the framework costs by itself), and nginx
// serving the same page and picture, one after the other in the same run. Everything listens on
// 127.0.0.1; every load run is bounded in time. Where taskset is found and there are at least four
// processors, the servers run on the last two and the load generator on the others, so that a server
// never shares its processor with the client's threads and every server gets the same ones.
//
// Each case is measured in rounds, the backend and its baselines one after the other in each round; the
// figures are the medians over the rounds, the ratios the medians of each round's ratios, so that a
// machine whose load changes during the run compares like with like.
//
// Settings: BENCH_SECONDS (each measured run, default 2), BENCH_ROUNDS (default 5), BENCH_CONNECTIONS
// (default 100), BENCH_WORKERS (client threads, default 8), BENCH_PIN=0 (nothing pinned to processors),
// BENCH_CASES (comma-separated words: only the cases whose name holds one, e.g. "page,picture"),
// BENCH_CPU_PROF (a folder: the backend writes a CPU profile there when it stops), NGINX (default
// /usr/sbin/nginx), APP_DIST (the built app, default dist).

import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, connect } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const workers = Number(process.env.BENCH_WORKERS ?? 8);
const nginxBinary = process.env.NGINX ?? '/usr/sbin/nginx';
const dist = resolve(root, process.env.APP_DIST ?? 'dist');
const filesDir = join(root, 'server/seed/files');

const EXPO = 17;
const ACCOUNT = { correoElectronico: 'visitante@tornalia.example', contrasena: 'Tornalia2022' };
const EXHIBITOR = 1;
const PAGE = '/expositores.html';
const PICTURE = `/recursos/expo/${EXPO}/expositores/${EXHIBITOR}/logo.svg`;

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** One request measured: what it sends, which baselines it is compared with, and the goal. */
interface Case {
  label: string;
  path: string;
  method: 'GET' | 'POST';
  body?: string;
  /** Further request headers, e.g. Accept-Encoding. */
  headers?: Record<string, string>;
  nginx: boolean;
  goal: { of: 'bare' | 'nginx'; ratio: number } | null;
}

interface Measure {
  rps: number;
  failures: number;
  /** Processor time the server spent per answer, in microseconds (null where /proc is missing). */
  cpu: number | null;
}

const TICK_US = 1e6 / 100; // Linux reports process times in 1/100 s

/** The processors of the servers and of the load generator ("0-12", "13-14"), or null: not pinned. */
const pinning = ((): { servers: string; client: string } | null => {
  const count = availableParallelism();
  if (process.env.BENCH_PIN === '0' || count < 4) return null;
  const client = `0-${count - 3}`;
  try {
    // The load generator's threads are started later and inherit the main thread's processors.
    execFileSync('taskset', ['-a', '-p', '-c', client, String(process.pid)], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return { servers: `${count - 2}-${count - 1}`, client };
})();

/** A server's command line, run on the servers' processors when pinning. */
function pinned(command: string, args: string[]): [string, string[]] {
  return pinning ? ['taskset', ['-c', pinning.servers, command, ...args]] : [command, args];
}

/** Processor time used so far by processes (user and system), in ticks; null without /proc. */
function cpuTicks(pids: number[]): number | null {
  try {
    let total = 0;
    for (const pid of pids) {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      total += Number(fields[11]) + Number(fields[12]);
    }
    return total;
  } catch {
    return null;
  }
}

/** A process and the processes it started (nginx's workers). */
function withChildren(pid: number): number[] {
  const pids = [pid];
  try {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) pids.push(Number(entry));
      } catch {
        // the process ended meanwhile
      }
    }
  } catch {
    // no /proc: processor time is not reported
  }
  return pids;
}

const children: ChildProcess[] = [];
const scratch = mkdtempSync(join(tmpdir(), 'tornalia-bench-'));

function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', () => {
  stopAll();
  rmSync(scratch, { recursive: true, force: true });
});

/** Starts a process and resolves with the first match of `pattern` in its output. */
function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  pattern: RegExp,
): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  return new Promise((done, fail) => {
    const child = spawn(...pinned(command, args), { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let seen = '';
    let found = false;
    const timer = setTimeout(() => fail(new Error(`${command} did not start within 60 s:\n${seen}`)), 60_000);
    const read = (chunk: Buffer) => {
      // The output is read to the end (the server logs every request), but only searched until found.
      if (found) return;
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        found = true;
        clearTimeout(timer);
        done({ child, match });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => {
      if (!found) fail(new Error(`${command} ended with code ${code}:\n${seen}`));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function waitForPort(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const open = await new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nothing listens on port ${port}`);
}

function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

interface BareAnswer {
  /** The backend's headers but those node:http writes itself (date, connection, length). */
  headers: Record<string, string>;
  body: Buffer;
}

/** Headers node:http writes for every answer of its own: the bare handler's are written the same way. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** The backend's answer to a case, byte for byte as sent, headers included (compressed when the case asks for it). */
function fetchAnswer(base: string, c: Case): Promise<BareAnswer> {
  return new Promise((done, fail) => {
    const headers = { ...(c.body ? FORM : {}), ...c.headers };
    const req = request(base + c.path, { method: c.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        if (res.statusCode !== 200) fail(new Error(`${c.label}: the backend answered ${res.statusCode}: ${body.toString().slice(0, 200)}`));
        else {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers))
            if (!OWN_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
          done({ headers, body });
        }
      });
    });
    req.on('error', fail);
    req.end(c.body);
  });
}

async function load(base: string, c: Case, duration: number, pids: number[] = []): Promise<Measure> {
  const before = cpuTicks(pids);
  const result = await autocannon({
    url: base + c.path,
    method: c.method,
    body: c.body,
    headers: { ...(c.body ? FORM : {}), ...c.headers },
    connections,
    workers,
    duration,
  });
  const after = cpuTicks(pids);
  const cpu =
    before === null || after === null || result.requests.total === 0 ? null : ((after - before) * TICK_US) / result.requests.total;
  return { rps: result.requests.average, failures: result.non2xx + result.errors + result.timeouts, cpu };
}

async function warmUp(base: string, c: Case): Promise<void> {
  await load(base, c, 1);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function startBackend(): Promise<{ child: ChildProcess; base: string }> {
  const profile = process.env.BENCH_CPU_PROF;
  const args = [...(profile ? ['--cpu-prof', `--cpu-prof-dir=${resolve(profile)}`] : []), '--import', 'tsx', 'server/src/main.ts'];
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(scratch, 'data'), APP_DIR: dist, TEST_CONTROLS: '0' };
  const { child, match } = await startProcess(process.execPath, args, env, /http:\/\/127\.0\.0\.1:(\d+)/);
  return { child, base: `http://127.0.0.1:${match[1]}` };
}

/** Starts a baseline script that answers from memory with the answers written to `file`. */
async function startBaseline(name: 'bare-server.mjs' | 'plain-fastify.mjs', file: string): Promise<{ child: ChildProcess; base: string }> {
  const script = fileURLToPath(new URL(`./${name}`, import.meta.url));
  const { child, match } = await startProcess(process.execPath, [script, file], process.env, /listening (\d+)/);
  return { child, base: `http://127.0.0.1:${match[1]}` };
}

function writeAnswers(answers: Map<string, BareAnswer>): string {
  const file = join(scratch, 'answers.json');
  writeFileSync(
    file,
    JSON.stringify(Object.fromEntries([...answers].map(([path, a]) => [path, { headers: a.headers, body: a.body.toString('base64') }]))),
  );
  return file;
}

async function startNginx(): Promise<{ child: ChildProcess; base: string } | string> {
  if (!existsSync(nginxBinary)) return `nginx is not installed at ${nginxBinary} (Debian package "nginx"): its comparison is skipped`;
  const port = await freePort();
  const dir = join(scratch, 'nginx');
  rmSync(dir, { recursive: true, force: true });
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${join(dir, t)};`).join('\n  ');
  // One worker process, as the backend is one process; as root it must not drop to a user that cannot
  // read the working tree.
  const config = `${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  types { text/html html; image/svg+xml svg; text/css css; text/javascript js; image/png png; image/jpeg jpg; }
  default_type application/octet-stream;
  access_log ${join(dir, 'access.log')};
  sendfile on;
  keepalive_requests 1000000;
  ${temp}
  server {
    listen 127.0.0.1:${port};
    root ${dist};
    location /recursos/expo/${EXPO}/ { alias ${filesDir}/; }
  }
}
`;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'nginx.conf'), config);
  const child = spawn(...pinned(nginxBinary, ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')]), {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  await waitForPort(port);
  return { child, base: `http://127.0.0.1:${port}` };
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

async function main(): Promise<number> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`the app is not built in ${dist}: run npm run build`);
  const backend = await startBackend();
  const signIn = await fetch(`${backend.base}/php/ajax/accede.php`, {
    method: 'POST',
    headers: FORM,
    body: form({ idExpo: EXPO, ...ACCOUNT }),
  });
  const token = /^ok - (\S+)$/.exec(await signIn.text())?.[1];
  if (!token) throw new Error('the demo account could not sign in');

  const list = (user: string) => form({ idExpo: EXPO, idCategoria: '', palabrasClave: '', verFavoritos: '0', idUsuarioApp: user });
  const only = (process.env.BENCH_CASES ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean);
  const allCases: Case[] = [
    {
      label: 'exhibitor list, signed out',
      path: '/php/ajax/cargaExpositores.php',
      method: 'POST',
      body: list(''),
      nginx: false,
      goal: { of: 'bare', ratio: 0.5 },
    },
    // What a phone sends: the answer kept for every visitor goes out in its kept compressed form.
    {
      label: 'exhibitor list, signed out, br',
      path: '/php/ajax/cargaExpositores.php',
      method: 'POST',
      body: list(''),
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      nginx: false,
      goal: null,
    },
    {
      label: 'exhibitor list, signed in',
      path: '/php/ajax/cargaExpositores.php',
      method: 'POST',
      body: list(token),
      nginx: false,
      goal: { of: 'bare', ratio: 0.25 },
    },
    {
      label: 'one exhibitor',
      path: '/php/ajax/cargaExpositor.php',
      method: 'POST',
      body: form({ id: EXHIBITOR, idUsuario: '' }),
      nginx: false,
      goal: { of: 'bare', ratio: 0.5 },
    },
    {
      label: 'mark write',
      path: '/php/ajax/actualizaExpositorFavorito.php',
      method: 'POST',
      body: form({ id: EXHIBITOR, idUsuarioApp: token, estatus: '0' }),
      nginx: false,
      goal: null,
    },
    { label: `page ${PAGE}`, path: PAGE, method: 'GET', nginx: true, goal: { of: 'nginx', ratio: 0.5 } },
    { label: 'picture (SVG)', path: PICTURE, method: 'GET', nginx: true, goal: { of: 'nginx', ratio: 0.5 } },
  ];
  const cases = only.length === 0 ? allCases : allCases.filter((c) => only.some((word) => c.label.includes(word)));

  // The bare handler answers every address with what the backend answers it: the same bytes, from memory.
  // Two cases share an address with different bodies, so each case gets its own address there.
  const bareAnswers = new Map<string, BareAnswer>();
  const barePath = (c: Case, i: number) => `${c.path}?case=${i}`;
  // Each answer is asked for twice: the first request starts making the kept compressed forms.
  for (const c of cases) await fetchAnswer(backend.base, c);
  await new Promise((r) => setTimeout(r, 500));
  for (const [i, c] of cases.entries()) bareAnswers.set(barePath(c, i), await fetchAnswer(backend.base, c));

  const answersFile = writeAnswers(bareAnswers);
  const bare = await startBaseline('bare-server.mjs', answersFile);
  const plain = await startBaseline('plain-fastify.mjs', answersFile);
  const nginx = cases.some((c) => c.nginx) ? await startNginx() : 'no case compares with nginx';

  console.log(
    `\nBackend throughput: ${connections} connections, ${workers} client threads, ${rounds} rounds of ${seconds} s per server after a 1 s warm-up, loopback; medians.`,
  );
  console.log('The backend, the bare node:http handler and plain Fastify (with CORS, compression and a log line per request,');
  console.log('answering the same bytes from memory) are one process each; nginx runs with worker_processes 1.');
  console.log(
    pinning
      ? `Servers on processors ${pinning.servers}, the load generator on ${pinning.client}.`
      : 'Servers and the load generator are not pinned to processors (BENCH_PIN=0, no taskset, or fewer than four).',
  );
  console.log('Processor time per answer depends less than requests per second on how busy the machine is.');
  if (typeof nginx === 'string') console.log(nginx);

  const rows: string[][] = [
    [
      'case',
      'backend req/s',
      'bare req/s',
      'backend/bare',
      'nginx req/s',
      'backend/nginx',
      'goal',
      'plain Fastify req/s',
      'backend/plain',
      'plain/bare',
      'CPU µs/answer: backend',
      'bare',
      'plain',
      'nginx',
      'failed',
    ],
  ];
  for (const [i, c] of cases.entries()) {
    const bareCase = { ...c, path: barePath(c, i) };
    const withNginx = c.nginx && typeof nginx !== 'string' ? nginx : null;
    await warmUp(backend.base, c);
    await warmUp(bare.base, bareCase);
    await warmUp(plain.base, bareCase);
    if (withNginx) await warmUp(withNginx.base, c);
    const runs: { server: Measure; baseline: Measure; plain: Measure; web: Measure | null }[] = [];
    for (let round = 0; round < rounds; round++) {
      const serverRun = await load(backend.base, c, seconds, [backend.child.pid!]);
      const baselineRun = await load(bare.base, bareCase, seconds, [bare.child.pid!]);
      const plainRun = await load(plain.base, bareCase, seconds, [plain.child.pid!]);
      const webRun = withNginx ? await load(withNginx.base, c, seconds, withChildren(withNginx.child.pid!)) : null;
      runs.push({ server: serverRun, baseline: baselineRun, plain: plainRun, web: webRun });
    }
    const summary = (pick: (r: (typeof runs)[number]) => Measure | null): Measure => ({
      rps: median(runs.map((r) => pick(r)?.rps ?? 0)),
      cpu: runs.every((r) => pick(r)?.cpu != null) ? median(runs.map((r) => pick(r)!.cpu!)) : null,
      failures: runs.reduce((total, r) => total + (pick(r)?.failures ?? 0), 0),
    });
    const server = summary((r) => r.server);
    const baseline = summary((r) => r.baseline);
    const plainMeasure = summary((r) => r.plain);
    const web = withNginx ? summary((r) => r.web) : null;
    const ratioBare = median(runs.map((r) => r.server.rps / r.baseline.rps));
    const ratioPlain = median(runs.map((r) => r.server.rps / r.plain.rps));
    const plainToBare = median(runs.map((r) => r.plain.rps / r.baseline.rps));
    const ratioNginx = withNginx ? median(runs.map((r) => r.server.rps / r.web!.rps)) : null;
    let goal = '';
    if (c.goal) {
      const reached = c.goal.of === 'bare' ? ratioBare : ratioNginx;
      goal =
        reached === null
          ? `≥ ${c.goal.ratio}× ${c.goal.of} (not measured)`
          : `≥ ${c.goal.ratio}× ${c.goal.of}: ${reached >= c.goal.ratio ? 'met' : 'NOT MET'}`;
    }
    const failed = server.failures + baseline.failures + plainMeasure.failures + (web?.failures ?? 0);
    rows.push([
      c.label,
      server.rps.toFixed(0),
      baseline.rps.toFixed(0),
      `${ratioBare.toFixed(2)}×`,
      web ? web.rps.toFixed(0) : '-',
      ratioNginx === null ? '-' : `${ratioNginx.toFixed(2)}×`,
      goal,
      plainMeasure.rps.toFixed(0),
      `${ratioPlain.toFixed(2)}×`,
      `${plainToBare.toFixed(2)}×`,
      server.cpu === null ? '-' : server.cpu.toFixed(0),
      baseline.cpu === null ? '-' : baseline.cpu.toFixed(0),
      plainMeasure.cpu === null ? '-' : plainMeasure.cpu.toFixed(0),
      web?.cpu == null ? '-' : web.cpu.toFixed(0),
      String(failed),
    ]);
    console.log(`  measured: ${c.label}`);
  }
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  console.log('');
  for (const row of rows) console.log(row.map((cell, col) => pad(cell, widths[col])).join('  '));

  await stopProcess(backend.child);
  await stopProcess(bare.child);
  await stopProcess(plain.child);
  if (typeof nginx !== 'string') await stopProcess(nginx.child);
  // A run where requests failed measured something other than the answers.
  return rows.slice(1).some((r) => r[r.length - 1] !== '0') ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
