/*
 * Times different result shapes for the same reads on the w.db that sq3.mjs fills: row objects,
 * raw arrays and one joined string.
 */
import Database from 'better-sqlite3';
const db = new Database('/tmp/sq/w.db');
const N = 50000;
const variants = {
  'all objects 4 cols': db.prepare('SELECT e, f, v, n FROM m WHERE u = ?'),
  'all objects 3 cols': db.prepare('SELECT e, f, v FROM m WHERE u = ?'),
  'all raw 3 cols': db.prepare('SELECT e, f, v FROM m WHERE u = ?').raw(),
  'group_concat pluck': db.prepare("SELECT group_concat(e || ':' || f || v) FROM m WHERE u = ?").pluck(),
  'session get': db.prepare('SELECT u, a, b FROM s WHERE h = ?'),
  'session get raw': db.prepare('SELECT u, a, b FROM s WHERE h = ?').raw(),
};
for (let r = 0; r < 2; r++) for (const [label, st] of Object.entries(variants)) {
  const arg = label.startsWith('session') ? 'h5' : 5;
  // The label picks the call: "pluck" and "session get" expect one row and use get, while the
  // "all" variants fetch all five rows.
  const run = st.reader && !label.includes('get') ? (label.includes('pluck') ? () => st.get(arg) : () => st.all(arg)) : () => st.get(arg);
  const t = process.hrtime.bigint(); for (let i = 0; i < N; i++) run(); if (r) console.log(label.padEnd(22), (Number(process.hrtime.bigint() - t) / N).toFixed(0), 'ns');
}
