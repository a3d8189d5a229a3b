// Exhibitors, their categories and pavilions, their detail lists and each visitor's marks and notes.

import { foldText, type Db } from '../db';

/** The fields of an exhibitor that every list shows, with one visitor's marks. */
export interface ExhibitorListRow {
  id: number;
  nombre: string;
  resumen: string;
  numero_stand: string;
  imagen: string;
  categoria: string;
  pabellon: string;
  category_id: number | null;
  pavilion_id: number | null;
  favorito: number;
  visitado: number;
  /** Name, summary and products, folded: what keyword searches look in. */
  texto_busqueda: string;
}

export interface ExhibitorFilter {
  expoId: number;
  categoryId?: number | null;
  /** Keywords that must all occur (case and accents ignored) in the name, summary or products. */
  keywords?: string[];
  /** The visitor whose marks are reported; null for nobody. */
  userId?: number | null;
  onlyFavourites?: boolean;
}

export interface NamedRow {
  id: number;
  nombre: string;
}

/** Splits a keyword text into folded words. */
export function keywordsOf(text: string): string[] {
  return foldText(text)
    .split(/[\s,;]+/)
    .filter((w) => w.length > 0)
    .slice(0, 10);
}

const LIST_COLUMNS = `e.id, e.nombre, e.resumen, e.numero_stand, e.imagen, e.category_id, e.pavilion_id,
  e.texto_busqueda, COALESCE(c.nombre, '') AS categoria, COALESCE(p.nombre, '') AS pabellon,
  COALESCE(m.favorito, 0) AS favorito, COALESCE(m.visitado, 0) AS visitado`;

const LIST_FROM = `FROM exhibitors e
  LEFT JOIN categories c ON c.id = e.category_id
  LEFT JOIN pavilions p ON p.id = e.pavilion_id
  LEFT JOIN exhibitor_marks m ON m.exhibitor_id = e.id AND m.user_id = ?`;

/** The exhibitors that pass a filter, by name. */
export function listExhibitors(db: Db, filter: ExhibitorFilter): ExhibitorListRow[] {
  const where = ['e.expo_id = ?'];
  const params: unknown[] = [filter.userId ?? null, filter.expoId];
  if (filter.categoryId != null) {
    where.push('e.category_id = ?');
    params.push(filter.categoryId);
  }
  if (filter.onlyFavourites) where.push('m.favorito = 1');
  for (const word of filter.keywords ?? []) {
    where.push('instr(e.texto_busqueda, ?) > 0');
    params.push(word);
  }
  return db
    .prepare(`SELECT ${LIST_COLUMNS} ${LIST_FROM} WHERE ${where.join(' AND ')} ORDER BY e.nombre_orden, e.id`)
    .all(...params) as ExhibitorListRow[];
}

/** The categories in their order. */
export function categories(db: Db, expoId: number): NamedRow[] {
  return db.prepare('SELECT id, nombre FROM categories WHERE expo_id = ? ORDER BY position, id').all(expoId) as NamedRow[];
}

/** The pavilions in their order. */
export function pavilions(db: Db, expoId: number): NamedRow[] {
  return db.prepare('SELECT id, nombre FROM pavilions WHERE expo_id = ? ORDER BY position, id').all(expoId) as NamedRow[];
}

export interface ExhibitorDetailRow extends ExhibitorListRow {
  expo_id: number;
  descripcion: string;
  imagen_stand: string;
  imagen_ubicacion_stand: string;
  productos: string;
  domicilio: string;
  contacto: string;
  cargo: string;
  correo_electronico: string;
  telefono: string;
  sitio_web: string;
  vcard_habilitada: number;
  facebook: string;
  twitter: string;
  instagram: string;
  youtube: string;
  url_para_compartir: string;
  notas: string;
}

/** One exhibitor in full, with the visitor's marks and notes. */
export function findExhibitor(db: Db, id: number, userId: number | null): ExhibitorDetailRow | undefined {
  return db
    .prepare(
      `SELECT ${LIST_COLUMNS}, e.expo_id, e.descripcion, e.imagen_stand, e.imagen_ubicacion_stand, e.productos,
         e.domicilio, e.contacto, e.cargo, e.correo_electronico, e.telefono, e.sitio_web, e.vcard_habilitada,
         e.facebook, e.twitter, e.instagram, e.youtube, e.url_para_compartir, COALESCE(m.notas, '') AS notas
       ${LIST_FROM} WHERE e.id = ?`,
    )
    .get(userId, id) as ExhibitorDetailRow | undefined;
}

/** Whether an exhibitor exists. */
export function exhibitorExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM exhibitors WHERE id = ?').get(id) !== undefined;
}

export interface BranchRow {
  id: number;
  nombre: string;
  domicilio: string;
  telefono: string;
  horario: string;
  imagen_mapa: string;
}

export interface VideoRow {
  id: number;
  exhibitor_id: number;
  codigo: string;
}

export interface VcardRow {
  id: number;
  exhibitor_id: number;
  expo_id: number;
  exhibitor_nombre: string;
  nombre: string;
  cargo: string;
  telefono: string;
  correo_electronico: string;
  sitio_web: string;
  facebook: string;
  twitter: string;
  imagen: string;
}

