// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './data/db';
import { BUSY_TEXT } from './limits/guards';
import { operationLabel } from './http/metrics';
import { post, raw } from './testing/test-support';
import { startTestServer, type TestServer } from './testing/testing';

/**
 * One server runs for the whole file, so its counters carry over from test to test. Assertions on
 * counts therefore use a lower bound or an earlier scrape, or name a label that a single request
 * in this file produces.
 */
let server: TestServer;
/**
 * A second connection to the server's own database file. SQLite holds locks per connection, so a
 * transaction opened here keeps the server from writing just as another process would.
 */
let other: Database.Database;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent', metrics: true });
  // Has to follow the start of the server, which is what supplies the data directory.
  other = new Database(join(server.dataDir, DATABASE_FILE));
});
afterAll(async () => {
  // SQLite raises an error on ROLLBACK outside a transaction, hence the check.
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  await server.close();
});

const get = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
};
const metrics = async () => (await get(`${server.metricsUrl}/metrics`)).text;
/** The value of one sample line, e.g. `tornalia_outbox_pending` or `tornalia_requests_total{operation="x",status="200"}`. */
const sample = (text: string, name: string) => {
  // The space after the name makes the match exact, so a name that is merely the start of a longer
  // one is not taken. For `tornalia_outbox_pending 3` the name has 23 characters and the value is
  // read from index 24, giving 3. An absent sample gives undefined rather than 0, so it cannot
  // pass for a real zero.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
};

describe('health', () => {
  it('answers /healthz and /readyz ok on the public port', async () => {
    expect(await get(`${server.url}/healthz`)).toMatchObject({ status: 200, text: 'ok' });
    expect(await get(`${server.url}/readyz`)).toMatchObject({ status: 200, text: 'ok' });
  });

  it('is not ready while another process holds the write lock, and is again once it lets go', async () => {
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until the first write.
    other.exec('BEGIN IMMEDIATE');
    try {
      expect(await get(`${server.url}/readyz`)).toMatchObject({ status: 503, text: 'database not writable' });
      expect(await get(`${server.url}/healthz`)).toMatchObject({ status: 200, text: 'ok' });
      // A write meanwhile is answered busy and counted.
      const write = await post(server.url, 'registraActividad', { idExpo: '17', idExpositor: '3', idEvento: '', evento: 'visita' });
      expect([write.status, write.text]).toEqual([503, BUSY_TEXT]);
    } finally {
      // Released even when an assertion fails, since the later tests write to the same database.
      other.exec('ROLLBACK');
    }
    expect(await get(`${server.url}/readyz`)).toMatchObject({ status: 200, text: 'ok' });
    expect(sample(await metrics(), 'tornalia_database_busy_answers_total')).toBeGreaterThanOrEqual(1);
  });
});

