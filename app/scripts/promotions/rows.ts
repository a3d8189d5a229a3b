// Builders of the raffle and promotion lists, and the pieces both screens share: pure functions from
// the answers' records to markup.
import '../../styles/promotions.css';
import { fieldMarkup, fieldText, readDocument, recordsOf } from '../shell/documents';
import { displayDate } from '../shell/dates';
import { html, type SafeHtml } from '../shell/render';
import { resourceUrl } from '../shell/settings';
import { PROMOCION, SORTEO } from '../../../shared/records';

/** The exhibitor folders that hold raffle, promotion and flyer pictures. */
export type ExhibitorFolder = 'sorteos' | 'promociones' | 'flyers';

/**
 * Address of a picture an exhibitor published: ".../expositores/<idExpositor>/<folder>/<file>". An
 * empty exhibitor leaves its segment empty ("expositores//sorteos/x.png"), as the backend stores it.
 */
export function exhibitorPicture(carpeta: ExhibitorFolder, idExpositor: string, imagen: string): string {
  return resourceUrl(`expositores/${idExpositor}/${carpeta}/${imagen}`);
}

/** Address of a raffle's or promotion's own picture, or undefined when the record has none. */
export function recordPicture(carpeta: ExhibitorFolder, record: { idExpositor: string; imagen: string }): string | undefined {
  return record.imagen ? exhibitorPicture(carpeta, record.idExpositor, record.imagen) : undefined;
}

/** A page reference with one identifier: "sorteo.html?id=3". */
export function pageWithId(pagina: string, id: string): string {
  return `${pagina}?id=${encodeURIComponent(id)}`;
}

/** What a list item of raffles or promotions shows. */
export interface ListItem {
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
export function listItem(item: ListItem): SafeHtml {
  const picture = item.imagen
    ? html`<div class="item-promocion__imagen"><img class="preload-image" src="${item.imagen}" data-original="${item.imagen}" alt=""></div>`
    : '';
  const lines = item.lineas.map((line) => html`${line}<br>`);
  return html`<div class="item-promocion">${picture}<h3 class="item-promocion__nombre">${item.nombre}</h3><p class="item-promocion__datos">${lines}<a href="${item.detalle}" class="enlace-subrayado">Ver detalle</a></p></div><div class="decoration decoration--delgada"></div>`;
}

/** The list wrapper that `inicializaLista` looks for, holding the built items. */
export function itemList(items: SafeHtml[]): SafeHtml {
  return html`<div class="thumb-layout-page lista-promociones">${items}</div>`;
}

/** A promotion as both screens read it: the description is text, the rules and mechanics markup. */
export interface Promotion {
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
export function readPromotion(record: Element): Promotion {
  return {
    id: fieldText(record, PROMOCION.fields.id),
    idExpositor: fieldText(record, PROMOCION.fields.idExpositor),
    nombre: fieldText(record, PROMOCION.fields.nombre),
    organizador: fieldText(record, PROMOCION.fields.organizador),
    fechaInicio: fieldText(record, PROMOCION.fields.fechaInicio),
    fechaFin: fieldText(record, PROMOCION.fields.fechaFin),
    imagen: fieldText(record, PROMOCION.fields.imagen),
    descripcion: fieldText(record, PROMOCION.fields.descripcion),
    bases: fieldMarkup(record, PROMOCION.fields.bases),
    mecanica: fieldMarkup(record, PROMOCION.fields.mecanica),
  };
}

/** One promotion of the list, its dates as display dates. */
export function promotionItem(promocion: Promotion): SafeHtml {
  return listItem({
    imagen: recordPicture('promociones', promocion),
    nombre: promocion.nombre,
    lineas: [
      html`Organiza: ${promocion.organizador}`,
      html`Inicia: ${displayDate(promocion.fechaInicio)}`,
      html`Finaliza: ${displayDate(promocion.fechaFin)}`,
    ],
    detalle: pageWithId('promocion.html', promocion.id),
  });
}

/** The whole list of a result document. */
export function promotionList(answer: string): SafeHtml {
  return itemList(recordsOf(readDocument(answer), PROMOCION.element).map((record) => promotionItem(readPromotion(record))));
}

/** A raffle of the list answer; every field is read as text. */
export interface RaffleListItem {
  id: string;
  idExpositor: string;
  nombre: string;
  organizador: string;
  fecha: string;
  premio: string;
  imagen: string;
}

/** Reads a `sorteo` record of the list answer. */
export function readRaffleListItem(record: Element): RaffleListItem {
  return {
    id: fieldText(record, SORTEO.fields.id),
    idExpositor: fieldText(record, SORTEO.fields.idExpositor),
    nombre: fieldText(record, SORTEO.fields.nombre),
    organizador: fieldText(record, SORTEO.fields.organizador),
    fecha: fieldText(record, SORTEO.fields.fecha),
    premio: fieldText(record, SORTEO.fields.premio),
    imagen: fieldText(record, SORTEO.fields.imagen),
  };
}

/** One raffle of the list; the date is shown exactly as the answer gives it. */
export function raffleItem(sorteo: RaffleListItem): SafeHtml {
  return listItem({
    imagen: recordPicture('sorteos', sorteo),
    nombre: sorteo.nombre,
    lineas: [html`Organiza: ${sorteo.organizador}`, html`Fecha: ${sorteo.fecha}`, html`Premio: ${sorteo.premio}`],
    detalle: pageWithId('sorteo.html', sorteo.id),
  });
}

/** The whole list of a result document. */
export function raffleList(answer: string): SafeHtml {
  return itemList(recordsOf(readDocument(answer), SORTEO.element).map((record) => raffleItem(readRaffleListItem(record))));
}
