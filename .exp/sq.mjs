/*
 * Measures the average time of better-sqlite3 reads on a WAL file: a key lookup, the lookup plus a
 * five-row query, and that pair inside a transaction. The database is rebuilt on each run and left
 * on disk, where sq2.mjs opens it.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
rmSync('/tmp/sq', { recursive: true, force: true }); (await import('node:fs')).mkdirSync('/tmp/sq');
const db = new Database('/tmp/sq/t.db'); db.pragma('journal_mode = WAL');
db.exec('CREATE TABLE s (h TEXT PRIMARY KEY, u INTEGER, a INTEGER, b INTEGER); CREATE TABLE m (u INTEGER, e INTEGER, f INTEGER, v INTEGER, n TEXT, PRIMARY KEY (u, e))');
const ins = db.prepare('INSERT INTO s VALUES (?, ?, 1, 1)'); for (let i = 0; i < 1000; i++) ins.run('h' + i, i);
const im = db.prepare("INSERT INTO m VALUES (?, ?, 1, 0, '')"); for (let e = 0; e < 5; e++) im.run(5, e);
const q = db.prepare('SELECT u, a, b FROM s WHERE h = ?'); const mq = db.prepare('SELECT e, f, v, n FROM m WHERE u = ?');
const N = 100000;
for (let r = 0; r < 2; r++) {
let t = process.hrtime.bigint(); for (let i = 0; i < N; i++) q.get('h5'); console.log('get', Number(process.hrtime.bigint() - t) / N, 'ns');
t = process.hrtime.bigint(); for (let i = 0; i < N; i++) { q.get('h5'); mq.all(5); } console.log('get+all', Number(process.hrtime.bigint() - t) / N, 'ns');
// Inside one transaction both reads share a snapshot and its locking; outside, each statement
// opens and ends its own.
const tx = db.transaction(() => { q.get('h5'); mq.all(5); });
t = process.hrtime.bigint(); for (let i = 0; i < N; i++) tx(); console.log('tx(get+all)', Number(process.hrtime.bigint() - t) / N, 'ns');
}
