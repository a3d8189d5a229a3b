// Exhibitor list, categories, marks, detail with its seven lists, and notes.

import { contentText, element, markup, OK, protocolRecord, resultDocument, tagBytes, type Element } from '../protocol/documents';
import { optionalVisitor, requireVisitor } from '../protocol/checks';
import { expoOf, htmlAnswer, sharedHtmlAnswer, textAnswer, timestamp, VisitorError, type Answer, type OperationContext, type OperationTable } from '../protocol/protocol';
import { KeptBytes } from '../http/encodings';
import * as exhibitors from '../data/repositories/exhibitors';
import { promotions, raffles } from '../data/repositories/promotions';
import { shared } from '../protocol/shared-answers';
import {
  CATEGORIA, DETALLE_EXPOSITOR, EXPOSITOR, FLYER_EXPOSITOR, GALERIA_EXPOSITOR, PREFIJO_EXPOSITOR, PROMOCION_EXPOSITOR, SORTEO_EXPOSITOR,
  SUCURSAL, VCARD, VIDEO, type FieldName,
} from '../../../shared/records';

const BAD_EXHIBITOR = 'No encontramos el expositor solicitado.';
const BAD_CATEGORY = 'La categoría seleccionada no es válida.';
const BAD_STATUS = 'El estado de la marca no es válido.';

/** Card identifiers carry a "c" so that the card page tells them from exhibitor identifiers. */
export function vcardId(id: number): string {
  return `c${id}`;
}

/** The fields of an exhibitor that its list rows show. */
export function exhibitorFields(row: exhibitors.ExhibitorListRow): Record<FieldName<typeof EXPOSITOR>, string | number> {
  return {
    id: row.id,
    nombre: row.nombre,
    resumen: row.resumen,
    numeroStand: row.numero_stand,
    pabellon: row.pabellon,
    imagen: row.imagen,
    nombreCategoria: row.categoria,
    usuarioApp_esFavorito: row.favorito,
    usuarioApp_visitado: row.visitado,
  };
}

/** Reads the category and keyword filters shared by the exhibitor list and the connection search. */
export function exhibitorFilters(ctx: OperationContext): { categoryId: number | null; keywords: string[] } {
  const categoryId = ctx.fields.optionalId('idCategoria', BAD_CATEGORY);
  const keywords = exhibitors.keywordsOf(ctx.fields.line('palabrasClave', 'El texto de búsqueda', 200));
  return { categoryId, keywords };
}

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
    if (estatus !== '0' && estatus !== '1') throw new VisitorError(BAD_STATUS);
    if (!exhibitors.exhibitorExists(ctx.db, id)) throw new VisitorError(BAD_EXHIBITOR);
    // "estatus" is the mark's state before the tap: "0" asks to set it, "1" to clear it.
    ctx.db.transaction(() =>
      exhibitors.setExhibitorMark(ctx.db, userId, id, mark, estatus === '0', timestamp(ctx.now())),
    )();
    return textAnswer(OK);
  };
}

const RESULTADO = tagBytes('resultado');
const EXPOSITOR_TAG = tagBytes(EXPOSITOR.element);

/** An exhibitor's list row as every visitor gets it, its fields written up to the visitor's marks. */
interface ListedExhibitor {
  id: number;
  categoryId: number | null;
  search: string;
  fields: string;
  /** The start tag and the fields, as bytes. */
  opening: Buffer;
}

/** The show's exhibitors by name, written once per change of the organisers' data. */
function listedExhibitors(ctx: OperationContext, expoId: number, prefix: '' | 'expositor_'): ListedExhibitor[] {
  return shared(ctx.db, `exhibitors:${expoId}:${prefix}`, () =>
    exhibitors.listExhibitors(ctx.db, { expoId }).map((row) => {
      // The marks are the visitor's own: they are written after these fields, answer by answer.
      const fields: Partial<Record<FieldName<typeof EXPOSITOR>, string | number>> = exhibitorFields(row);
      delete fields.usuarioApp_esFavorito;
      delete fields.usuarioApp_visitado;
      const text = contentText(protocolRecord(EXPOSITOR, fields, prefix).content);
      return {
        id: row.id,
        categoryId: row.category_id,
        search: row.texto_busqueda,
        fields: text,
        opening: Buffer.concat([EXPOSITOR_TAG.open, Buffer.from(text)]),
      };
    }),
  );
}

/** The last fields of a list row: the visitor's favourite and visited marks. */
function marksText(prefix: string, mark: exhibitors.Marks | undefined): string {
  return contentText(
    element(prefix + EXPOSITOR.fields.usuarioApp_esFavorito, mark?.favorito ?? 0),
    element(prefix + EXPOSITOR.fields.usuarioApp_visitado, mark?.visitado ?? 0),
  );
}

const closingByMarks = new Map<string, Buffer>();

/** The marks of a list row and its end tag, as bytes; marks are 0 or 1, so only a few are ever written. */
function rowClosing(mark: exhibitors.Marks | undefined): Buffer {
  const key = `${mark?.favorito ?? 0}/${mark?.visitado ?? 0}`;
  let bytes = closingByMarks.get(key);
  if (!bytes) {
    bytes = Buffer.concat([Buffer.from(marksText('', mark)), EXPOSITOR_TAG.close]);
    if (closingByMarks.size < 16) closingByMarks.set(key, bytes);
  }
  return bytes;
}

