/*
 * Puts a server under load and reports the CPU time each of its threads spends per request, from
 * Linux /proc counters read before and after a four-second run.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
rmSync('/tmp/td', { recursive: true, force: true });
const child = spawn(process.execPath, process.env.BARE ? ['.exp/floor.mjs', process.env.BARE] : ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: '/tmp/td', APP_DIR: 'dist' }, stdio: ['ignore', 'pipe', 'inherit'] });
let out = '';
const port = await new Promise((ok) => child.stdout.on('data', (d) => { out += d; const m = /127\.0\.0\.1:(\d+)|listening (\d+)/.exec(out); if (m) ok(m[1] ?? m[2]); }));
/**
 * A thread name may contain spaces, so fields are split after the last ')'. That makes f[0] the
 * third field, and f[11] and f[12] user and system ticks.
 */
const ticks = () => Object.fromEntries(readdirSync(`/proc/${child.pid}/task`).map((t) => { const s = readFileSync(`/proc/${child.pid}/task/${t}/stat`, 'utf8'); const name = s.slice(s.indexOf('(') + 1, s.lastIndexOf(')')); const f = s.slice(s.lastIndexOf(')') + 2).split(' '); return [`${t} ${name}`, [Number(f[11]), Number(f[12])]]; }));
const run = (d) => autocannon({ url: `http://127.0.0.1:${port}/php/ajax/cargaExpositores.php`, method: 'POST', body: 'idExpo=17&idCategoria=&palabrasClave=&verFavoritos=0&idUsuarioApp=', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, connections: 100, workers: 8, duration: d });
await run(1);
const a = ticks(); const r = await run(4); const b = ticks();
const n = r.requests.total; console.log('requests', n, 'rps', r.requests.average);
// At 100 ticks a second a tick is 10,000 µs: 50 ticks over 100,000 requests give 5 µs. Threads
// absent from the first reading count from zero.
for (const k of Object.keys(b)) { const u = (b[k][0] - (a[k]?.[0] ?? 0)) * 1e4 / n, s = (b[k][1] - (a[k]?.[1] ?? 0)) * 1e4 / n; if (u + s > 0.5) console.log(k.padEnd(30), 'user', u.toFixed(1), 'sys', s.toFixed(1), 'µs/req'); }
child.kill(); process.exit(0);
