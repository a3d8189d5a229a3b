// Flyers: every flyer of the show as a picture grid, each leading to its exhibitor.
import { campoTexto, leeDocumento, registros } from '../shell/documents';
import { loadList } from '../shell/list-and-detail';
import { html, type SafeHtml } from '../shell/render';
import { idExpo } from '../shell/settings';
import { imagenExpositor, paginaConId } from './rows';
import { FLYER } from '../../../shared/records';

/** A `flyer` record: the exhibitor that published it and the picture's file name. */
export interface Flyer {
  idExpositor: string;
  imagen: string;
}

/** Reads a `flyer` record. */
export function leeFlyer(record: Element): Flyer {
  return { idExpositor: campoTexto(record, FLYER.fields.idExpositor), imagen: campoTexto(record, FLYER.fields.imagen) };
}

/**
 * One cell: the flyer inside a link to its exhibitor. The picture has only its deferred address, so
 * it appears once the lazy loader fetches it.
 */
export function celdaFlyer(flyer: Flyer): SafeHtml {
  return html`<a href="${paginaConId('expositor.html', flyer.idExpositor)}" class="rejilla-flyers__celda" aria-label="Ver expositor"><img class="preload-image rejilla-flyers__imagen" data-original="${imagenExpositor('flyers', flyer.idExpositor, flyer.imagen)}" alt=""></a>`;
}

/** The grid of a result document, one cell per flyer in answer order. */
export function rejillaFlyers(answer: string): SafeHtml {
  return html`<div class="rejilla-flyers">${registros(leeDocumento(answer), FLYER.element).map((record) => celdaFlyer(leeFlyer(record)))}</div>`;
}

/** Loader of `flyers`. */
export function cargaContenido_flyers(): void {
  loadList('cargaFlyers', { idExpo }, 'contenedor_flyers', rejillaFlyers);
}