describe('metrics', () => {
  it('are served on their own port only: /metrics on the public port is not found', async () => {
    expect((await get(`${server.url}/metrics`)).status).toBe(404);
    expect((await raw(`${server.url}/metrics`, { method: 'HEAD' })).status).toBe(404);
    expect((await get(`${server.metricsUrl}/`)).status).toBe(404);
    expect(new URL(server.metricsUrl!).hostname).toBe('127.0.0.1');
  });

  it('count requests by operation and status, with their latency, and the process figures', async () => {
    await post(server.url, 'cargaExpo', { id: '17' });
    await post(server.url, 'cargaExpo', { id: '17' });
    await post(server.url, 'noExiste', {});
    await get(`${server.url}/recursos/expo/17/no-hay.svg`);
    const response = await get(`${server.metricsUrl}/metrics`);
    expect(response.type).toContain('text/plain');
    const text = response.text;
    // A lower bound, because other tests may ask for the same operation. The two exact counts that
    // follow hold only while no other test here requests an unknown operation or a missing
    // picture.
    expect(sample(text, 'tornalia_requests_total{operation="cargaExpo",status="200"}')).toBeGreaterThanOrEqual(2);
    expect(sample(text, 'tornalia_requests_total{operation="unknown-operation",status="404"}')).toBe(1);
    expect(sample(text, 'tornalia_requests_total{operation="picture",status="404"}')).toBe(1);
    expect(sample(text, 'tornalia_request_duration_seconds_count{operation="cargaExpo"}')).toBeGreaterThanOrEqual(2);
    // Keeps the order in which the lines are served, which the checks below depend on. The label
    // values contain no space, so the part after the first space is the count.
    const buckets = text
      .split('\n')
      .filter((l) => l.startsWith('tornalia_request_duration_seconds_bucket{') && l.includes('operation="cargaExpo"'))
      .map((l) => Number(l.split(' ')[1]));
    // Cumulative, one per bound and +Inf, the last holding every answer.
    expect(buckets).toHaveLength(14);
    // Sorts a copy: sort works in place, and without the copy the array would be compared with
    // itself and pass in any order.
    expect(buckets).toEqual([...buckets].sort((a, b) => a - b));
    expect(buckets.at(-1)).toBe(sample(text, 'tornalia_request_duration_seconds_count{operation="cargaExpo"}'));
    // The lookup is by text, so the labels must be written in the order they are served, `le`
    // before `operation`.
    expect(sample(text, 'tornalia_request_duration_seconds_bucket{le="+Inf",operation="cargaExpo"}')).toBe(buckets.at(-1));
    for (const name of [
      'process_cpu_user_seconds_total',
      'process_resident_memory_bytes',
      'nodejs_eventloop_lag_seconds',
      'tornalia_password_hashes_in_flight',
      'tornalia_password_hashes_queued',
    ]) {
      // Mainly a check that the figure is present, as undefined fails the comparison. The second
      // argument names the figure in the failure message.
      expect(sample(text, name), name).toBeGreaterThanOrEqual(0);
    }
  });

  it('follow the outbox and the kept answers built again after a change of the content', async () => {
    const before = await metrics();
    expect(
      await post(server.url, 'enviaCorreoContacto', {
        idExpo: '17',
        nombre: 'Carlos',
        correoElectronico: 'carlos@prueba.example',
        mensaje: 'Hola',
      }),
    ).toMatchObject({ text: 'ok' });
    // Asked once before the change and once after it, so that the second call cannot be met with
    // the answer built for the first.
    await post(server.url, 'cargaCategorias', { idExpo: '17' });
    // Written through the other connection, so the server has to notice a change it did not make
    // itself. MIN(id) limits it to one row.
    other.prepare("UPDATE categories SET nombre = nombre || ' ' WHERE id = (SELECT MIN(id) FROM categories)").run();
    await post(server.url, 'cargaCategorias', { idExpo: '17' });
    const after = await metrics();
    expect(sample(after, 'tornalia_outbox_pending')).toBe(sample(before, 'tornalia_outbox_pending')! + 1);
    expect(sample(after, 'tornalia_kept_answer_builds_total')).toBeGreaterThan(sample(before, 'tornalia_kept_answer_builds_total')!);
  });

  it.each([
    ['/php/ajax/cargaExpo.php', 'cargaExpo'],
    ['/php/ajax/cargaExpo.php?x=1', 'cargaExpo'],
    ['/php/ajax/inventada.php', 'unknown-operation'],
    ['/', 'page'],
    ['/expositores.html?id=3', 'page'],
    ['/assets/app-1a2b.js', 'asset'],
    ['/recursos/expo/17/logo.svg', 'picture'],
    ['/readyz', 'readyz'],
    ['/wp-login.php', 'other'],
  ])('count %s as %s', (url, label) => {
    // Invented operations share one label and unrelated paths another, so requests for arbitrary
    // names do not each add a new series. The query string plays no part in the label.
    expect(operationLabel(url)).toBe(label);
  });
});
