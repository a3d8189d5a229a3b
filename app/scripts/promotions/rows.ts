// Builders of the raffle and promotion lists, and the pieces both screens share: pure functions from
// the answers' records to markup.
import '../../styles/promotions.css';
import { campoMarkup, campoTexto, leeDocumento, registros } from '../shell/documents';
import { fechaDisplay } from '../shell/dates';
import { html, type SafeHtml } from '../shell/render';
import { recurso } from '../shell/settings';
import { PROMOCION, SORTEO } from '../../../shared/records';

/** The exhibitor folders that hold raffle, promotion and flyer pictures. */
export type CarpetaExpositor = 'sorteos' | 'promociones' | 'flyers';

/**
 * Address of a picture an exhibitor published: ".../expositores/<idExpositor>/<folder>/<file>". An
 * empty exhibitor leaves its segment empty ("expositores//sorteos/x.png"), as the backend stores it.
 */
export function imagenExpositor(carpeta: CarpetaExpositor, idExpositor: string, imagen: string): string {
  return recurso(`expositores/${idExpositor}/${carpeta}/${imagen}`);
}

/** Address of a raffle's or promotion's own picture, or undefined when the record has none. */
export function recordPicture(carpeta: CarpetaExpositor, record: { idExpositor: string; imagen: string }): string | undefined {
  return record.imagen ? imagenExpositor(carpeta, record.idExpositor, record.imagen) : undefined;
}

/** A page reference with one identifier: "sorteo.html?id=3". */
export function paginaConId(pagina: string, id: string): string {
  return `${pagina}?id=${encodeURIComponent(id)}`;
}

/** What a list item of raffles or promotions shows. */
export interface ItemLista {
  /** Picture address, or undefined when the record has no picture. */
  imagen?: string;
  nombre: string;
  /** The lines of the item's paragraph, each already built. */
  lineas: SafeHtml[];
  /** Page reference of "Ver detalle". */
  detalle: string;
}

/**
 * One item of the list followed by its separator: the centred picture (loaded when it comes near,
 * with its address also given at once), the heading, and a paragraph of lines ending in "Ver detalle".
 */
export function itemLista(item: ItemLista): SafeHtml {
  const picture = item.imagen
    ? html`<div class="item-promocion__imagen"><img class="preload-image" src="${item.imagen}" data-original="${item.imagen}" alt=""></div>`
    : '';
  const lines = item.lineas.map((line) => html`${line}<br>`);
  return html`<div class="item-promocion">${picture}<h3 class="item-promocion__nombre">${item.nombre}</h3><p class="item-promocion__datos">${lines}<a href="${item.detalle}" class="enlace-subrayado">Ver detalle</a></p></div><div class="decoration decoration--delgada"></div>`;
}

/** The list wrapper that `inicializaLista` looks for, holding the built items. */
export function listaItems(items: SafeHtml[]): SafeHtml {
  return html`<div class="thumb-layout-page lista-promociones">${items}</div>`;
}

/** A promotion as both screens read it: the description is text, the rules and mechanics markup. */
export interface Promocion {
  id: string;
  idExpositor: string;
  nombre: string;
  organizador: string;
  fechaInicio: string;
  fechaFin: string;
  imagen: string;
  descripcion: string;
  bases: string | undefined;
  mecanica: string | undefined;
}

/** Reads a `promocion` record. */
export function leePromocion(record: Element): Promocion {
  return {
    id: campoTexto(record, PROMOCION.fields.id),
    idExpositor: campoTexto(record, PROMOCION.fields.idExpositor),
    nombre: campoTexto(record, PROMOCION.fields.nombre),
    organizador: campoTexto(record, PROMOCION.fields.organizador),
    fechaInicio: campoTexto(record, PROMOCION.fields.fechaInicio),
    fechaFin: campoTexto(record, PROMOCION.fields.fechaFin),
    imagen: campoTexto(record, PROMOCION.fields.imagen),
    descripcion: campoTexto(record, PROMOCION.fields.descripcion),
    bases: campoMarkup(record, PROMOCION.fields.bases),
    mecanica: campoMarkup(record, PROMOCION.fields.mecanica),
  };
}


/** One promotion of the list, its dates as display dates. */
export function itemPromocion(promocion: Promocion): SafeHtml {
  return itemLista({
    imagen: recordPicture('promociones', promocion),
    nombre: promocion.nombre,
    lineas: [
      html`Organiza: ${promocion.organizador}`,
      html`Inicia: ${fechaDisplay(promocion.fechaInicio)}`,
      html`Finaliza: ${fechaDisplay(promocion.fechaFin)}`,
    ],
    detalle: paginaConId('promocion.html', promocion.id),
  });
}

/** The whole list of a result document. */
export function listaPromociones(answer: string): SafeHtml {
  return listaItems(registros(leeDocumento(answer), PROMOCION.element).map((record) => itemPromocion(leePromocion(record))));
}

/** A raffle of the list answer; every field is read as text. */
export interface SorteoLista {
  id: string;
  idExpositor: string;
  nombre: string;
  organizador: string;
  fecha: string;
  premio: string;
  imagen: string;
}

/** Reads a `sorteo` record of the list answer. */
export function leeSorteoLista(record: Element): SorteoLista {
  return {
    id: campoTexto(record, SORTEO.fields.id),
    idExpositor: campoTexto(record, SORTEO.fields.idExpositor),
    nombre: campoTexto(record, SORTEO.fields.nombre),
    organizador: campoTexto(record, SORTEO.fields.organizador),
    fecha: campoTexto(record, SORTEO.fields.fecha),
    premio: campoTexto(record, SORTEO.fields.premio),
    imagen: campoTexto(record, SORTEO.fields.imagen),
  };
}

/** One raffle of the list; the date is shown exactly as the answer gives it. */
export function itemSorteo(sorteo: SorteoLista): SafeHtml {
  return itemLista({
    imagen: recordPicture('sorteos', sorteo),
    nombre: sorteo.nombre,
    lineas: [
      html`Organiza: ${sorteo.organizador}`,
      html`Fecha: ${sorteo.fecha}`,
      html`Premio: ${sorteo.premio}`,
    ],
    detalle: paginaConId('sorteo.html', sorteo.id),
  });
}

/** The whole list of a result document. */
export function listaSorteos(answer: string): SafeHtml {
  return listaItems(registros(leeDocumento(answer), SORTEO.element).map((record) => itemSorteo(leeSorteoLista(record))));
}
