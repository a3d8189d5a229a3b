// Visitor accounts, their sign-in sessions and the record of failed sign-ins.

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

export interface UserRow {
  id: number;
  password_hash: string;
}

export interface ProfileRow {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  correo_electronico: string;
  telefono: string;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The account registered with a (normalised) address. */
export function findUserByEmail(db: Db, expoId: number, correo: string): UserRow | undefined {
  return db.prepare('SELECT id, password_hash FROM users WHERE expo_id = ? AND correo_acceso = ?').get(expoId, correo) as
    | UserRow
    | undefined;
}

/** Creates an account; returns false when the address is already taken. */
export function createUser(db: Db, expoId: number, correo: string, passwordHash: string, at: string): boolean {
  const result = db
    .prepare(
      `INSERT INTO users (expo_id, correo_acceso, password_hash, correo_electronico, created_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (expo_id, correo_acceso) DO NOTHING`,
    )
    .run(expoId, correo, passwordHash, correo, at);
  return result.changes === 1;
}

/** Opens a session and returns its token: 32 random bytes, the visitor's identifier from now on. */
export function createSession(db: Db, userId: number, at: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, at);
  return token;
}

const TOKEN = /^[A-Za-z0-9_-]{20,128}$/;

/** The account a session token names, or null for an empty, malformed or unknown token. */
export function userIdForToken(db: Db, token: string): number | null {
  if (!TOKEN.test(token)) return null;
  const id = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(token)) as
    | number
    | undefined;
  return id ?? null;
}

/** Number of failed sign-ins for an address since a time (milliseconds since the epoch). */
export function failuresSince(db: Db, correo: string, since: number): { count: number; oldest: number | null } {
  const row = db
    .prepare('SELECT COUNT(*) AS count, MIN(at) AS oldest FROM login_failures WHERE correo = ? AND at >= ?')
    .get(correo, since) as { count: number; oldest: number | null };
  return row;
}

/** Records a failed sign-in and forgets those older than a day. */
export function recordFailure(db: Db, correo: string, at: number): void {
  db.transaction(() => {
    db.prepare('INSERT INTO login_failures (correo, at) VALUES (?, ?)').run(correo, at);
    db.prepare('DELETE FROM login_failures WHERE at < ?').run(at - 24 * 60 * 60 * 1000);
  })();
}

/** Forgets the failed sign-ins of an address after a successful one. */
export function clearFailures(db: Db, correo: string): void {
  db.prepare('DELETE FROM login_failures WHERE correo = ?').run(correo);
}

/** The profile data of an account. */
export function profile(db: Db, userId: number): ProfileRow | undefined {
  return db
    .prepare(
      'SELECT nombre, apellido_paterno, apellido_materno, correo_electronico, telefono FROM users WHERE id = ?',
    )
    .get(userId) as ProfileRow | undefined;
}

/** Stores the personal data of an account. */
export function savePersonalData(
  db: Db,
  userId: number,
  data: { nombre: string; apellidoPaterno: string; apellidoMaterno: string },
): void {
  db.prepare('UPDATE users SET nombre = ?, apellido_paterno = ?, apellido_materno = ? WHERE id = ?').run(
    data.nombre,
    data.apellidoPaterno,
    data.apellidoMaterno,
    userId,
  );
}

/** Stores the contact data of an account (the address used to sign in does not change). */
export function saveContactData(db: Db, userId: number, data: { correoElectronico: string; telefono: string }): void {
  db.prepare('UPDATE users SET correo_electronico = ?, telefono = ? WHERE id = ?').run(
    data.correoElectronico,
    data.telefono,
    userId,
  );
}
