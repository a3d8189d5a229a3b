// Visitor accounts and their sign-in sessions.

import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { timestamp } from '../dates';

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

/** The stored form of a secret token or code (SHA-256, hex): only its hash is kept. */
export function tokenHash(token: string): string {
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

/** How long sessions live and how many one account may hold. */
export interface SessionPolicy {
  sessionIdleMs: number;
  sessionLifetimeMs: number;
  sessionsPerAccount: number;
}

/**
 * Opens a session and returns its token: 32 random bytes, the visitor's identifier from now on. The
 * account's oldest sessions beyond the number allowed are closed, and every session that is over.
 */
export function createSession(db: Db, userId: number, now: Date, policy: SessionPolicy): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, started_at, seen_at) VALUES (?, ?, ?, ?, ?)').run(
      tokenHash(token),
      userId,
      timestamp(now),
      at,
      at,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY started_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, policy.sessionsPerAccount);
    db.prepare('DELETE FROM sessions WHERE started_at <= ? OR seen_at <= ?').run(
      at - policy.sessionLifetimeMs,
      at - policy.sessionIdleMs,
    );
  })();
  return token;
}

const TOKEN = /^[A-Za-z0-9_-]{20,128}$/;

/** A session's last use is written at most this often. */
const TOUCH_INTERVAL_MS = 60_000;

/**
 * The account a session token names, or null for an empty, malformed, unknown or ended token. A
 * session ends when unused for the idle time or at its lifetime; using it keeps it from going idle.
 */
export function userIdForToken(db: Db, token: string, now: Date, policy: SessionPolicy): number | null {
  if (!TOKEN.test(token)) return null;
  const hash = tokenHash(token);
  const session = db.prepare('SELECT user_id, started_at, seen_at FROM sessions WHERE token_hash = ?').get(hash) as
    | { user_id: number; started_at: number; seen_at: number }
    | undefined;
  if (!session) return null;
  const at = now.getTime();
  if (at - session.started_at >= policy.sessionLifetimeMs || at - session.seen_at >= policy.sessionIdleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (at - session.seen_at >= Math.min(TOUCH_INTERVAL_MS, policy.sessionIdleMs / 10)) {
    try {
      db.prepare('UPDATE sessions SET seen_at = ? WHERE token_hash = ?').run(at, hash);
    } catch (error) {
      // A locked or full database must not hold up a read: the next use writes the time.
      const code = String((error as { code?: unknown }).code ?? '');
      if (!code.startsWith('SQLITE_BUSY') && code !== 'SQLITE_FULL') throw error;
    }
  }
  return session.user_id;
}

/** Replaces a stored hash made at a lower cost, unless the password was changed meanwhile. */
export function replacePasswordHash(db: Db, userId: number, previous: string, next: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(next, userId, previous);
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
