// Framework floor: bare node:http vs minimal Fastify vs Fastify + given extras, same bytes.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
/**
 * Both roles read this at start, so the file must exist even for the parent. As a Buffer its
 * length counts bytes, which Content-Length needs.
 */
const body = readFileSync('/tmp/list.bin');
/**
 * With an argument the process is one server; without one it is the parent, which starts this same
 * script once per entry in KINDS.
 */
const kind = process.argv[2];
if (kind) {
  // Leaving through process.exit lets a child started with --cpu-prof write its profile, which
  // death by the default signal action would skip.
  process.on('SIGINT', () => process.exit(0));
  const http = await import('node:http');
  const H = {'cross-origin-opener-policy':'same-origin','cross-origin-resource-policy':'same-origin','origin-agent-cluster':'?1','referrer-policy':'no-referrer','strict-transport-security':'max-age=31536000; includeSubDomains','x-content-type-options':'nosniff','x-dns-prefetch-control':'off','x-download-options':'noopen','x-frame-options':'DENY','x-permitted-cross-domain-policies':'none','x-xss-protection':'0','content-security-policy':"default-src 'none'; sandbox"};
  if (kind === 'bare-hdr') {
    // The empty 'data' listener keeps the request stream flowing; without it 'end' would not fire
    // and no answer would be sent.
    const s = http.createServer((req, res) => { req.on('data', () => {}); req.on('end', () => { res.writeHead(200, { ...H, 'Content-Type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'Content-Length': body.length }); res.end(body); }); });
    // Port 0 takes any free port, and the parent parses this printed line to learn which.
    s.listen(0, '127.0.0.1', () => console.log('listening ' + s.address().port));
  } else if (kind === 'bare') {
    const s = http.createServer((req, res) => { req.on('data', () => {}); req.on('end', () => { res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length }); res.end(body); }); });
    s.listen(0, '127.0.0.1', () => console.log('listening ' + s.address().port));
  } else {
    const Fastify = (await import('/work/wt/perf/node_modules/fastify/fastify.js')).default;
    const f = Fastify({ logger: false });
    f.removeAllContentTypeParsers();
    // With the built-in parsers gone, '*' accepts the form type that would otherwise get a 415.
    f.addContentTypeParser('*', { parseAs: 'string' }, (_r, b, d) => d(null, b));
    // Extras combine by substring: "fastify-hdr-cors" turns on these headers and CORS, "fastify"
    // neither.
    if (kind.includes('hdr')) { const h = {'cross-origin-opener-policy':'same-origin','cross-origin-resource-policy':'same-origin','origin-agent-cluster':'?1','referrer-policy':'no-referrer','strict-transport-security':'max-age=31536000; includeSubDomains','x-content-type-options':'nosniff','x-dns-prefetch-control':'off','x-download-options':'noopen','x-frame-options':'DENY','x-permitted-cross-domain-policies':'none','x-xss-protection':'0','content-security-policy':"default-src 'none'; sandbox"}; f.addHook('onRequest', (q, r, d) => { r.headers(h); d(); }); }
    // Awaiting each plugin loads its hooks before the route below is defined.
    if (kind.includes('cors')) await f.register((await import('/work/wt/perf/node_modules/@fastify/cors/index.js')).default, { origin: (o, d) => d(null, o !== undefined && o === 'x') });
    if (kind.includes('press')) await f.register((await import('/work/wt/perf/node_modules/@fastify/under-pressure/index.js')).default, { maxEventLoopDelay: 1000 });
    if (kind.includes('comp')) await f.register((await import('/work/wt/perf/node_modules/@fastify/compress/index.js')).default, { encodings: ['br','gzip'], threshold: 1024 });
    f.post('/php/ajax/:file', (q, r) => { r.code(200).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(body); });
    await f.listen({ port: 0, host: '127.0.0.1' });
    console.log('listening ' + f.server.address().port);
  }
} else {
  const kinds = process.env.KINDS.split(' ');
  const servers = [];
  for (const k of kinds) {
    // PIN binds a server to that CPU list; with TOGETHER also set, its index picks the CPU
    // instead, 0 for the first and 1 for the second. PROF applies only without PIN.
    const child = process.env.PIN ? spawn('taskset', ['-c', process.env.TOGETHER ? String(servers.length) : process.env.PIN, process.execPath, new URL(import.meta.url).pathname, k], { stdio: ['ignore', 'pipe', 'inherit'] }) : spawn(process.execPath, [...(process.env.PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/fprof'] : []), new URL(import.meta.url).pathname, k], { stdio: ['ignore', 'pipe', 'inherit'] });
    const port = await new Promise((ok) => child.stdout.on('data', (d) => { const m = /listening (\d+)/.exec(String(d)); if (m) ok(m[1]); }));
    servers.push({ k, child, port, rps: [] });
  }
  const run = (s, d) => autocannon({ url: `http://127.0.0.1:${s.port}/php/ajax/cargaExpositores.php`, method: 'POST', body: 'idExpo=17&idCategoria=&palabrasClave=&verFavoritos=0&idUsuarioApp=', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, connections: 100, workers: Number(process.env.WORKERS ?? 8), duration: d });
  // One discarded second per server warms up the code before anything is recorded.
  for (const s of servers) await run(s, 1);
  for (let i = 0; i < Number(process.env.ROUNDS ?? 5); i++) {
    // Promise.all keeps the order of servers, so index j matches. Without TOGETHER the servers
    // take turns within a round, which spreads machine drift over them.
    if (process.env.TOGETHER) { const rs = await Promise.all(servers.map((s) => run(s, 2))); rs.forEach((r, j) => servers[j].rps.push(r.requests.average)); }
    else for (const s of servers) s.rps.push((await run(s, 2)).requests.average);
  }
  // Sorts a copy and takes the upper middle: index 2 for both five and four values.
  const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  // The first entry in KINDS is the baseline: at 20000 against its 40000, another kind prints
  // 0.50.
  const base = med(servers[0].rps);
  for (const s of servers) console.log(s.k.padEnd(24), med(s.rps).toFixed(0).padStart(7), (med(s.rps) / base).toFixed(2));
  for (const s of servers) s.child.kill('SIGINT');
  // Gives the children time to write their profiles and exit.
  await new Promise((r) => setTimeout(r, 1500));
  process.exit(0);
}
