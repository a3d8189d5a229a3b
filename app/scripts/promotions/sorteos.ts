// Raffles: the list of the show's raffles and the detail of one raffle.
import { campoMarkup, campoTexto, leeDocumento, registros } from '../shell/documents';
import { inicializaListaEImagenes } from '../shell/content-setup';
import { cargaEnContenedor, llenaContenedor, siResultado } from '../shell/container';
import { enlazaRegreso } from '../shell/navigation';
import { tituloDetalle } from '../shell/shared-rows';
import { html, markup, type SafeHtml } from '../shell/render';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import {
  imagenDetalle, imagenExpositor, itemLista, listaItems, markupSiHay, organizador, paginaConId, primerBloque, segundoBloque,
} from './rows';
import { SORTEO } from '../../../shared/records';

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

function picture(sorteo: { idExpositor: string; imagen: string }): string | undefined {
  return sorteo.imagen ? imagenExpositor('sorteos', sorteo.idExpositor, sorteo.imagen) : undefined;
}

/** One raffle of the list; the date is shown exactly as the answer gives it. */
export function itemSorteo(sorteo: SorteoLista): SafeHtml {
  return itemLista({
    imagen: picture(sorteo),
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

/** One raffle's content on the detail screen. */
export function detalleSorteo(sorteo: SorteoDetalle): SafeHtml {
  return html`<section class="detalle-promocion">${primerBloque([
    ['Organiza:', organizador(sorteo.organizador, sorteo.idExpositor)],
    ['Fecha:', html`${sorteo.fecha}`],
    ['Premio:', markup(sorteo.premio)],
  ])}${imagenDetalle(picture(sorteo))}${segundoBloque({
    descripcion: markupSiHay(sorteo.descripcion),
    bases: markupSiHay(sorteo.bases),
    mecanica: markupSiHay(sorteo.mecanica),
  })}</section>`;
}

/** The detail screen of a result document: the title of every record and their content in order. */
export function vistaSorteo(answer: string): { titulo: SafeHtml; contenido: SafeHtml } {
  const sorteos = registros(leeDocumento(answer), SORTEO.element).map(leeSorteoDetalle);
  return {
    titulo: tituloDetalle(sorteos.map((s) => s.nombre)),
    contenido: html`${sorteos.map(detalleSorteo)}`,
  };
}

/** Loader of `sorteos`: every raffle of the show. */
export function cargaContenido_sorteos(): void {
  cargaEnContenedor('cargaSorteos', { idExpo, idExpositor: '' }, 'contenedor_sorteos', siResultado(listaSorteos), inicializaListaEImagenes);
}

/** Loader of `sorteo`: the raffle named by the page's `id`. */
export function cargaContenido_sorteo(): void {
  enlazaRegreso('sorteos.html');
  cargaEnContenedor('cargaSorteo', { id: obtenParametroDeUrl('id') ?? '' }, 'contenedor_sorteo', siResultado((answer) => {
    const { titulo, contenido } = vistaSorteo(answer);
    llenaContenedor('banner_detalle', titulo);
    return contenido;
  }));
}
