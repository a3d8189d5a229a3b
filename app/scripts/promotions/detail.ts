// Builders of the raffle and promotion detail screens: pure functions from the answers' records to markup.
import { campoMarkup, campoTexto, leeDocumento, registros } from '../shell/documents';
import { fechaDisplay } from '../shell/dates';
import type { DetailView } from '../shell/list-and-detail';
import { tituloDetalle } from '../shell/shared-rows';
import { html, markup, propio, type SafeHtml } from '../shell/render';
import { PROMOCION, SORTEO } from '../../../shared/records';
import { leePromocion, paginaConId, recordPicture, type Promocion } from './rows';

/** The organizer on a detail screen: an underlined link to its exhibitor, or plain text without one. */
export function organizador(nombre: string, idExpositor: string): SafeHtml {
  return idExpositor
    ? html`<a href="${paginaConId('expositor.html', idExpositor)}" class="enlace-subrayado">${nombre}</a>`
    : html`${nombre}`;
}

/** The first block of a detail screen: one line per bold label ("Organiza:"), a blank and the value. */
export function primerBloque(lineas: ReadonlyArray<readonly [etiqueta: string, valor: SafeHtml]>): SafeHtml {
  const built = lineas.map(([etiqueta, valor], i) => html`${i ? html`<br>` : ''}<strong>${etiqueta}</strong> ${valor}`);
  return html`<div class="detalle-promocion__datos">${built}</div>`;
}

/** The record's picture at the full width of the screen, loaded at once; nothing without a picture. */
export function imagenDetalle(address: string | undefined): SafeHtml {
  return address ? html`<img class="detalle-promocion__imagen" src="${address}" alt="">` : html``;
}

/** The parts of a detail's second block; a part whose field is empty is given as undefined. */
export interface SegundoBloque {
  descripcion?: SafeHtml;
  bases?: SafeHtml;
  mecanica?: SafeHtml;
}

/**
 * The second block: the description, then "Bases" and "Mecánica" each after a separator; a part
 * that is empty is left out with its separator and heading.
 */
export function segundoBloque(parts: SegundoBloque): SafeHtml {
  const section = (title: string, body: SafeHtml | undefined) => (body
    ? html`<div class="decoration"></div><h3 class="titulo-seccion">${propio(title)}</h3><div class="detalle-promocion__texto">${body}</div>`
    : '');
  return html`<div class="detalle-promocion__textos">${parts.descripcion ? html`<div class="detalle-promocion__descripcion">${parts.descripcion}</div>` : ''}${section('Bases', parts.bases)}${section('Mec&aacute;nica', parts.mecanica)}</div>`;
}

/** Backend markup that is left out when the field is absent or empty. */
export function markupSiHay(value: string | undefined): SafeHtml | undefined {
  return value ? markup(value) : undefined;
}

/** A detail screen's view of its records: the title of every record and their content, in answer order. */
function detailView<T extends { nombre: string }>(records: readonly T[], build: (record: T) => SafeHtml): DetailView {
  return {
    titulo: tituloDetalle(records.map((record) => record.nombre)),
    contenido: html`${records.map(build)}`,
  };
}

/** One promotion's content on the detail screen. */
export function detallePromocion(promocion: Promocion): SafeHtml {
  return html`<section class="detalle-promocion">${primerBloque([
    ['Organiza:', organizador(promocion.organizador, promocion.idExpositor)],
    ['Inicia:', html`${fechaDisplay(promocion.fechaInicio)}`],
    ['Finaliza:', html`${fechaDisplay(promocion.fechaFin)}`],
  ])}${imagenDetalle(recordPicture('promociones', promocion))}${segundoBloque({
    descripcion: promocion.descripcion ? html`<p>${promocion.descripcion}</p>` : undefined,
    bases: markupSiHay(promocion.bases),
    mecanica: markupSiHay(promocion.mecanica),
  })}</section>`;
}

/** The detail screen of a result document: the title of every record and their content in order. */
export function vistaPromocion(answer: string): DetailView {
  return detailView(registros(leeDocumento(answer), PROMOCION.element).map(leePromocion), detallePromocion);
}

/** A raffle of the detail answer: the prize, description, rules and mechanics are markup. */
export interface SorteoDetalle {
  idExpositor: string;
  nombre: string;
  organizador: string;
  fecha: string;
  premio: string | undefined;
  imagen: string;
  descripcion: string | undefined;
  bases: string | undefined;
  mecanica: string | undefined;
}

/** Reads a `sorteo` record of the detail answer. */
export function leeSorteoDetalle(record: Element): SorteoDetalle {
  return {
    idExpositor: campoTexto(record, SORTEO.fields.idExpositor),
    nombre: campoTexto(record, SORTEO.fields.nombre),
    organizador: campoTexto(record, SORTEO.fields.organizador),
    fecha: campoTexto(record, SORTEO.fields.fecha),
    premio: campoMarkup(record, SORTEO.fields.premio),
    imagen: campoTexto(record, SORTEO.fields.imagen),
    descripcion: campoMarkup(record, SORTEO.fields.descripcion),
    bases: campoMarkup(record, SORTEO.fields.bases),
    mecanica: campoMarkup(record, SORTEO.fields.mecanica),
  };
}

/** One raffle's content on the detail screen. */
export function detalleSorteo(sorteo: SorteoDetalle): SafeHtml {
  return html`<section class="detalle-promocion">${primerBloque([
    ['Organiza:', organizador(sorteo.organizador, sorteo.idExpositor)],
    ['Fecha:', html`${sorteo.fecha}`],
    ['Premio:', markup(sorteo.premio)],
  ])}${imagenDetalle(recordPicture('sorteos', sorteo))}${segundoBloque({
    descripcion: markupSiHay(sorteo.descripcion),
    bases: markupSiHay(sorteo.bases),
    mecanica: markupSiHay(sorteo.mecanica),
  })}</section>`;
}

/** The detail screen of a result document: the title of every record and their content in order. */
export function vistaSorteo(answer: string): DetailView {
  return detailView(registros(leeDocumento(answer), SORTEO.element).map(leeSorteoDetalle), detalleSorteo);
}
