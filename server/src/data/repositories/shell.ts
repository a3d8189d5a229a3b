// The show itself: its home graphic, menu, header pictures, advertising, information pages,
// notifications and the activity log.

import type { Db } from '../db';

export interface ExpoRow {
  id: number;
  nombre: string;
  grafico_home: string;
  introduccion_comercios: string;
}

export interface MenuOptionRow {
  titulo: string;
  url: string;
  url_clase: string;
  url_id: string;
  en_menu_lateral: number;
  en_menu_home: number;
  imagen_menu_lateral: string;
  imagen_menu_home: string;
}

export interface BannerRow {
  archivo: string;
  url: string;
  target: string;
}

export interface NotificationRow {
  id: number;
  fecha: string;
  mensaje: string;
  pagina: string;
}

/** The show's own record. */
export function findExpo(db: Db, expoId: number): ExpoRow | undefined {
  return db.prepare('SELECT id, nombre, grafico_home, introduccion_comercios FROM expos WHERE id = ?').get(expoId) as
    | ExpoRow
    | undefined;
}

/** The identifiers of every show in the database. */
export function expoIds(db: Db): number[] {
  return db.prepare('SELECT id FROM expos').pluck().all() as number[];
}

/** The menu entries in their order. */
export function menuOptions(db: Db, expoId: number): MenuOptionRow[] {
  return db
    .prepare(
      `SELECT titulo, url, url_clase, url_id, en_menu_lateral, en_menu_home, imagen_menu_lateral, imagen_menu_home
       FROM menu_options WHERE expo_id = ? ORDER BY position`,
    )
    .all(expoId) as MenuOptionRow[];
}

/** The header picture of a page, or the show's general one. */
export function headerImage(db: Db, expoId: number, pagina: string): string | undefined {
  return db
    .prepare(
      `SELECT archivo FROM header_images WHERE expo_id = ? AND pagina IN (?, '')
       ORDER BY pagina = '' LIMIT 1`,
    )
    .pluck()
    .get(expoId, pagina) as string | undefined;
}

/** The banners made for one orientation. */
export function banners(db: Db, expoId: number, orientacion: 'vertical' | 'horizontal'): BannerRow[] {
  return db
    .prepare('SELECT archivo, url, target FROM banners WHERE expo_id = ? AND orientacion = ? ORDER BY id')
    .all(expoId, orientacion) as BannerRow[];
}

/** The splash pictures' file names. */
export function splashes(db: Db, expoId: number): string[] {
  return db.prepare('SELECT nombre FROM splashes WHERE expo_id = ? ORDER BY id').pluck().all(expoId) as string[];
}

/** The markup of one information page; empty when the show has none. */
export function infoPage(db: Db, expoId: number, clave: string): string {
  return (
    (db.prepare('SELECT contenido FROM info_pages WHERE expo_id = ? AND clave = ?').pluck().get(expoId, clave) as
      | string
      | undefined) ?? ''
  );
}

/** The notifications, newest first. */
export function notifications(db: Db, expoId: number): NotificationRow[] {
  return db
    .prepare('SELECT id, fecha, mensaje, pagina FROM notifications WHERE expo_id = ? ORDER BY fecha DESC, id DESC')
    .all(expoId) as NotificationRow[];
}

/** One record of the activity log. */
export interface ActivityEntry {
  expoId: number;
  idExpositor: string;
  idEvento: string;
  evento: string;
  at: string;
}

/** Appends records to the activity log, all in one transaction. */
export function logActivities(db: Db, entries: readonly ActivityEntry[]): void {
  const insert = db.prepare(
    'INSERT INTO activity_log (expo_id, id_expositor, id_evento, evento, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const e of entries) insert.run(e.expoId, e.idExpositor, e.idEvento, e.evento, e.at);
  })();
}

/** Deletes up to `max` activity records written before `before`; returns how many went. */
export function deleteActivityBefore(db: Db, before: string, max: number): number {
  return db
    .prepare('DELETE FROM activity_log WHERE id IN (SELECT id FROM activity_log WHERE created_at < ? ORDER BY created_at LIMIT ?)')
    .run(before, max).changes;
}
