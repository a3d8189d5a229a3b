// Control routes for tests under /__test/, enabled only by the testControls option (TEST_CONTROLS=1),
// which a real start never sets:
//   POST /__test/reset                      rebuilds the demo data and forgets recorded requests
//   POST /__test/fail-next?operacion=X&estado=500
//                                           the next request of operation X (any, without it) fails
//   GET  /__test/requests                   the operations received, with their fields (passwords hidden)
//   GET  /__test/outbox                     the messages kept for sending
//   POST /__test/vaciar?contenido=sorteos   removes one kind of content (sorteos, promociones,
//                                           comercios, transportacion, notificaciones, flyers)

import type { Db } from '../data/db';
import type { Answer } from '../protocol/answers';
import type { Fields } from '../protocol/fields';
import { seedDatabase, type SeedAccounts } from '../data/seed';
import { dataChanged } from '../protocol/kept-answers';

/** The test-only behaviour the server consults. */
export interface TestControls {
  record(operation: string, fields: Fields): void;
  /** The status the next request of this operation must fail with, if one was asked for. */
  takeFailure(operation: string): number | undefined;
  handle(method: string, path: string, params: URLSearchParams, readBody: () => Promise<string>): Promise<Answer>;
}

const HIDDEN_FIELDS = new Set(['contrasena', 'confirmacionContrasena']);
const MAX_RECORDED = 2000;

const CONTENT: Record<string, string[]> = {
  sorteos: ['DELETE FROM raffles'],
  promociones: ['DELETE FROM promotions'],
  comercios: ['DELETE FROM business_gallery', 'DELETE FROM businesses'],
  transportacion: ["UPDATE info_pages SET contenido = '' WHERE clave = 'transportacion'"],
  notificaciones: ['DELETE FROM notifications'],
  flyers: ['DELETE FROM flyers'],
};

function json(value: unknown, status = 200): Answer {
  return { status, type: 'application/json', body: JSON.stringify(value) };
}

/** Empties every table and loads the demo show again, its accounts stored as `accounts` says. */
export function resetDatabase(db: Db, accounts: SeedAccounts = {}): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'organizer_data_version')",
    )
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  seedDatabase(db, undefined, undefined, accounts);
}

/** Builds the controls over a database whose demo accounts are stored as `accounts` says. */
export function createTestControls(db: Db, accounts: SeedAccounts = {}): TestControls {
  let requests: { operacion: string; campos: Record<string, string> }[] = [];
  const failures: { operation: string; status: number }[] = [];

  return {
    record(operation, fields) {
      const campos = Object.fromEntries(fields.entries().map(([name, value]) => [name, HIDDEN_FIELDS.has(name) ? '***' : value]));
      requests.push({ operacion: operation, campos });
      if (requests.length > MAX_RECORDED) requests = requests.slice(-MAX_RECORDED);
    },

    takeFailure(operation) {
      const index = failures.findIndex((f) => f.operation === '' || f.operation === operation);
      if (index < 0) return undefined;
      return failures.splice(index, 1)[0].status;
    },

    async handle(method, path, params) {
      if (method === 'POST' && path === '/__test/reset') {
        resetDatabase(db, accounts);
        dataChanged(db);
        requests = [];
        failures.length = 0;
        return json({ ok: true });
      }
      if (method === 'POST' && path === '/__test/fail-next') {
        const status = Number(params.get('estado') ?? '500');
        if (!Number.isInteger(status) || status < 400 || status > 599) return json({ error: 'estado 400-599' }, 400);
        failures.push({ operation: params.get('operacion') ?? '', status });
        return json({ ok: true });
      }
      if (method === 'GET' && path === '/__test/requests') return json(requests);
      if (method === 'GET' && path === '/__test/outbox') {
        return json(db.prepare('SELECT * FROM outbox ORDER BY id').all());
      }
      if (method === 'POST' && path === '/__test/vaciar') {
        const statements = CONTENT[params.get('contenido') ?? ''];
        if (!statements) return json({ error: `contenido: ${Object.keys(CONTENT).join(', ')}` }, 400);
        db.transaction(() => statements.forEach((sql) => db.prepare(sql).run()))();
        dataChanged(db);
        return json({ ok: true });
      }
      return json({ error: 'ruta de prueba desconocida' }, 404);
    },
  };
}
