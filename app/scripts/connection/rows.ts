// Builders of the business-connection screen: exhibitor entries with their tick boxes, the
// category choices and the joined selection.
import { fieldText, recordsOf } from '../shell/documents';
import { html, joinMarkup, ownMarkup, type SafeHtml } from '../shell/render';
import { pictureRow } from '../shell/shared-rows';
import { resourceUrl } from '../shell/settings';
import { CATEGORIA, EXPOSITOR } from '../../../shared/records';

/** The fields of an exhibitor record this screen shows. */
export interface ConnectionExhibitor {
  id: string;
  nombre: string;
  imagen: string;
  nombreCategoria: string;
}

/** A category choice. */
export interface ConnectionCategory {
  id: string;
  nombre: string;
}

/** Which list an entry belongs to: the first load draws logos within 65 × 65 px, a search 70 px wide. */
export type ConnectionList = 'carga' | 'busqueda';

/** The `expositor` records of an answer, in answer order. */
export function readExhibitors(root: Document | Element): ConnectionExhibitor[] {
  return recordsOf(root, EXPOSITOR.element).map((registro) => ({
    id: fieldText(registro, EXPOSITOR.fields.id),
    nombre: fieldText(registro, EXPOSITOR.fields.nombre),
    imagen: fieldText(registro, EXPOSITOR.fields.imagen),
    nombreCategoria: fieldText(registro, EXPOSITOR.fields.nombreCategoria),
  }));
}

/** The `categoria` records of an answer, in answer order. */
export function readCategories(root: Document | Element): ConnectionCategory[] {
  return recordsOf(root, CATEGORIA.element).map((registro) => ({
    id: fieldText(registro, CATEGORIA.fields.id),
    nombre: fieldText(registro, CATEGORIA.fields.nombre),
  }));
}

/**
 * One entry: the 70 px logo frame (empty without a logo, and then the texts are not indented), the
 * name in bold, the category line, a separator, and at the right the tick box that names the
 * exhibitor. The whole entry is the box's label, so a tap anywhere on it ticks the box.
 */
export function exhibitorEntry(expositor: ConnectionExhibitor, lista: ConnectionList): SafeHtml {
  const logo = expositor.imagen ? resourceUrl(`expositores/${expositor.id}/${expositor.imagen}`) : undefined;
  const textos = html`<strong class="conexion-expositor__nombre">${expositor.nombre}</strong><span class="conexion-expositor__categoria">${ownMarkup('Categor&iacute;a: ')}${expositor.nombreCategoria}</span>`;
  return joinMarkup(
    html`<label class="conexion-expositor conexion-expositor--${lista}"><span class="conexion-expositor__datos">`,
    html`${pictureRow(logo, textos, 70)}<hr class="conexion-expositor__separador"></span>`,
    html`<input type="checkbox" class="campo_idExpositor conexion-expositor__casilla" data-id="${expositor.id}"></label>`,
  );
}

/** The whole list, one entry per record in answer order. */
export function exhibitorChoices(expositores: readonly ConnectionExhibitor[], lista: ConnectionList): SafeHtml {
  return html`<div class="thumb-layout thumb-layout-page lista-conexion__entradas">${expositores.map((expositor) => exhibitorEntry(expositor, lista))}</div>`;
}

/** The category list's choices: "Selecciona" (empty value) first, then one per category. */
export function categoryOptions(categorias: readonly ConnectionCategory[]): SafeHtml {
  return html`<option value="" class="select-title">Selecciona</option>${categorias.map((categoria) => html`<option value="${categoria.id}">${categoria.nombre}</option>`)}`;
}

/**
 * The identifiers of the ticked boxes, in the order the boxes stand in the list, joined by ","
 * with no blanks; a box without an identifier adds nothing, so no comma stands at either end.
 */
export function checkedExhibitorIds(root: ParentNode): string {
  return Array.from(root.querySelectorAll<HTMLInputElement>('input.campo_idExpositor'))
    .filter((casilla) => casilla.checked)
    .map((casilla) => (casilla.getAttribute('data-id') ?? '').replace(/\s+/g, ''))
    .filter((id) => id !== '')
    .join(',');
}