/** The list answer of the given rows with one visitor's marks (none without a visitor), joined from kept bytes. */
function listAnswer(rows: ListedExhibitor[], marks: Map<number, exhibitors.Marks> | null): Buffer {
  const parts = [RESULTADO.open];
  for (const row of rows) parts.push(row.opening, rowClosing(marks?.get(row.id)));
  parts.push(RESULTADO.close);
  return Buffer.concat(parts);
}

/** The whole list as every visitor gets it, and where each row's marks stand in its bytes. */
interface KeptList {
  body: KeptBytes;
  /** Where each exhibitor's unmarked closing starts in the body. */
  marksAt: Map<number, number>;
}

const UNMARKED = rowClosing(undefined);

/** The show's whole list without marks, kept with its compressed forms until the organisers' data changes. */
function keptList(ctx: OperationContext, expoId: number): KeptList {
  return shared(ctx.db, `list:${expoId}`, () => {
    const rows = listedExhibitors(ctx, expoId, '');
    const marksAt = new Map<number, number>();
    let at = RESULTADO.open.length;
    for (const row of rows) {
      at += row.opening.length;
      marksAt.set(row.id, at);
      at += UNMARKED.length;
    }
    return { body: new KeptBytes(listAnswer(rows, null)), marksAt };
  });
}

/**
 * The whole list with one visitor's marks: the kept list with the closings of the marked rows put in,
 * so that a visitor pays for the rows they marked only. Without marks it is the kept list itself.
 */
function markedList(list: KeptList, marks: Map<number, exhibitors.Marks>): Answer {
  const spots: [number, exhibitors.Marks][] = [];
  for (const [id, mark] of marks) {
    const at = list.marksAt.get(id);
    if (at !== undefined) spots.push([at, mark]);
  }
  if (spots.length === 0) return htmlAnswer(list.body);
  spots.sort((a, b) => a[0] - b[0]);
  const bytes = list.body.bytes;
  const parts: Buffer[] = [];
  let from = 0;
  for (const [at, mark] of spots) {
    parts.push(bytes.subarray(from, at), rowClosing(mark));
    from = at + UNMARKED.length;
  }
  parts.push(bytes.subarray(from));
  return htmlAnswer(Buffer.concat(parts));
}

/** List records of exhibitors with one visitor's marks (none without a visitor). */
function listRecords(rows: ListedExhibitor[], prefix: string, marks: Map<number, exhibitors.Marks> | null): Element[] {
  return rows.map((row) => element(EXPOSITOR.element, markup(row.fields), markup(marksText(prefix, marks?.get(row.id)))));
}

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
    ...exhibitors.videos(db, e.id).map((v) =>
      protocolRecord(VIDEO, { video_id: v.id, video_idExpositor: v.exhibitor_id, video_codigo: v.codigo }),
    ),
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

function exhibitorParts(ctx: OperationContext, id: number): ExhibitorParts {
  const e = exhibitors.findExhibitor(ctx.db, id, null);
  if (!e) throw new VisitorError(BAD_EXHIBITOR);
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
  return {
    opening: Buffer.concat([RESULTADO.open, EXPOSITOR_TAG.open, Buffer.from(contentText(fields.content))]),
    closing: Buffer.concat([EXPOSITOR_TAG.close, Buffer.from(contentText(detailLists(ctx, e))), RESULTADO.close]),
  };
}

/** An exhibitor's record and lists as every visitor gets them, kept until the organisers' data changes. */
function keptExhibitorParts(ctx: OperationContext, id: number): ExhibitorParts {
  return shared(ctx.db, `exhibitor:${id}`, () => exhibitorParts(ctx, id));
}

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
    const userId = onlyFavourites
      ? requireVisitor(ctx, 'idUsuarioApp', 'Debes iniciar sesión para ver tus expositores favoritos.')
      : optionalVisitor(ctx, 'idUsuarioApp');
    const whole = categoryId === null && keywords.length === 0 && !onlyFavourites;
    if (whole && userId === null) return htmlAnswer(keptList(ctx, expoId).body);
    const marks = userId === null ? null : exhibitors.marksOf(ctx.db, userId);
    if (whole && marks) return markedList(keptList(ctx, expoId), marks);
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
    const build = (marks: Map<number, exhibitors.Marks> | null) => {
      const all = withExhibitors ? listedExhibitors(ctx, expoId, PREFIJO_EXPOSITOR) : [];
      const categories = exhibitors.categories(ctx.db, expoId).map((c) =>
        element(
          CATEGORIA.element,
          element(CATEGORIA.fields.id, c.id),
          element(CATEGORIA.fields.nombre, c.nombre),
          listRecords(all.filter((e) => e.categoryId === c.id), PREFIJO_EXPOSITOR, marks),
        ),
      );
      return resultDocument(categories);
    };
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
    if (userId === null) {
      return sharedHtmlAnswer(ctx.db, `answer:exhibitor:${id}`, () => exhibitorAnswer(keptExhibitorParts(ctx, id), undefined));
    }
    return htmlAnswer(exhibitorAnswer(keptExhibitorParts(ctx, id), exhibitors.markOf(ctx.db, userId, id)));
  },

  guardaNotasExpositor(ctx) {
    const id = ctx.fields.id('id', BAD_EXHIBITOR);
    const userId = requireVisitor(ctx, 'idUsuario', 'Debes iniciar sesión para guardar tus notas.');
    const notas = ctx.fields.multiline('notas', 'El texto de tus notas', 10000);
    if (!exhibitors.exhibitorExists(ctx.db, id)) throw new VisitorError(BAD_EXHIBITOR);
    ctx.db.transaction(() => exhibitors.saveExhibitorNotes(ctx.db, userId, id, notas, timestamp(ctx.now())))();
    return textAnswer(OK);
  },
};
