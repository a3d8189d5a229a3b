// The show's organizer.

import type { Db } from '../db';

/**
 * The query below uses SELECT *, so this type doesn't limit what is read: rows also carry the
 * table's other columns, expo_id among them, and a caller that passes rows on whole passes those
 * too.
 */
export interface OrganizerRow {
  id: number;
  nombre: string;
  calle: string;
  numero: string;
  colonia: string;
  codigo_postal: string;
  municipio: string;
  estado: string;
  telefono: string;
  whatsapp: string;
  correo_electronico: string;
  facebook: string;
  twitter: string;
  correo_expo: string;
  link_sitio_web: string;
  link_facebook: string;
  link_twitter: string;
  link_instagram: string;
  link_linkedin: string;
  link_youtube: string;
}

/** The organizers of a show (normally one). */
export function organizers(db: Db, expoId: number): OrganizerRow[] {
  return db.prepare('SELECT * FROM organizers WHERE expo_id = ? ORDER BY id').all(expoId) as OrganizerRow[];
}
