/*
 * Runs 10,000 key lookups on the database sq.mjs leaves behind.
 */
import Database from 'better-sqlite3';
const db = new Database('/tmp/sq/t.db'); db.pragma('journal_mode = WAL');
const q = db.prepare('SELECT u, a, b FROM s WHERE h = ?');
for (let i = 0; i < 10000; i++) q.get('h5');