/** The gallery pictures of an exhibitor. */
export function gallery(db: Db, exhibitorId: number): string[] {
  return db
    .prepare('SELECT imagen FROM exhibitor_gallery WHERE exhibitor_id = ? ORDER BY position')
    .pluck()
    .all(exhibitorId) as string[];
}

/** The flyer pictures of an exhibitor. */
export function exhibitorFlyers(db: Db, exhibitorId: number): string[] {
  return db.prepare('SELECT imagen FROM flyers WHERE exhibitor_id = ? ORDER BY position').pluck().all(exhibitorId) as string[];
}

/** The branches of an exhibitor. */
export function branches(db: Db, exhibitorId: number): BranchRow[] {
  return db
    .prepare(
      'SELECT id, nombre, domicilio, telefono, horario, imagen_mapa FROM branches WHERE exhibitor_id = ? ORDER BY position',
    )
    .all(exhibitorId) as BranchRow[];
}

/** The videos of an exhibitor. */
export function videos(db: Db, exhibitorId: number): VideoRow[] {
  return db
    .prepare('SELECT id, exhibitor_id, codigo FROM videos WHERE exhibitor_id = ? ORDER BY position')
    .all(exhibitorId) as VideoRow[];
}

const VCARD_COLUMNS = `v.id, v.exhibitor_id, e.expo_id, e.nombre AS exhibitor_nombre, v.nombre, v.cargo, v.telefono,
  v.correo_electronico, v.sitio_web, v.facebook, v.twitter, v.imagen`;

/** The virtual cards of an exhibitor's people. */
export function vcards(db: Db, exhibitorId: number): VcardRow[] {
  return db
    .prepare(
      `SELECT ${VCARD_COLUMNS} FROM vcards v JOIN exhibitors e ON e.id = v.exhibitor_id
       WHERE v.exhibitor_id = ? ORDER BY v.position`,
    )
    .all(exhibitorId) as VcardRow[];
}

/** One virtual card. */
export function findVcard(db: Db, id: number): VcardRow | undefined {
  return db
    .prepare(`SELECT ${VCARD_COLUMNS} FROM vcards v JOIN exhibitors e ON e.id = v.exhibitor_id WHERE v.id = ?`)
    .get(id) as VcardRow | undefined;
}

/** One visitor's marks and notes on one exhibitor. */
export interface MarkRow {
  exhibitor_id: number;
  favorito: number;
  visitado: number;
  notas: string;
}

/** A visitor's favourite and visited marks on one exhibitor. */
export type Marks = Pick<MarkRow, 'favorito' | 'visitado'>;

/** A visitor's marks on every exhibitor they marked, by exhibitor (an exhibitor without marks is left out). */
export function marksOf(db: Db, userId: number): Map<number, Marks> {
  // Read as plain rows of three numbers: this runs for every list a signed-in visitor opens.
  const rows = db
    .prepare('SELECT exhibitor_id, favorito, visitado FROM exhibitor_marks WHERE user_id = ? AND (favorito <> 0 OR visitado <> 0)')
    .raw()
    .all(userId) as [number, number, number][];
  const marks = new Map<number, Marks>();
  for (const [exhibitorId, favorito, visitado] of rows) marks.set(exhibitorId, { favorito, visitado });
  return marks;
}

/** A visitor's marks and notes on one exhibitor, if any. */
export function markOf(db: Db, userId: number, exhibitorId: number): MarkRow | undefined {
  return db
    .prepare('SELECT exhibitor_id, favorito, visitado, notas FROM exhibitor_marks WHERE user_id = ? AND exhibitor_id = ?')
    .get(userId, exhibitorId) as MarkRow | undefined;
}

/** Sets or clears one of a visitor's marks on an exhibitor. */
export function setExhibitorMark(
  db: Db,
  userId: number,
  exhibitorId: number,
  mark: 'favorito' | 'visitado',
  value: boolean,
  at: string,
): void {
  // The column name comes from this fixed choice, never from the request.
  const sql =
    mark === 'favorito'
      ? `INSERT INTO exhibitor_marks (user_id, exhibitor_id, favorito, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, exhibitor_id) DO UPDATE SET favorito = excluded.favorito, updated_at = excluded.updated_at`
      : `INSERT INTO exhibitor_marks (user_id, exhibitor_id, visitado, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, exhibitor_id) DO UPDATE SET visitado = excluded.visitado, updated_at = excluded.updated_at`;
  db.prepare(sql).run(userId, exhibitorId, value ? 1 : 0, at);
}

/** Stores a visitor's notes on an exhibitor, replacing the earlier text. */
export function saveExhibitorNotes(db: Db, userId: number, exhibitorId: number, notas: string, at: string): void {
  db.prepare(
    `INSERT INTO exhibitor_marks (user_id, exhibitor_id, notas, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, exhibitor_id) DO UPDATE SET notas = excluded.notas, updated_at = excluded.updated_at`,
  ).run(userId, exhibitorId, notas, at);
}

/** The e-mail addresses and names of exhibitors, for connection requests. */
export function exhibitorContacts(db: Db, expoId: number, ids: number[]): { id: number; nombre: string; correo_electronico: string }[] {
  if (ids.length === 0) return [];
  const marks = ids.map(() => '?').join(', ');
  return db
    .prepare(`SELECT id, nombre, correo_electronico FROM exhibitors WHERE expo_id = ? AND id IN (${marks})`)
    .all(expoId, ...ids) as { id: number; nombre: string; correo_electronico: string }[];
}
