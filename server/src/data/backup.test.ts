// @vitest-environment node
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { SEED_DIR } from './seed';
import { runShowCommand } from '../show-cli';
import { fieldText, newVisitor, openStored, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * Takes and restores backups end to end, through the show command (in this process or as an npm
 * process of its own) and through the app's own schedule. Each test works in folders from tempDir
 * and registers its teardown in cleanUp as it goes. The copies are then judged from outside: by
 * opening the SQLite files directly, or by serving a restored folder with a second app and asking
 * it over HTTP.
 */
const ROOT = resolve(SEED_DIR, '../..');
const cleanUp: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first, so an app is closed before the folder it serves, made earlier, is deleted.
  // splice(0) empties the list before the first step runs, so a step that throws leaves nothing
  // over for the next test.
  for (const step of cleanUp.splice(0).reverse()) await step();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tornalia-backup-'));
  cleanUp.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function testServer(): Promise<TestServer> {
  // The survey writers all post from one address as fast as they are answered, so the limit is
  // raised to a million a minute to keep it from refusing them.
  const server = await startTestServer({ appDir: '/nonexistent', limits: { surveyPerSource: { count: 1_000_000, windowMs: 60_000 } } });
  cleanUp.push(() => server.close());
  return server;
}

async function show(dataDir: string, ...argv: string[]) {
  // The command runs in this process and sees an environment holding only DATA_DIR. Its lines are
  // collected per output, so errors of '' means it reported nothing.
  const out: string[] = [];
  const errors: string[] = [];
  const code = await runShowCommand(argv, { DATA_DIR: dataDir }, (l) => out.push(l), (l) => errors.push(l));
  return { code, out: out.join('\n'), errors: errors.join('\n') };
}

const answers = (first: string) => Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`respuesta${i + 1}`, i === 0 ? first : '']));

