// Promotions: the list of the show's promotions and the detail of one promotion.
import { campoMarkup, campoTexto, leeDocumento, registros } from '../shell/documents';
import { fechaDisplay } from '../shell/dates';
import { inicializaListaEImagenes } from '../shell/content-setup';
import { cargaEnContenedor, llenaContenedor, siResultado } from '../shell/container';
import { enlazaRegreso } from '../shell/navigation';
import { tituloDetalle } from '../shell/shared-rows';
import { html, type SafeHtml } from '../shell/render';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import {
  imagenDetalle, imagenExpositor, itemLista, listaItems, markupSiHay, organizador, paginaConId, primerBloque, segundoBloque,
} from './rows';
import { PROMOCION } from '../../../shared/records';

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

function picture(promocion: Promocion): string | undefined {
  return promocion.imagen ? imagenExpositor('promociones', promocion.idExpositor, promocion.imagen) : undefined;
}

/** One promotion of the list, its dates as display dates. */
export function itemPromocion(promocion: Promocion): SafeHtml {
  return itemLista({
    imagen: picture(promocion),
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

/** One promotion's content on the detail screen. */
export function detallePromocion(promocion: Promocion): SafeHtml {
  return html`<section class="detalle-promocion">${primerBloque([
    ['Organiza:', organizador(promocion.organizador, promocion.idExpositor)],
    ['Inicia:', html`${fechaDisplay(promocion.fechaInicio)}`],
    ['Finaliza:', html`${fechaDisplay(promocion.fechaFin)}`],
  ])}${imagenDetalle(picture(promocion))}${segundoBloque({
    descripcion: promocion.descripcion ? html`<p>${promocion.descripcion}</p>` : undefined,
    bases: markupSiHay(promocion.bases),
    mecanica: markupSiHay(promocion.mecanica),
  })}</section>`;
}

/** The detail screen of a result document: the title of every record and their content in order. */
export function vistaPromocion(answer: string): { titulo: SafeHtml; contenido: SafeHtml } {
  const promociones = registros(leeDocumento(answer), PROMOCION.element).map(leePromocion);
  return {
    titulo: tituloDetalle(promociones.map((p) => p.nombre)),
    contenido: html`${promociones.map(detallePromocion)}`,
  };
}

/** Loader of `promociones`: every promotion of the show. */
export function cargaContenido_promociones(): void {
  cargaEnContenedor('cargaPromociones', { idExpo, idExpositor: '' }, 'contenedor_promociones', siResultado(listaPromociones), inicializaListaEImagenes);
}

/** Loader of `promocion`: the promotion named by the page's `id`. */
export function cargaContenido_promocion(): void {
  enlazaRegreso('promociones.html');
  cargaEnContenedor('cargaPromocion', { id: obtenParametroDeUrl('id') ?? '' }, 'contenedor_promocion', siResultado((answer) => {
    const { titulo, contenido } = vistaPromocion(answer);
    llenaContenedor('banner_detalle', titulo);
    return contenido;
  }));
}
