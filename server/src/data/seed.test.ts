// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { MIGRATIONS_DIR, type Db } from './db';
import { FILES_DIR, SEED_DIR } from './seed';
import { picturesOfSeed } from './seed-pictures';
import { openStored, post } from '../testing/test-support';
import { DEMO_ACCOUNT, startTestServer } from '../testing/testing';

describe('seed data', () => {
  it('names only pictures that exist in server/seed/files', () => {
    // The reader passed in parses each data file from SEED_DIR, so the picture paths come from the
    // same files the seeding reads.
    const pictures = picturesOfSeed(SEED_DIR, (file) => JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')));
    // Without this floor, an empty list would pass the check for missing files with nothing
    // checked.
    expect(pictures.length).toBeGreaterThan(150);
    const missing = pictures.filter((p) => !existsSync(join(FILES_DIR, p.path))).map((p) => p.path);
    expect(missing).toEqual([]);
  });

  it('is loaded once into a new database, and migrations are recorded', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-seed-'));
    try {
      const first = await createApp({ dataDir });
      // The changed name marks the database: if the second start loaded the seed again, the name
      // would not still be there, or the count of 60 would be off.
      first.db.prepare("UPDATE exhibitors SET nombre = 'Cambiado' WHERE id = 1").run();
      const versions = first.db.prepare('SELECT version FROM schema_migrations').pluck().all();
      // parseInt keeps the leading digits of each file name, so a name starting with 0002 gives 2.
      // The sort needs its compare function because the default one orders numbers as text,
      // putting 10 before 9.
      expect(versions).toEqual(readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')).map((f) => parseInt(f, 10)).sort((a, b) => a - b));
      await first.close();

      const second = await createApp({ dataDir });
      expect(second.db.prepare('SELECT nombre FROM exhibitors WHERE id = 1').pluck().get()).toBe('Cambiado');
      expect(second.db.prepare('SELECT COUNT(*) FROM exhibitors').pluck().get()).toBe(60);
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stores the demo account at full cost on a real start, and at the low test cost on a test server, reset included', async () => {
    const demoHash = (db: Db) =>
      db.prepare('SELECT password_hash FROM users WHERE correo_acceso = ?').pluck().get(DEMO_ACCOUNT.correoElectronico) as string;
    const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-seed-'));
    try {
      const real = await createApp({ dataDir });
      expect(demoHash(real.db)).toMatch(/^scrypt\$131072\$8\$1\$/);
      await real.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }

    const test = await startTestServer({ appDir: '/nonexistent' });
    try {
      // Opens and closes its own connection at each call, so the hash read after the reset does
      // not come through a connection opened before it.
      const stored = () => {
        const db = openStored(test.dataDir);
        try {
          return demoHash(db);
        } finally {
          db.close();
        }
      };
      // The cost is stored in front of the hash: 1024 here against 131072 on the real start, 128
      // times less. The sign-in that follows shows that the hash also matches the demo password,
      // which the prefix alone cannot.
      expect(stored()).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect((await post(test.url, 'accede', { idExpo: '17', ...DEMO_ACCOUNT })).text).toMatch(/^ok - /);
      await fetch(`${test.url}/__test/reset`, { method: 'POST' });
      expect(stored()).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect((await post(test.url, 'accede', { idExpo: '17', ...DEMO_ACCOUNT })).text).toMatch(/^ok - /);
    } finally {
      await test.close();
    }
  });
});
