// Loads the demo show from the readable data files in server/seed/ into a new database, through the
// same checks and writes as a content update (content.ts), then adds the demo accounts.

import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { Db } from './db';
import { applyUpdate, readContent, type Content } from './content';
import { COST, hashPasswordSync, type Cost } from './passwords';
import { timestamp } from './dates';

/** Folder of the seed data files. */
export const SEED_DIR = fileURLToPath(new URL('../../seed/', import.meta.url));

/** Folder of the show's pictures, served under /recursos/expo/<id>/. */
export const FILES_DIR = join(SEED_DIR, 'files');

/** Whether the database holds no show yet. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM expos').pluck().get() === 0;
}

/** How the demo accounts' passwords are stored. */
export interface SeedAccounts {
  /** The cost of the hashes made while seeding; default COST. */
  cost?: Cost;
  /**
   * Readable passwords by account address, hashed at `cost` in place of the hash the seed files give:
   * a test server's demo account, at its low cost. A real start names none.
   */
  passwords?: Readonly<Record<string, string>>;
}

/** Writes the whole show of `dir` into an empty database with its demo accounts, each part in one transaction. */
export function seedDatabase(db: Db, dir: string = SEED_DIR, now: Date = new Date(), accounts: SeedAccounts = {}): void {
  const content = readContent(dir);
  // The demo accounts carry their hash, so loading them hashes nothing; an account given with a readable
  // password is hashed here, before the transaction starts (hashing is slow by design).
  const cost = accounts.cost ?? COST;
  const hashes = content.accounts.map((a) => {
    const password = accounts.passwords?.[a.correo] ?? null;
    return password !== null ? hashPasswordSync(password, cost) : (a.hash ?? hashPasswordSync(a.contrasena, cost));
  });
  db.transaction(() => {
    applyUpdate(db, content, FILES_DIR);
    addAccounts(db, content, hashes, timestamp(now));
  }).immediate();
}

function addAccounts(db: Db, content: Content, hashes: string[], created: string): void {
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  content.accounts.forEach((v, i) => {
    const userId = Number(
      run(`INSERT INTO users (expo_id, correo_acceso, password_hash, nombre, apellido_paterno, apellido_materno,
             correo_electronico, telefono, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        content.expoId, v.correo, hashes[i], v.nombre, v.apellidoPaterno, v.apellidoMaterno, v.correo, v.telefono,
        created).lastInsertRowid,
    );
    const exhibitorIds = new Set([...v.expositoresFavoritos, ...v.expositoresVisitados, ...Object.keys(v.notasExpositores).map(Number)]);
    for (const id of exhibitorIds)
      run(`INSERT INTO exhibitor_marks (user_id, exhibitor_id, favorito, visitado, notas, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        userId, id, v.expositoresFavoritos.includes(id) ? 1 : 0, v.expositoresVisitados.includes(id) ? 1 : 0,
        v.notasExpositores[String(id)] ?? '', created);
    const activityIds = new Set([...v.eventosFavoritos, ...Object.keys(v.notasEventos).map(Number)]);
    for (const id of activityIds)
      run('INSERT INTO activity_marks (user_id, activity_id, favorito, notas, updated_at) VALUES (?, ?, ?, ?, ?)',
        userId, id, v.eventosFavoritos.includes(id) ? 1 : 0, v.notasEventos[String(id)] ?? '', created);
  });
}