describe('backups', () => {
  it('taken by npm run show under write load restore into a fresh folder with every acknowledged write', async () => {
    const server = await testServer();
    const { token } = await newVisitor(server.url);
    expect((await post(server.url, 'guardaNotasExpositor', { id: '12', idUsuario: token, notas: 'Antes del respaldo' })).text).toBe('ok');

    // Four visitors answer the survey one answer after another, each numbering their own answers.
    const acknowledged: string[][] = [[], [], [], []];
    let writing = true;
    // Each writer waits for the reply before sending its next answer, so its answers are stored in
    // the order of i. An answer enters the list only once acknowledged.
    const writers = acknowledged.map(async (mine, w) => {
      for (let i = 0; writing; i++) {
        const reply = await post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...answers(`w${w}-${i}`) });
        expect(reply.text).toMatch(/^ok - \d+$/);
        mine.push(`w${w}-${i}`);
      }
    });
    while (acknowledged.some((mine) => mine.length < 10)) await new Promise((r) => setTimeout(r, 10));
    // Taken before the command starts: whatever is in here was already stored, so the copy has no
    // excuse for lacking it.
    const before = acknowledged.flat();
    const file = join(tempDir(), 'respaldo.sqlite');
    // A process of its own, as an organiser runs it beside the server.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'show', '--', 'backup', file], {
      cwd: ROOT, env: { ...process.env, DATA_DIR: server.dataDir },
    });
    // Counted before the writers are told to stop, so each must have got past the ten it had to
    // reach by the time the copy was done.
    const after = acknowledged.map((mine) => mine.length);
    writing = false;
    // The copy may hold an answer whose reply was still on its way. Once the writers have
    // finished, that answer is in their lists too and the comparison below is fair.
    await Promise.all(writers);
    expect(stdout).toContain(`written to ${file}`);
    expect(after.every((n) => n > 10)).toBe(true);

    // The folder does not exist yet; the restore has to create it.
    const fresh = join(tempDir(), 'datos');
    const restored = await show(fresh, 'restore', file);
    expect(restored).toMatchObject({ code: 0, errors: '' });
    const db = openStored(fresh);
    const inBackup = db.prepare(`SELECT respuesta FROM survey_answers a JOIN survey_responses r ON r.id = a.response_id
      WHERE r.survey_id = 35 AND a.numero = 1`).pluck().all() as string[];
    const numbers = db.prepare('SELECT numero_participante FROM survey_responses WHERE survey_id = 35 ORDER BY 1').pluck().all() as number[];
    db.close();
    for (const answer of before) expect(inBackup).toContain(answer);
    // Consistent: each visitor's answers are those up to some point, with none missing before it.
    acknowledged.forEach((mine, w) => {
      const kept = inBackup.filter((a) => a.startsWith(`w${w}-`));
      // With 12 answers kept, they must be exactly w0-0 to w0-11. Both sides are sorted as text,
      // where w0-10 comes before w0-2, which does no harm as it happens to both.
      expect(kept.sort()).toEqual(mine.slice(0, kept.length).sort());
    });
    // Participant numbers run on from 1001 without a gap or a repeat, although four writers were
    // competing for them.
    expect(numbers).toEqual(numbers.map((_, i) => 1001 + i));

    // The restored show serves the visitor's session and notes.
    const app = await createApp({ dataDir: fresh, appDir: '/nonexistent' });
    const url = await app.listen(0, '127.0.0.1');
    cleanUp.push(() => app.close());
    const exhibitor = recordsOf((await post(url, 'cargaExpositor', { id: '12', idUsuario: token })).text, 'expositor')[0];
    expect(fieldText(exhibitor, 'usuarioApp_notasUsuario')).toBe('Antes del respaldo');
  });

  it('are not restored over the database of a running server, nor from a file that is not one', async () => {
    const server = await testServer();
    const file = join(tempDir(), 'respaldo.sqlite');
    expect((await show(server.dataDir, 'backup', file)).code).toBe(0);
    expect(await show(server.dataDir, 'backup', file)).toMatchObject({ code: 1, errors: `${file} exists already; name a new file.` });

    const refused = await show(server.dataDir, 'restore', file);
    expect(refused.code).toBe(1);
    expect(refused.errors).toMatch(/^The server \(process \d+\) is running on .*; stop it first, then restore\.$/);
    // The refusal comes before the old database is moved aside, so no kept copy may appear.
    expect(readdirSync(server.dataDir).filter((f) => f.includes('before-restore'))).toEqual([]);

    const junk = join(tempDir(), 'no-es-respaldo.sqlite');
    writeFileSync(junk, 'hola');
    const fresh = join(tempDir(), 'datos');
    expect((await show(fresh, 'restore', junk)).errors).toContain('is not a database backup');
    // The file is checked before anything is put in place, so a refused restore leaves no database
    // behind that a server could later open.
    expect(existsSync(join(fresh, 'tornalia.sqlite'))).toBe(false);
  });

  it('replace a stopped show, keeping the database they replace beside it', async () => {
    const dataDir = tempDir();
    const app = await createApp({ dataDir, appDir: '/nonexistent' });
    const file = join(tempDir(), 'respaldo.sqlite');
    expect((await show(dataDir, 'backup', file)).code).toBe(0);
    // Written after the backup was taken, so this name exists only in the database about to be
    // replaced. The app is then closed, since a restore refuses while its process serves the
    // folder.
    app.db.prepare("UPDATE exhibitors SET nombre = 'Después del respaldo' WHERE id = 1").run();
    await app.close();

    const result = await show(dataDir, 'restore', file);
    expect(result.code).toBe(0);
    expect(result.out).toContain('the database it replaced is kept as');
    const db = openStored(dataDir);
    expect(db.prepare('SELECT nombre FROM exhibitors WHERE id = 1').pluck().get()).not.toBe('Después del respaldo');
    db.close();
  });

  it('are taken by the server on its schedule, keeping the newest few', async () => {
    const dataDir = tempDir();
    const dir = join(tempDir(), 'respaldos');
    const app = await createApp({ dataDir, appDir: '/nonexistent', backups: { dir, everyMs: 30, keep: 2 } });
    const seen = new Set<string>();
    try {
      // Old copies are deleted while new ones arrive, so the names are gathered over many looks.
      // The ending .sqlite leaves out a copy still being written, which ends in .partial.
      while (seen.size < 4) {
        if (existsSync(dir)) for (const name of readdirSync(dir)) if (name.endsWith('.sqlite')) seen.add(name);
        await new Promise((r) => setTimeout(r, 10));
      }
    } finally {
      await app.close();
    }
    const kept = readdirSync(dir).sort();
    expect(kept).toHaveLength(2);
    // The names sort by time. If a, b, c and d were seen, the older of the two kept must be c or
    // later: another backup may have been finished after the last look, but keeping b would mean
    // that a newer one was deleted.
    expect(kept[0] >= [...seen].sort()[seen.size - 2]).toBe(true);
    const copy = new Database(join(dir, kept[1]), { readonly: true });
    expect(copy.prepare('SELECT COUNT(*) FROM exhibitors').pluck().get()).toBe(60);
    copy.close();
  });
});
