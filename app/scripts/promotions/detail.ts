// Builders of the raffle and promotion detail screens: pure functions from the answers' records to markup.
import { fieldMarkup, fieldText, readDocument, recordsOf } from '../shell/documents';
import { displayDate } from '../shell/dates';
import type { DetailView } from '../shell/list-and-detail';
import { detailTitle } from '../shell/shared-rows';
import { html, markup, ownMarkup, type SafeHtml } from '../shell/render';
import { PROMOCION, SORTEO } from '../../../shared/records';
import { readPromotion, pageWithId, recordPicture, type Promotion } from './rows';

/** The organizer on a detail screen: an underlined link to its exhibitor, or plain text without one. */
export function organizerLine(nombre: string, idExpositor: string): SafeHtml {
  return idExpositor
    ? html`<a href="${pageWithId('expositor.html', idExpositor)}" class="enlace-subrayado">${nombre}</a>`
    : html`${nombre}`;
}

/** The first block of a detail screen: one line per bold label ("Organiza:"), a blank and the value. */
export function firstBlock(lineas: ReadonlyArray<readonly [etiqueta: string, valor: SafeHtml]>): SafeHtml {
  const built = lineas.map(([etiqueta, valor], i) => html`${i ? html`<br>` : ''}<strong>${etiqueta}</strong> ${valor}`);
  return html`<div class="detalle-promocion__datos">${built}</div>`;
}

/** The record's picture at the full width of the screen, loaded at once; nothing without a picture. */
export function detailPicture(address: string | undefined): SafeHtml {
  return address ? html`<img class="detalle-promocion__imagen" src="${address}" alt="">` : html``;
}

/** The parts of a detail's second block; a part whose field is empty is given as undefined. */
export interface SecondBlock {
  descripcion?: SafeHtml;
  bases?: SafeHtml;
  mecanica?: SafeHtml;
}

/**
 * The second block: the description, then "Bases" and "Mecánica" each after a separator; a part
 * that is empty is left out with its separator and heading.
 */
export function secondBlock(parts: SecondBlock): SafeHtml {
  const section = (title: string, body: SafeHtml | undefined) =>
    body
      ? html`<div class="decoration"></div><h3 class="titulo-seccion">${ownMarkup(title)}</h3><div class="detalle-promocion__texto">${body}</div>`
      : '';
  return html`<div class="detalle-promocion__textos">${parts.descripcion ? html`<div class="detalle-promocion__descripcion">${parts.descripcion}</div>` : ''}${section('Bases', parts.bases)}${section('Mec&aacute;nica', parts.mecanica)}</div>`;
}

/** Backend markup that is left out when the field is absent or empty. */
export function markupIfAny(value: string | undefined): SafeHtml | undefined {
  return value ? markup(value) : undefined;
}

/** A detail screen's view of its records: the title of every record and their content, in answer order. */
function detailView<T extends { nombre: string }>(records: readonly T[], build: (record: T) => SafeHtml): DetailView {
  return {
    titulo: detailTitle(records.map((record) => record.nombre)),
    contenido: html`${records.map(build)}`,
  };
}

/** One promotion's content on the detail screen. */
export function promotionDetail(promocion: Promotion): SafeHtml {
  return html`<section class="detalle-promocion">${firstBlock([
    ['Organiza:', organizerLine(promocion.organizador, promocion.idExpositor)],
    ['Inicia:', html`${displayDate(promocion.fechaInicio)}`],
    ['Finaliza:', html`${displayDate(promocion.fechaFin)}`],
  ])}${detailPicture(recordPicture('promociones', promocion))}${secondBlock({
    descripcion: promocion.descripcion ? html`<p>${promocion.descripcion}</p>` : undefined,
    bases: markupIfAny(promocion.bases),
    mecanica: markupIfAny(promocion.mecanica),
  })}</section>`;
}

/** The detail screen of a result document: the title of every record and their content in order. */
export function promotionView(answer: string): DetailView {
  return detailView(recordsOf(readDocument(answer), PROMOCION.element).map(readPromotion), promotionDetail);
}

/** A raffle of the detail answer: the prize, description, rules and mechanics are markup. */
export interface RaffleDetail {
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
export function readRaffleDetail(record: Element): RaffleDetail {
  return {
    idExpositor: fieldText(record, SORTEO.fields.idExpositor),
    nombre: fieldText(record, SORTEO.fields.nombre),
    organizador: fieldText(record, SORTEO.fields.organizador),
    fecha: fieldText(record, SORTEO.fields.fecha),
    premio: fieldMarkup(record, SORTEO.fields.premio),
    imagen: fieldText(record, SORTEO.fields.imagen),
    descripcion: fieldMarkup(record, SORTEO.fields.descripcion),
    bases: fieldMarkup(record, SORTEO.fields.bases),
    mecanica: fieldMarkup(record, SORTEO.fields.mecanica),
  };
}

/** One raffle's content on the detail screen. */
export function raffleDetail(sorteo: RaffleDetail): SafeHtml {
  return html`<section class="detalle-promocion">${firstBlock([
    ['Organiza:', organizerLine(sorteo.organizador, sorteo.idExpositor)],
    ['Fecha:', html`${sorteo.fecha}`],
    ['Premio:', markup(sorteo.premio)],
  ])}${detailPicture(recordPicture('sorteos', sorteo))}${secondBlock({
    descripcion: markupIfAny(sorteo.descripcion),
    bases: markupIfAny(sorteo.bases),
    mecanica: markupIfAny(sorteo.mecanica),
  })}</section>`;
}

/** The detail screen of a result document: the title of every record and their content in order. */
export function raffleView(answer: string): DetailView {
  return detailView(recordsOf(readDocument(answer), SORTEO.element).map(readRaffleDetail), raffleDetail);
}
