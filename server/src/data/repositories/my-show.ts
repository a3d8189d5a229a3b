// What a visitor takes out of the app: activities for the calendar, and the marked exhibitors and
// favourite activities with the visitor's notes for the summary e-mail.

import type { Db } from '../db';

/** An activity as calendar files and the summary show it. */
export interface ShowActivityRow {
  id: number;
  expo_id: number;
  nombre: string;
  sede: string;
  fecha_inicio: string;
  fecha_fin: string;
  presentador: string;
  notas: string;
}

/** An exhibitor the visitor marked, with its place, contact data and the visitor's notes. */
export interface MarkedExhibitorRow {
  id: number;
  nombre: string;
  numero_stand: string;
  pabellon: string;
  contacto: string;
  cargo: string;
  correo_electronico: string;
  telefono: string;
  sitio_web: string;
  favorito: number;
  visitado: number;
  notas: string;
}

/** The account's show and its sign-in address (the one it proved it can receive mail at). */
export interface AccountRow {
  expo_id: number;
  correo_acceso: string;
  nombre: string;
}

const ACTIVITY = `SELECT a.id, a.expo_id, a.nombre, a.sede, a.fecha_inicio, a.fecha_fin, COALESCE(p.nombre, '') AS presentador`;

/** One activity for its calendar file (no visitor: no notes). */
export function calendarActivity(db: Db, id: number): ShowActivityRow | undefined {
  return db
    .prepare(`${ACTIVITY}, '' AS notas FROM activities a LEFT JOIN presenters p ON p.id = a.presenter_id WHERE a.id = ?`)
    .get(id) as ShowActivityRow | undefined;
}

/** The visitor's favourite activities with their notes, by start time. */
export function favouriteActivities(db: Db, userId: number): ShowActivityRow[] {
  return db
    .prepare(
      `${ACTIVITY}, m.notas FROM activity_marks m JOIN activities a ON a.id = m.activity_id
       LEFT JOIN presenters p ON p.id = a.presenter_id
       WHERE m.user_id = ? AND m.favorito = 1 ORDER BY a.fecha_inicio, a.id`,
    )
    .all(userId) as ShowActivityRow[];
}

/** The exhibitors the visitor marked favourite or visited, in the list's order. */
export function markedExhibitors(db: Db, userId: number): MarkedExhibitorRow[] {
  return db
    .prepare(
      `SELECT e.id, e.nombre, e.numero_stand, COALESCE(pv.nombre, '') AS pabellon, e.contacto, e.cargo,
         e.correo_electronico, e.telefono, e.sitio_web, m.favorito, m.visitado, m.notas
       FROM exhibitor_marks m JOIN exhibitors e ON e.id = m.exhibitor_id
       LEFT JOIN pavilions pv ON pv.id = e.pavilion_id
       WHERE m.user_id = ? AND (m.favorito <> 0 OR m.visitado <> 0) ORDER BY e.nombre_orden, e.id`,
    )
    .all(userId) as MarkedExhibitorRow[];
}

/** The account's show, sign-in address and first name. */
export function accountOf(db: Db, userId: number): AccountRow | undefined {
  return db.prepare('SELECT expo_id, correo_acceso, nombre FROM users WHERE id = ?').get(userId) as AccountRow | undefined;
}
