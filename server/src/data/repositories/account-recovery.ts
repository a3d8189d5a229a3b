// What a visitor can do about an account without signing in: reset codes for a forgotten password,
// links that confirm a deletion asked for by address, and the deletion itself. Codes and links are
// kept only as hashes, are used once and are valid for a short time.

import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { timestamp } from '../dates';
import { tokenHash } from './accounts';

/** The digits of a reset code. */
export const CODE_DIGITS = 6;

function codeHash(salt: string, code: string): string {
  return tokenHash(`${salt}:${code}`);
}

/** The account registered with a (normalised) sign-in address, with what identifies its owner. */
export interface AccountRow {
  id: number;
  correo_acceso: string;
  correo_electronico: string;
  telefono: string;
}

/** The account of a sign-in address. */
export function findAccount(db: Db, expoId: number, correo: string): AccountRow | undefined {
  return db
    .prepare('SELECT id, correo_acceso, correo_electronico, telefono FROM users WHERE expo_id = ? AND correo_acceso = ?')
    .get(expoId, correo) as AccountRow | undefined;
}

/** Makes a new reset code for an account (any earlier one is void) and returns it. */
export function createResetCode(db: Db, userId: number, now: Date, lifetimeMs: number): string {
  const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  const salt = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
  db.prepare('INSERT INTO password_resets (user_id, salt, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    salt,
    codeHash(salt, code),
    now.getTime() + lifetimeMs,
    timestamp(now),
  );
  return code;
}

/**
 * Checks a code against the account's live code. A wrong code counts against it, and the code is void
 * after `maxAttempts` wrong ones. Returns the code's row id when it matches, null otherwise.
 */
export function checkResetCode(db: Db, userId: number, code: string, now: Date, maxAttempts: number): number | null {
  const row = db
    .prepare('SELECT id, salt, code_hash, expires_at, attempts FROM password_resets WHERE user_id = ?')
    .get(userId) as { id: number; salt: string; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now.getTime() || row.attempts >= maxAttempts) {
    db.prepare('DELETE FROM password_resets WHERE id = ?').run(row.id);
    return null;
  }
  const given = Buffer.from(codeHash(row.salt, code));
  const stored = Buffer.from(row.code_hash);
  if (given.length === stored.length && timingSafeEqual(given, stored)) return row.id;
  if (row.attempts + 1 >= maxAttempts) db.prepare('DELETE FROM password_resets WHERE id = ?').run(row.id);
  else db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  return null;
}

/**
 * Sets a new password with the code that was checked, once: false when the code was used (or voided)
 * meanwhile. Every session of the account ends, and every code with it.
 */
export function resetPassword(db: Db, userId: number, codeId: number, passwordHash: string): boolean {
  return db.transaction(() => {
    if (db.prepare('DELETE FROM password_resets WHERE id = ? AND user_id = ?').run(codeId, userId).changes !== 1) return false;
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    return true;
  }).immediate();
}

/** Makes a link token that confirms the deletion of an account, and returns it. */
export function createDeletionToken(db: Db, userId: number, now: Date, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM deletion_requests WHERE user_id = ? OR expires_at <= ?').run(userId, now.getTime());
  db.prepare('INSERT INTO deletion_requests (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now.getTime() + lifetimeMs,
    timestamp(now),
  );
  return token;
}

const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The account a live deletion token names, or null. */
export function accountOfDeletionToken(db: Db, token: string, now: Date): number | null {
  if (!LINK_TOKEN.test(token)) return null;
  const row = db.prepare('SELECT user_id, expires_at FROM deletion_requests WHERE token_hash = ?').get(tokenHash(token)) as
    | { user_id: number; expires_at: number }
    | undefined;
  return row && row.expires_at > now.getTime() ? row.user_id : null;
}

/** Deletes the account a live deletion token names, once; false when the token is not (or no longer) valid. */
export function deleteWithToken(db: Db, token: string, now: Date): boolean {
  return db.transaction(() => {
    const userId = accountOfDeletionToken(db, token, now);
    if (userId === null) return false;
    deleteAccount(db, userId);
    return true;
  }).immediate();
}

/** The kinds of survey question whose answers are typed by the visitor (name, address, comments…). */
const TYPED_KINDS = ['Valor', 'Texto'];

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Deletes an account with its sessions, marks, notes, reset codes and deletion links. Live questions,
 * survey answers and the activity log name no account: what in them names its owner (the sign-in or
 * contact address, the telephone number) goes too. A survey response that gives one of them keeps its
 * participant number and its choices and ratings, without anything typed; live questions that give one
 * are deleted; activity-log labels that give an address are emptied. The account's codes, links and summaries in
 * the outbox are deleted (a summary holds its notes).
 */
export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    const user = db
      .prepare('SELECT expo_id, correo_acceso, correo_electronico, telefono FROM users WHERE id = ?')
      .get(userId) as { expo_id: number; correo_acceso: string; correo_electronico: string; telefono: string } | undefined;
    if (!user) return;
    const addresses = [...new Set([user.correo_acceso, user.correo_electronico].map((a) => a.trim().toLowerCase()).filter(Boolean))];
    const phone = digitsOf(user.telefono);
    const names = (text: string) => {
      const folded = text.toLowerCase();
      return addresses.some((a) => folded.includes(a)) || (phone.length >= 7 && digitsOf(text).includes(phone));
    };

    const typed = db
      .prepare(
        `SELECT a.response_id, a.respuesta FROM survey_answers a
         JOIN survey_responses r ON r.id = a.response_id
         JOIN surveys s ON s.id = r.survey_id
         JOIN survey_questions q ON q.survey_id = r.survey_id AND q.numero = a.numero
         WHERE s.expo_id = ? AND q.tipo IN (${TYPED_KINDS.map(() => '?').join(', ')}) AND a.respuesta <> ''`,
      )
      .all(user.expo_id, ...TYPED_KINDS) as { response_id: number; respuesta: string }[];
    const responses = new Set(typed.filter((a) => names(a.respuesta)).map((a) => a.response_id));
    const blank = db.prepare(
      `UPDATE survey_answers SET respuesta = '' WHERE response_id = ? AND numero IN (
         SELECT q.numero FROM survey_questions q JOIN survey_responses r ON r.survey_id = q.survey_id
         WHERE r.id = ? AND q.tipo IN (${TYPED_KINDS.map(() => '?').join(', ')}))`,
    );
    for (const id of responses) blank.run(id, id, ...TYPED_KINDS);

    const questions = db
      .prepare('SELECT q.id, q.pregunta FROM live_questions q JOIN activities a ON a.id = q.activity_id WHERE a.expo_id = ?')
      .all(user.expo_id) as { id: number; pregunta: string }[];
    const deleteQuestion = db.prepare('DELETE FROM live_questions WHERE id = ?');
    for (const q of questions) if (names(q.pregunta)) deleteQuestion.run(q.id);

    // The log is long: its labels are searched by the database, for the addresses only (a label's
    // record numbers could read as a telephone number).
    const emptyLabels = db.prepare("UPDATE activity_log SET evento = '' WHERE expo_id = ? AND instr(lower(evento), ?) > 0");
    for (const a of addresses) emptyLabels.run(user.expo_id, a);

    const outbox = db.prepare("DELETE FROM outbox WHERE tipo IN ('recuperacion', 'eliminacion', 'resumen') AND destinatario = ?");
    for (const a of addresses) outbox.run(a);
    for (const table of ['sessions', 'exhibitor_marks', 'activity_marks', 'password_resets', 'deletion_requests']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
