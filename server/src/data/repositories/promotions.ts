// Raffles, promotions and flyers.

import type { Db } from '../db';

export interface RaffleRow {
  id: number;
  exhibitor_id: number | null;
  nombre: string;
  organizador: string;
  fecha: string;
  premio: string;
  imagen: string;
  descripcion: string;
  bases: string;
  mecanica: string;
}

export interface PromotionRow {
  id: number;
  exhibitor_id: number | null;
  nombre: string;
  organizador: string;
  fecha_inicio: string;
  fecha_fin: string;
  imagen: string;
  descripcion: string;
  bases: string;
  mecanica: string;
}

export interface FlyerRow {
  exhibitor_id: number;
  imagen: string;
}

const RAFFLE = 'id, exhibitor_id, nombre, organizador, fecha, premio, imagen, descripcion, bases, mecanica';
const PROMOTION = 'id, exhibitor_id, nombre, organizador, fecha_inicio, fecha_fin, imagen, descripcion, bases, mecanica';

/** The raffles of the show, by date; of one exhibitor when `exhibitorId` is given. */
export function raffles(db: Db, expoId: number, exhibitorId: number | null = null): RaffleRow[] {
  return db
    .prepare(
      `SELECT ${RAFFLE} FROM raffles WHERE expo_id = ? AND (? IS NULL OR exhibitor_id = ?) ORDER BY fecha, id`,
    )
    .all(expoId, exhibitorId, exhibitorId) as RaffleRow[];
}

/** One raffle. */
export function findRaffle(db: Db, id: number): RaffleRow | undefined {
  return db.prepare(`SELECT ${RAFFLE} FROM raffles WHERE id = ?`).get(id) as RaffleRow | undefined;
}

/** The promotions of the show, by start; of one exhibitor when `exhibitorId` is given. */
export function promotions(db: Db, expoId: number, exhibitorId: number | null = null): PromotionRow[] {
  return db
    .prepare(
      `SELECT ${PROMOTION} FROM promotions WHERE expo_id = ? AND (? IS NULL OR exhibitor_id = ?)
       ORDER BY fecha_inicio, id`,
    )
    .all(expoId, exhibitorId, exhibitorId) as PromotionRow[];
}

/** One promotion. */
export function findPromotion(db: Db, id: number): PromotionRow | undefined {
  return db.prepare(`SELECT ${PROMOTION} FROM promotions WHERE id = ?`).get(id) as PromotionRow | undefined;
}

/** Every flyer of the show, grouped by exhibitor name. */
export function allFlyers(db: Db, expoId: number): FlyerRow[] {
  return db
    .prepare(
      `SELECT f.exhibitor_id, f.imagen FROM flyers f JOIN exhibitors e ON e.id = f.exhibitor_id
       WHERE e.expo_id = ? ORDER BY e.nombre_orden, f.position`,
    )
    .all(expoId) as FlyerRow[];
}
