// Flyers: every flyer of the show as a picture grid, each leading to its exhibitor.
import { fieldText, readDocument, recordsOf } from '../shell/documents';
import { loadList } from '../shell/list-and-detail';
import { html, type SafeHtml } from '../shell/render';
import { idExpo } from '../shell/settings';
import { exhibitorPicture, pageWithId } from './rows';
import { FLYER } from '../../../shared/records';

/** A `flyer` record: the exhibitor that published it and the picture's file name. */
export interface Flyer {
  idExpositor: string;
  imagen: string;
}

/** Reads a `flyer` record. */
export function readFlyer(record: Element): Flyer {
  return { idExpositor: fieldText(record, FLYER.fields.idExpositor), imagen: fieldText(record, FLYER.fields.imagen) };
}

/**
 * One cell: the flyer inside a link to its exhibitor. The picture has only its deferred address, so
 * it appears once the lazy loader fetches it.
 */
export function flyerCell(flyer: Flyer): SafeHtml {
  return html`<a href="${pageWithId('expositor.html', flyer.idExpositor)}" class="rejilla-flyers__celda" aria-label="Ver expositor"><img class="preload-image rejilla-flyers__imagen" data-original="${exhibitorPicture('flyers', flyer.idExpositor, flyer.imagen)}" alt=""></a>`;
}

/** The grid of a result document, one cell per flyer in answer order. */
export function flyerGrid(answer: string): SafeHtml {
  return html`<div class="rejilla-flyers">${recordsOf(readDocument(answer), FLYER.element).map((record) => flyerCell(readFlyer(record)))}</div>`;
}

/** Loader of `flyers`. */
export function cargaContenido_flyers(): void {
  loadList('cargaFlyers', { idExpo }, 'contenedor_flyers', flyerGrid);
}
