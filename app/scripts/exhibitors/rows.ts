// Builders of exhibitor rows: pure functions from answer records to markup.
import { campoTexto, registros } from '../shell/documents';
import { html, markup, type SafeHtml } from '../shell/render';
import { recurso } from '../shell/settings';
import { controlMarcaListado, FAVORITO, VISITADO } from './marks';

/** The fields of one exhibitor as a row shows them. */
export interface Expositor {
  id: string;
  nombre: string;
  resumen: string;
  numeroStand: string;
  pabellon: string;
  imagen: string;
  esFavorito: string;
  visitado: string;
}

/**
 * Every field text of a record at once, by lower-case element name: the same joined texts that
 * reading each field on its own gives (every element of the name below the record, in document
 * order), in one pass, which matters for answers of thousands of records.
 */
export function camposTexto(record: Element): Map<string, string> {
  const texts = new Map<string, string>();
  for (const element of Array.from(record.getElementsByTagName('*'))) {
    const name = element.localName;
    texts.set(name, (texts.get(name) ?? '') + (element.textContent ?? ''));
  }
  return texts;
}

/**
 * Reads an exhibitor record; `prefijo` is "expositor_" for the entries nested in category and
 * pavilion records, whose fields carry it.
 */
export function leeExpositor(record: Element, prefijo = ''): Expositor {
  const texts = camposTexto(record);
  const field = (name: string) => texts.get((prefijo + name).toLowerCase()) ?? '';
  return {
    id: field('id'),
    nombre: field('nombre'),
    resumen: field('resumen'),
    numeroStand: field('numeroStand'),
    pabellon: field('pabellon'),
    imagen: field('imagen'),
    esFavorito: field('usuarioApp_esFavorito'),
    visitado: field('usuarioApp_visitado'),
  };
}

/** A field text the backend means as markup, sanitised; plain text (no "<" or "&") skips the sanitiser. */
export function textoComoMarkup(text: string): SafeHtml {
  return /[<&]/.test(text) ? markup(text) : html`${text}`;
}

/** The detail screen's page reference for an exhibitor, with the screen to return to when given. */
export function enlaceDetalle(id: string, origen?: string): string {
  return `expositor.html?id=${encodeURIComponent(id)}${origen ? `&origen=${origen}` : ''}`;
}

/** The address of an exhibitor's own picture (logo, stand, stand location). */
export function imagenExpositor(id: string, archivo: string): string {
  return recurso(`expositores/${id}/${archivo}`);
}

/**
 * One exhibitor row: name, stand and pavilion lines when not empty, the summary line always, the
 * two mark controls and "Ver detalle" (whose id is the exhibitor's identifier, the target of the
 * list's scroll back), and the picture at the right only when there is one.
 */
export function filaExpositor(e: Expositor, origen?: string): SafeHtml {
  const conImagen = e.imagen !== '';
  return html`<div class="fila-expositor"><div class="fila-expositor__texto${conImagen ? ' fila-expositor__texto--con-imagen' : ''}"><strong class="fila-expositor__nombre">${e.nombre}</strong>${
    e.numeroStand !== '' ? html`<small class="fila-expositor__dato">Stand ${e.numeroStand}</small>` : ''}${
    e.pabellon !== '' ? html`<small class="fila-expositor__dato">Pabellón ${e.pabellon}</small>` : ''
  }<em class="fila-expositor__resumen">${textoComoMarkup(e.resumen)}</em><span class="fila-expositor__acciones">${
    controlMarcaListado(FAVORITO, e.id, e.nombre, e.esFavorito)}${controlMarcaListado(VISITADO, e.id, e.nombre, e.visitado)
  }<a href="${enlaceDetalle(e.id, origen)}" id="${e.id}" class="fila-expositor__detalle">Ver detalle</a></span></div>${
    conImagen ? html`<div class="fila-expositor__imagen"><img src="${imagenExpositor(e.id, e.imagen)}" alt=""></div>` : ''
  }</div>`;
}

/** The exhibitor list of a result document: one row per record in answer order, each followed by a rule. */
export function listaExpositores(answer: Document): SafeHtml {
  const rows = registros(answer, 'expositor').map((record) => html`${filaExpositor(leeExpositor(record))}<hr>`);
  return html`<div class="thumb-layout thumb-layout-page">${rows}</div>`;
}

/** The choices of the category filter: "Selecciona" with an empty value, then one per category record. */
export function opcionesCategorias(answer: Document): SafeHtml {
  const choices = registros(answer, 'categoria').map((record) => html`<option value="${campoTexto(record, 'id')}">${campoTexto(record, 'nombre')}</option>`);
  return html`<option value="">Selecciona</option>${choices}`;
}
