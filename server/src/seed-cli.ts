// `npm run seed` creates the demo database in DATA_DIR when it is missing;
// `npm run seed -- --reset` deletes it and builds it again. Stop the server first.

import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DATABASE_FILE, migrate, openDatabase } from './data/db';
import { isEmpty, seedDatabase } from './data/seed';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) {
  console.error(`Unknown option: ${unknown.join(' ')}. Usage: npm run seed [-- --reset]`);
  process.exit(2);
}
const reset = args.includes('--reset');
const dataDir = resolve(process.env.DATA_DIR?.trim() || 'data');
const file = join(dataDir, DATABASE_FILE);

if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
if (!reset && existsSync(file)) {
  const db = openDatabase(file);
  migrate(db);
  const empty = isEmpty(db);
  if (empty) seedDatabase(db);
  db.close();
  console.log(empty ? `Demo data loaded into ${file}` : `${file} already holds data; use npm run seed -- --reset to rebuild it.`);
  process.exit(0);
}
mkdirSync(dataDir, { recursive: true });
const db = openDatabase(file);
migrate(db);
seedDatabase(db);
db.close();
console.log(`Demo database created at ${file}`);
