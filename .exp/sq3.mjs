/*
 * Compares the same reads on an in-memory database, a file with a rollback journal and a file in
 * WAL mode. Each case rebuilds its tables, then times the lookup, the five-row query and both in a
 * transaction. The directory /tmp/sq must exist, and sq4.mjs later reads the w.db left here.
 */
import Database from 'better-sqlite3';
for (const [label, file, wal] of [['memory', ':memory:', false], ['file delete-journal', '/tmp/sq/d.db', false], ['file WAL', '/tmp/sq/w.db', true]]) {
  const db = new Database(file); if (wal) db.pragma('journal_mode = WAL'); else if (file !== ':memory:') db.pragma('journal_mode = DELETE');
  db.exec('DROP TABLE IF EXISTS s; DROP TABLE IF EXISTS m; CREATE TABLE s (h TEXT PRIMARY KEY, u INTEGER, a INTEGER, b INTEGER); CREATE TABLE m (u INTEGER, e INTEGER, f INTEGER, v INTEGER, n TEXT, PRIMARY KEY (u, e))');
  // One transaction means one commit for the 1000 rows instead of one each.
  const ins = db.prepare('INSERT INTO s VALUES (?, ?, 1, 1)'); db.transaction(() => { for (let i = 0; i < 1000; i++) ins.run('h' + i, i); })();
  const im = db.prepare("INSERT INTO m VALUES (?, ?, 1, 0, '')"); for (let e = 0; e < 5; e++) im.run(5, e);
  const q = db.prepare('SELECT u, a, b FROM s WHERE h = ?'); const mq = db.prepare('SELECT e, f, v, n FROM m WHERE u = ?');
  const N = 50000;
  for (let r = 0; r < 2; r++) {
    let t = process.hrtime.bigint(); for (let i = 0; i < N; i++) q.get('h5'); const g = Number(process.hrtime.bigint() - t) / N;
    t = process.hrtime.bigint(); for (let i = 0; i < N; i++) mq.all(5); const a = Number(process.hrtime.bigint() - t) / N;
    const tx = db.transaction(() => { q.get('h5'); mq.all(5); });
    t = process.hrtime.bigint(); for (let i = 0; i < N; i++) tx(); const x = Number(process.hrtime.bigint() - t) / N;
    // Round 0 only warms up; round 1 is printed.
    if (r) console.log(label.padEnd(22), 'get', g.toFixed(0), 'all(5)', a.toFixed(0), 'tx(both)', x.toFixed(0), 'ns');
  }
}
