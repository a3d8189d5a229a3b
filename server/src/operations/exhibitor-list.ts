// The exhibitor list as bytes kept per change of the organisers' data: every row written once, the
// visitor's marks put in answer by answer, and the whole unmarked list kept with its compressed forms.

import { contentText, element, markup, protocolRecord, tagBytes, type Element } from '../protocol/documents';
import { type OperationContext } from '../protocol/protocol';
import { htmlAnswer, type Answer } from '../protocol/answers';
import { KeptBytes } from '../http/encodings';
import * as exhibitors from '../data/repositories/exhibitors';
import { keptForDataVersion } from '../protocol/kept-answers';
import { EXPOSITOR, type FieldName } from '../../../shared/records';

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

export const RESULTADO = tagBytes('resultado');
export const EXPOSITOR_TAG = tagBytes(EXPOSITOR.element);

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
export function listedExhibitors(ctx: OperationContext, expoId: number, prefix: '' | 'expositor_'): ListedExhibitor[] {
  return keptForDataVersion(ctx.db, `exhibitors:${expoId}:${prefix}`, () =>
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
export function listAnswer(rows: ListedExhibitor[], marks: Map<number, exhibitors.Marks> | null): Buffer {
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
export function keptList(ctx: OperationContext, expoId: number): KeptList {
  return keptForDataVersion(ctx.db, `list:${expoId}`, () => {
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
export function markedList(list: KeptList, marks: Map<number, exhibitors.Marks>): Answer {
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
export function listRecords(rows: ListedExhibitor[], prefix: string, marks: Map<number, exhibitors.Marks> | null): Element[] {
  return rows.map((row) => element(EXPOSITOR.element, markup(row.fields), markup(marksText(prefix, marks?.get(row.id)))));
}
