// The directory of local businesses.

import type { Db } from '../db';

/**
 * The queries cast their results to this type without a check, so a renamed column still compiles
 * and the field simply reads undefined.
 */
export interface BusinessRow {
  id: number;
  nombre: string;
  categoria: string;
  imagen: string;
  descripcion: string;
  domicilio: string;
  correo_electronico: string;
  telefono: string;
  sitio_web: string;
  facebook: string;
  twitter: string;
  instagram: string;
}

/**
 * Both row queries below select this same list, so a listed business and a single one have the
 * same shape; change it together with BusinessRow.
 */
const COLUMNS = `id, nombre, categoria, imagen, descripcion, domicilio, correo_electronico, telefono, sitio_web,
  facebook, twitter, instagram`;

/** The businesses in their order. */
export function businesses(db: Db, expoId: number): BusinessRow[] {
  // The id breaks ties between equal positions, which keeps the order stable.
  return db.prepare(`SELECT ${COLUMNS} FROM businesses WHERE expo_id = ? ORDER BY position, id`).all(expoId) as BusinessRow[];
}

/** One business. */
export function findBusiness(db: Db, id: number): BusinessRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM businesses WHERE id = ?`).get(id) as BusinessRow | undefined;
}

/** The gallery pictures of a business. */
export function businessGallery(db: Db, businessId: number): string[] {
  // pluck() returns the bare first column of each row, hence strings instead of objects.
  return db
    .prepare('SELECT imagen FROM business_gallery WHERE business_id = ? ORDER BY position')
    .pluck()
    .all(businessId) as string[];
}
