// Activities, their types, themes and presenters, and each visitor's favourites and notes.

import type { Db } from '../db';
import type { NamedRow } from './exhibitors';

export interface ActivityListRow {
  id: number;
  nombre: string;
  sede: string;
  costo: string;
  fecha_inicio: string;
  tipo: string;
  presentador: string;
}

/**
 * The mark fields belong to one visitor. Without a mark row, or without a visitor, favorito is 0
 * and notas is empty, whereas survey_id stays null when the activity has no survey.
 */
export interface ActivityRow extends ActivityListRow {
  descripcion: string;
  fecha_fin: string;
  habilitar_preguntas: number;
  imagen: string;
  tematica: string;
  survey_id: number | null;
  favorito: number;
  notas: string;
}

/**
 * A null or absent typeId and an empty or absent theme leave that condition out. Asking for
 * onlyFavourites without a userId gives an empty list.
 */
export interface ActivityFilter {
  expoId: number;
  typeId?: number | null;
  theme?: string;
  userId?: number | null;
  onlyFavourites?: boolean;
}

/** The activity types. */
export function activityTypes(db: Db, expoId: number): NamedRow[] {
  return db.prepare('SELECT id, nombre FROM activity_types WHERE expo_id = ? ORDER BY id').all(expoId) as NamedRow[];
}

/** The themes, by name. */
export function themes(db: Db, expoId: number): NamedRow[] {
  // SQLite has no built-in fold, so the connection must have that function registered before this
  // statement is prepared.
  return db.prepare('SELECT id, nombre FROM themes WHERE expo_id = ? ORDER BY fold(nombre)').all(expoId) as NamedRow[];
}

/**
 * The user condition sits in the join, not in WHERE, so activities the visitor never marked still
 * appear. A null user matches no mark, since nothing equals NULL in SQL. This placeholder comes
 * before those in WHERE, so the user id must be bound first.
 */
const FROM = `FROM activities a
  LEFT JOIN activity_types t ON t.id = a.type_id
  LEFT JOIN themes th ON th.id = a.theme_id
  LEFT JOIN presenters p ON p.id = a.presenter_id
  LEFT JOIN activity_marks m ON m.activity_id = a.id AND m.user_id = ?`;

/** The activities that pass a filter, by start time. */
export function listActivities(db: Db, filter: ActivityFilter): ActivityListRow[] {
  // Conditions and parameters must grow in step. For user 7, expo 1, type 3 and theme "Vinos" the
  // bound values are 7, 1, 3, "Vinos".
  const where = ['a.expo_id = ?'];
  const params: unknown[] = [filter.userId ?? null, filter.expoId];
  if (filter.typeId != null) {
    where.push('a.type_id = ?');
    params.push(filter.typeId);
  }
  if (filter.theme) {
    where.push('th.nombre = ?');
    params.push(filter.theme);
  }
  // This needs no parameter, and it also drops activities without a mark row, whose favorito is
  // NULL here.
  if (filter.onlyFavourites) where.push('m.favorito = 1');
  return db
    .prepare(
      `SELECT a.id, a.nombre, a.sede, a.costo, a.fecha_inicio, COALESCE(t.nombre, '') AS tipo,
         COALESCE(p.nombre, '') AS presentador
       ${FROM} WHERE ${where.join(' AND ')} ORDER BY a.fecha_inicio, a.id`,
    )
    .all(...params) as ActivityListRow[];
}

/** One activity in full, with the visitor's favourite mark and notes. */
export function findActivity(db: Db, id: number, userId: number | null): ActivityRow | undefined {
  return db
    .prepare(
      `SELECT a.id, a.nombre, a.sede, a.costo, a.fecha_inicio, COALESCE(t.nombre, '') AS tipo,
         COALESCE(p.nombre, '') AS presentador, a.descripcion, a.fecha_fin, a.habilitar_preguntas, a.imagen,
         COALESCE(th.nombre, '') AS tematica, a.survey_id, COALESCE(m.favorito, 0) AS favorito,
         COALESCE(m.notas, '') AS notas
       ${FROM} WHERE a.id = ?`,
    )
    .get(userId, id) as ActivityRow | undefined;
}

/** Sets or clears a visitor's favourite mark on an activity. */
export function setActivityFavourite(db: Db, userId: number, activityId: number, value: boolean, at: string): void {
  // A visitor has one row per activity, shared by mark and notes. On conflict just the mark and
  // the time change, so existing notes survive. Clearing a favourite stores 0 and keeps the row.
  db.prepare(
    `INSERT INTO activity_marks (user_id, activity_id, favorito, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, activity_id) DO UPDATE SET favorito = excluded.favorito, updated_at = excluded.updated_at`,
  ).run(userId, activityId, value ? 1 : 0, at);
}

/** Stores a visitor's notes on an activity. */
export function saveActivityNotes(db: Db, userId: number, activityId: number, notas: string, at: string): void {
  // The counterpart of setActivityFavourite: it leaves favorito alone on an existing row, and
  // empty notes overwrite the old ones.
  db.prepare(
    `INSERT INTO activity_marks (user_id, activity_id, notas, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, activity_id) DO UPDATE SET notas = excluded.notas, updated_at = excluded.updated_at`,
  ).run(userId, activityId, notas, at);
}

/** Keeps a live question for the speaker of an activity. */
export function addQuestion(db: Db, activityId: number, pregunta: string, at: string): void {
  // No user id is stored with the question, which is why deleteAccount has to search the text for
  // the owner's addresses and telephone number.
  db.prepare('INSERT INTO live_questions (activity_id, pregunta, created_at) VALUES (?, ?, ?)').run(activityId, pregunta, at);
}
