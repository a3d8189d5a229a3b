// Exhibitor list, categories, marks, detail with its seven lists, and notes.

import { contentText, element, markup, OK, protocolRecord, resultDocument, type Element } from '../protocol/documents';
import { optionalVisitor, requireVisitor } from '../protocol/checks';
import { expoOf, type OperationContext, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, sharedHtmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { timestamp } from '../data/dates';
import { EXPOSITOR_TAG, keptList, listAnswer, listedExhibitors, listRecords, markedList, RESULTADO } from './exhibitor-list';
import * as exhibitors from '../data/repositories/exhibitors';
import { promotions, raffles } from '../data/repositories/promotions';
import { keptForDataVersion } from '../protocol/kept-answers';
import {
  CATEGORIA,
  DETALLE_EXPOSITOR,
  FLYER_EXPOSITOR,
  GALERIA_EXPOSITOR,
  PREFIJO_EXPOSITOR,
  PROMOCION_EXPOSITOR,
  SORTEO_EXPOSITOR,
  SUCURSAL,
  VCARD,
  VIDEO,
} from '../../../shared/records';

/**
 * Answers the requests for the exhibitor list, the categories and one exhibitor's detail, and
 * stores a visitor's marks and notes. What is the same for every visitor is kept until the
 * organisers' data changes, while marks and notes are read per request and joined to it, so they
 * must not enter a kept or shared answer. Each handler reads its fields and its visitor first, and
 * the writing ones also check that the exhibitor exists before they open a transaction.
 */
const BAD_EXHIBITOR = 'No encontramos el expositor solicitado.';
const BAD_CATEGORY = 'La categoría seleccionada no es válida.';
const BAD_STATUS = 'El estado de la marca no es válido.';

/** Card identifiers carry a "c" so that the card page tells them from exhibitor identifiers. */
export function vcardId(id: number): string {
  return `c${id}`;
}

/** Reads the category and keyword filters shared by the exhibitor list and the connection search. */
export function exhibitorFilters(ctx: OperationContext): { categoryId: number | null; keywords: string[] } {
  // A null category means no category filter, and an empty keyword array means no keyword filter;
  // cargaExpositores relies on both to recognise a request for the whole list.
  const categoryId = ctx.fields.optionalId('idCategoria', BAD_CATEGORY);
  const keywords = exhibitors.keywordsOf(ctx.fields.line('palabrasClave', 'El texto de búsqueda', 200));
  return { categoryId, keywords };
}

/**
 * Builds the handler for one of the two marks, so both share the same checks and differ only in
 * the column they set and the message for a missing session. The id, the visitor, the status and
 * the exhibitor's existence are checked in that order, and nothing is written until all four pass.
 */
function markOperation(mark: 'favorito' | 'visitado'): OperationTable[string] {
  return (ctx) => {
    const id = ctx.fields.id('id', BAD_EXHIBITOR);
    const userId = requireVisitor(
      ctx,
      'idUsuarioApp',
      mark === 'favorito'
        ? 'Debes iniciar sesión para marcar expositores como favoritos.'
        : 'Debes iniciar sesión para marcar expositores como visitados.',
    );
    const estatus = ctx.fields.raw('estatus').trim();
    // Other values are refused because the comparison below would take anything except '0' as a
    // request to clear the mark.
    if (estatus !== '0' && estatus !== '1') throw new VisitorError(BAD_STATUS);
    if (!exhibitors.exhibitorExists(ctx.db, id)) throw new VisitorError(BAD_EXHIBITOR);
    // "estatus" is the mark's state before the tap: "0" asks to set it, "1" to clear it.
    ctx.db.transaction(() => exhibitors.setExhibitorMark(ctx.db, userId, id, mark, estatus === '0', timestamp(ctx.now())))();
    return textAnswer(OK);
  };
}

/**
 * Puts the seven lists one after another in a single flat array. A list without rows spreads to
 * nothing, so it leaves no element in the answer. The raffle's prize is passed as markup, unlike
 * its other fields, which are plain values.
 */
function detailLists(ctx: OperationContext, e: exhibitors.ExhibitorDetailRow): Element[] {
  const db = ctx.db;
  return [
    ...exhibitors.gallery(db, e.id).map((imagen) => protocolRecord(GALERIA_EXPOSITOR, { galeria_imagen: imagen })),
    ...exhibitors.exhibitorFlyers(db, e.id).map((imagen) => protocolRecord(FLYER_EXPOSITOR, { flyer_imagen: imagen })),
    ...promotions(db, e.expo_id, e.id).map((p) =>
      protocolRecord(PROMOCION_EXPOSITOR, {
        promocion_id: p.id,
        promocion_nombre: p.nombre,
        promocion_imagen: p.imagen,
        promocion_fechaInicio: p.fecha_inicio,
        promocion_fechaFin: p.fecha_fin,
      }),
    ),
    ...raffles(db, e.expo_id, e.id).map((r) =>
      protocolRecord(SORTEO_EXPOSITOR, {
        sorteo_id: r.id,
        sorteo_idExpositor: r.exhibitor_id ?? '',
        sorteo_nombre: r.nombre,
        sorteo_fecha: r.fecha,
        sorteo_premio: markup(r.premio),
        sorteo_imagen: r.imagen,
      }),
    ),
    ...exhibitors.branches(db, e.id).map((s) =>
      protocolRecord(SUCURSAL, {
        sucursal_id: s.id,
        sucursal_nombre: s.nombre,
        sucursal_domicilio: s.domicilio,
        sucursal_telefono: s.telefono,
        sucursal_horario: s.horario,
        sucursal_imagenMapa: s.imagen_mapa,
      }),
    ),
    ...exhibitors
      .videos(db, e.id)
      .map((v) => protocolRecord(VIDEO, { video_id: v.id, video_idExpositor: v.exhibitor_id, video_codigo: v.codigo })),
    ...exhibitors.vcards(db, e.id).map((c) =>
      protocolRecord(VCARD, {
        vCard_id: vcardId(c.id),
        vCard_idExpo: c.expo_id,
        vCard_idExpositor: c.exhibitor_id,
        vCard_nombre: c.nombre,
        vCard_cargo: c.cargo,
        vCard_telefono: c.telefono,
        vCard_correoElectronico: c.correo_electronico,
        vCard_sitioWeb: c.sitio_web,
        vCard_facebook: c.facebook,
        vCard_twitter: c.twitter,
        vCard_imagen: c.imagen,
      }),
    ),
  ];
}

/** An exhibitor's answer as every visitor gets it: the fields before the visitor's notes and marks, and the lists after them. */
interface ExhibitorParts {
  /** The answer up to the visitor's notes, as bytes. */
  opening: Buffer;
  /** The answer after the visitor's marks, as bytes. */
  closing: Buffer;
}

/**
 * Builds the two halves around the place where a visitor's notes and marks go. The exhibitor is
 * looked up with null in place of a visitor because the result is shared between visitors. An
 * unknown id is refused here, since cargaExpositor makes no such check itself.
 */
function exhibitorParts(ctx: OperationContext, id: number): ExhibitorParts {
  const e = exhibitors.findExhibitor(ctx.db, id, null);
  if (!e) throw new VisitorError(BAD_EXHIBITOR);
  // The visitor's notes and two marks are left out on purpose: these halves are kept for everyone,
  // and exhibitorAnswer writes those three fields.
  const fields = protocolRecord(DETALLE_EXPOSITOR, {
    id: e.id,
    nombre: e.nombre,
    numeroStand: e.numero_stand,
    pabellon: e.pabellon,
    nombreCategoria: e.categoria,
    resumen: e.resumen,
    imagen: e.imagen,
    descripcion: markup(e.descripcion),
    imagenStand: e.imagen_stand,
    imagenUbicacionStand: e.imagen_ubicacion_stand,
    productos: e.productos,
    domicilio: e.domicilio,
    contacto: e.contacto,
    cargo: e.cargo,
    correoElectronico: e.correo_electronico,
    telefono: e.telefono,
    sitioWeb: e.sitio_web,
    vcardHabilitada: e.vcard_habilitada,
    facebook: e.facebook,
    twitter: e.twitter,
    instagram: e.instagram,
    youtube: e.youtube,
    urlParaCompartir: e.url_para_compartir,
  });
  // The opening ends with the exhibitor's element still open, and the closing starts by ending it.
  // The visitor's fields therefore fall inside that element, and the lists follow it as siblings
  // within the result. Neither half is a complete document alone.
  return {
    opening: Buffer.concat([RESULTADO.open, EXPOSITOR_TAG.open, Buffer.from(contentText(fields.content))]),
    closing: Buffer.concat([EXPOSITOR_TAG.close, Buffer.from(contentText(detailLists(ctx, e))), RESULTADO.close]),
  };
}

/** An exhibitor's record and lists as every visitor gets them, kept until the organisers' data changes. */
function keptExhibitorParts(ctx: OperationContext, id: number): ExhibitorParts {
  // The id is part of the key, so each exhibitor has its own kept halves.
  return keptForDataVersion(ctx.db, `exhibitor:${id}`, () => exhibitorParts(ctx, id));
}

/**
 * Joins the kept halves around the visitor's own fields. With no mark row the notes are empty and
 * both marks are 0, so the three elements are present in either case.
 */
function exhibitorAnswer(parts: ExhibitorParts, mark: exhibitors.MarkRow | undefined): Buffer {
  const own = contentText(
    element(DETALLE_EXPOSITOR.fields.usuarioApp_notasUsuario, mark?.notas ?? ''),
    element(DETALLE_EXPOSITOR.fields.usuarioApp_esFavorito, mark?.favorito ?? 0),
    element(DETALLE_EXPOSITOR.fields.usuarioApp_visitado, mark?.visitado ?? 0),
  );
  return Buffer.concat([parts.opening, Buffer.from(own), parts.closing]);
}

export const exhibitorOperations: OperationTable = {
  cargaExpositores(ctx) {
    const expoId = expoOf(ctx);
    const { categoryId, keywords } = exhibitorFilters(ctx);
    const onlyFavourites = ctx.fields.flag('verFavoritos', 'El filtro de favoritos no es válido.');
    // The favourites filter makes no sense without a visitor, so it demands one; otherwise a
    // missing visitor gives null and the list simply has no marks.
    const userId = onlyFavourites
      ? requireVisitor(ctx, 'idUsuarioApp', 'Debes iniciar sesión para ver tus expositores favoritos.')
      : optionalVisitor(ctx, 'idUsuarioApp');
    // An unfiltered request can use the kept list: unchanged when there is no visitor, or with the
    // marked rows replaced when there is one. A single filter is enough to send the request to the
    // row-by-row path below.
    const whole = categoryId === null && keywords.length === 0 && !onlyFavourites;
    if (whole && userId === null) return htmlAnswer(keptList(ctx, expoId).body);
    const marks = userId === null ? null : exhibitors.marksOf(ctx.db, userId);
    // An empty map still counts as true here, so a visitor without marks also takes this path, and
    // markedList then returns the kept body as it is.
    if (whole && marks) return markedList(keptList(ctx, expoId), marks);
    // A row must pass all three tests, and a filter that was not given lets it through. For
    // category 1 with "bodas", a row needs categoryId 1 and that word in its search text.
    // Filtering keeps the order by name, and the marks can't be null when only favourites are
    // wanted, because a visitor was required above.
    const rows = listedExhibitors(ctx, expoId, '').filter(
      (row) =>
        (categoryId === null || row.categoryId === categoryId) &&
        keywords.every((word) => row.search.includes(word)) &&
        (!onlyFavourites || marks?.get(row.id)?.favorito === 1),
    );
    return htmlAnswer(listAnswer(rows, marks));
  },

  cargaCategorias(ctx) {
    const expoId = expoOf(ctx);
    const withExhibitors = ctx.fields.flag('cargarExpositores', 'La opción cargarExpositores no es válida.');
    const userId = optionalVisitor(ctx, 'idUsuarioApp');
    // Both kinds of answer come from this one function, so they differ only in the marks; null
    // gives each nested row marks of 0.
    const build = (marks: Map<number, exhibitors.Marks> | null) => {
      // The exhibitors are loaded only when asked for. With the empty array each category is
      // written with its id and name alone.
      const all = withExhibitors ? listedExhibitors(ctx, expoId, PREFIJO_EXPOSITOR) : [];
      // The rows are picked out again for each category, so they stay in order by name within it.
      // A row whose categoryId is null appears under no category.
      const categories = exhibitors.categories(ctx.db, expoId).map((c) =>
        element(
          CATEGORIA.element,
          element(CATEGORIA.fields.id, c.id),
          element(CATEGORIA.fields.nombre, c.nombre),
          listRecords(
            all.filter((e) => e.categoryId === c.id),
            PREFIJO_EXPOSITOR,
            marks,
          ),
        ),
      );
      return resultDocument(categories);
    };
    // Without nested exhibitors there is no mark to show, so visitors with a session can share
    // this answer too. The flag is in the key because the two forms differ: show 17 has one entry
    // ending in true and another ending in false.
    if (userId === null || !withExhibitors) {
      return sharedHtmlAnswer(ctx.db, `answer:categories:${expoId}:${withExhibitors}`, () => build(null));
    }
    return htmlAnswer(build(exhibitors.marksOf(ctx.db, userId)));
  },

  actualizaExpositorFavorito: markOperation('favorito'),
  actualizaExpositorVisitado: markOperation('visitado'),

  cargaExpositor(ctx) {
    const id = ctx.fields.id('id', BAD_EXHIBITOR);
    const userId = optionalVisitor(ctx, 'idUsuario');
    // The finished answer is shared among requests without a visitor. A request with one takes the
    // same kept halves, so only the notes and marks are written anew.
    if (userId === null) {
      return sharedHtmlAnswer(ctx.db, `answer:exhibitor:${id}`, () => exhibitorAnswer(keptExhibitorParts(ctx, id), undefined));
    }
    return htmlAnswer(exhibitorAnswer(keptExhibitorParts(ctx, id), exhibitors.markOf(ctx.db, userId, id)));
  },

  guardaNotasExpositor(ctx) {
    const id = ctx.fields.id('id', BAD_EXHIBITOR);
    const userId = requireVisitor(ctx, 'idUsuario', 'Debes iniciar sesión para guardar tus notas.');
    // The notes are stored as read, without the trim the contact form applies to its message, and
    // an empty text is valid: it clears the notes.
    const notas = ctx.fields.multiline('notas', 'El texto de tus notas', 10000);
    if (!exhibitors.exhibitorExists(ctx.db, id)) throw new VisitorError(BAD_EXHIBITOR);
    // The write is keyed by visitor and exhibitor and passes no mark, so saving notes does not ask
    // for any change to the favourite or visited state.
    ctx.db.transaction(() => exhibitors.saveExhibitorNotes(ctx.db, userId, id, notas, timestamp(ctx.now())))();
    return textAnswer(OK);
  },
};
