// Raffles, promotions and flyers. The two lists double as the menu's probes: they answer a result
// document only when there is something to list, and a plain text otherwise.

import { markup, protocolRecord, resultDocument, type Content } from '../protocol/documents';
import { spellDateTime } from '../data/dates';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import * as promotions from '../data/repositories/promotions';
import { FLYER, PROMOCION, SORTEO, type FieldValues } from '../../../shared/records';

export const NO_RAFFLES = 'Por el momento no hay sorteos disponibles.';
export const NO_PROMOTIONS = 'Por el momento no hay promociones disponibles.';

/** The fields a raffle has in the list and on its detail screen alike. */
function raffleFields(r: promotions.RaffleRow): FieldValues<typeof SORTEO, Content> {
  return {
    id: r.id,
    idExpositor: r.exhibitor_id ?? '',
    nombre: r.nombre,
    organizador: r.organizador,
    // This date is shown as it comes, so it is written for reading.
    fecha: spellDateTime(r.fecha),
    premio: markup(r.premio),
    imagen: r.imagen,
  };
}

/** The fields a promotion has in the list and on its detail screen alike. */
function promotionFields(p: promotions.PromotionRow): FieldValues<typeof PROMOCION, Content> {
  return {
    id: p.id,
    idExpositor: p.exhibitor_id ?? '',
    nombre: p.nombre,
    organizador: p.organizador,
    fechaInicio: p.fecha_inicio,
    fechaFin: p.fecha_fin,
    imagen: p.imagen,
  };
}

export const promotionOperations: OperationTable = {
  cargaSorteos(ctx) {
    const expoId = expoOf(ctx);
    const exhibitorId = ctx.fields.optionalId('idExpositor', 'El identificador del expositor no es válido.');
    const rows = promotions.raffles(ctx.db, expoId, exhibitorId);
    if (rows.length === 0) return textAnswer(NO_RAFFLES);
    return htmlAnswer(resultDocument(rows.map((r) => protocolRecord(SORTEO, raffleFields(r)))));
  },

  cargaSorteo(ctx) {
    const r = promotions.findRaffle(ctx.db, ctx.fields.id('id', 'No encontramos el sorteo solicitado.'));
    if (!r) throw new VisitorError('No encontramos el sorteo solicitado.');
    return htmlAnswer(
      resultDocument(
        protocolRecord(SORTEO, {
          ...raffleFields(r),
          descripcion: markup(r.descripcion),
          bases: markup(r.bases),
          mecanica: markup(r.mecanica),
        }),
      ),
    );
  },

  cargaPromociones(ctx) {
    const expoId = expoOf(ctx);
    const exhibitorId = ctx.fields.optionalId('idExpositor', 'El identificador del expositor no es válido.');
    const rows = promotions.promotions(ctx.db, expoId, exhibitorId);
    if (rows.length === 0) return textAnswer(NO_PROMOTIONS);
    return htmlAnswer(resultDocument(rows.map((p) => protocolRecord(PROMOCION, promotionFields(p)))));
  },

  cargaPromocion(ctx) {
    const p = promotions.findPromotion(ctx.db, ctx.fields.id('id', 'No encontramos la promoción solicitada.'));
    if (!p) throw new VisitorError('No encontramos la promoción solicitada.');
    return htmlAnswer(
      resultDocument(
        protocolRecord(PROMOCION, {
          ...promotionFields(p),
          descripcion: p.descripcion,
          bases: markup(p.bases),
          mecanica: markup(p.mecanica),
        }),
      ),
    );
  },

  cargaFlyers(ctx) {
    const rows = promotions.allFlyers(ctx.db, expoOf(ctx));
    return htmlAnswer(resultDocument(rows.map((f) => protocolRecord(FLYER, { idExpositor: f.exhibitor_id, imagen: f.imagen }))));
  },
};
