// The pictures the backend chooses for each page: the header picture, the banner and the splash advertisement.
import { platform } from '../platform';
import { openOverlayAt } from '../platform/overlay';
import { esMovil } from '../platform/widgets';
import { fieldText, isResult, readDocument, recordsOf } from './documents';
import { html, replaceContent } from './render';
import { request } from './request';
import { idExpo, resourceUrl } from './settings';
import { FECHA_ULTIMO_SPLASH } from './storage-keys';
import { currentPage } from './url';
import { BANNER, IMAGEN_ENCABEZADO, SPLASH } from '../../../shared/records';

/** Seconds between two splash advertisements. */
export const SPLASH_INTERVAL_S = 300;

/** Requests the header picture for this page, drawn in the format the show sends (1080 × 300; the venue plan's 1080 × 620). */
export function cargaImagenEncabezado(): void {
  const pagina = currentPage();
  const alto = pagina === 'mapadelrecinto.html' ? 620 : 300;
  request('cargaImagenEncabezado', { idExpo, pagina }, (answer) => {
    const container = document.getElementById('contenedor_imagenEncabezado');
    for (const record of recordsOf(readDocument(answer), IMAGEN_ENCABEZADO.element)) {
      if (container)
        replaceContent(
          container,
          html`<img class="imagen-encabezado__img" src="${fieldText(record, IMAGEN_ENCABEZADO.fields.imagenEncabezado)}" alt="" width="1080" height="${alto}">`,
        );
    }
  });
}

let bannerFailed = false;

/** The banner's activity label: "banner |", a no-break space, "archivo " and the file. */
export function bannerLabel(archivo: string): string {
  return `banner |\u00a0archivo ${archivo}`;
}

/** Requests the banner that suits the screen's width in the given orientation. */
export function cargaBanner(orientacion: string): void {
  const ancho = Number(orientacion) === 0 ? screen.width : screen.height;
  request(
    'cargaBanner',
    { idExpo, ancho: Math.round(ancho), orientacion, esMovil: esMovil() },
    (answer) => {
      if (!isResult(answer)) return;
      const strip = document.getElementById('contenedor_banner');
      if (!strip) return;
      for (const record of recordsOf(readDocument(answer), BANNER.element)) {
        const archivo = fieldText(record, BANNER.fields.archivo);
        const url = fieldText(record, BANNER.fields.url);
        const target = fieldText(record, BANNER.fields.target);
        const picture = html`<img class="banner__img" src="${resourceUrl(`banners/${archivo}`)}" alt="Publicidad">`;
        replaceContent(
          strip,
          url
            ? html`<a href="${url}"${target ? html` target="${target}" rel="noopener"` : ''} class="registraActividad" data-evento="${bannerLabel(archivo)}">${picture}</a>`
            : picture,
        );
      }
      if (bannerFailed) strip.style.display = 'none';
    },
    () => {
      bannerFailed = true;
      const strip = document.getElementById('contenedor_banner');
      if (strip) strip.style.display = 'none';
    },
  );
}

/** Seconds since the stored splash time; 301 when none (or an unreadable one) is stored. */
export function secondsSinceSplash(stored: string | null, now: Date): number {
  const last = stored === null ? NaN : Date.parse(stored);
  return Number.isNaN(last) ? SPLASH_INTERVAL_S + 1 : (now.getTime() - last) / 1000;
}

/**
 * Resolves once the picture has arrived (or could not be had), with its size written on it: a splash
 * opens with its picture in place, never as a small box that grows when the picture comes.
 */
function imagenLista(image: HTMLImageElement): Promise<void> {
  return image.decode().then(
    () => {
      image.width = image.naturalWidth;
      image.height = image.naturalHeight;
    },
    () => undefined,
  );
}

/**
 * Requests a splash advertisement when more than 300 seconds have passed since the last request.
 * Each record's overlay opens once its picture has arrived, in answer order.
 */
export function cargaSplash(orientacion?: string): void {
  try {
    const now = new Date();
    if (secondsSinceSplash(platform.storage.get(FECHA_ULTIMO_SPLASH), now) <= SPLASH_INTERVAL_S) return;
    platform.storage.set(FECHA_ULTIMO_SPLASH, now.toString());
  } catch {
    return;
  }
  request('cargaSplash', { idExpo, orientacion: orientacion ?? '', esMovil: esMovil() }, (answer) => {
    let anterior = Promise.resolve();
    for (const record of recordsOf(readDocument(answer), SPLASH.element)) {
      const nombre = fieldText(record, SPLASH.fields.nombre);
      const dash = nombre.indexOf('-');
      const picture = html`<img class="splash__img" src="${resourceUrl(`splashes/${nombre}`)}" alt="Publicidad">`;
      const holder = document.createElement('div');
      holder.className = 'splash';
      replaceContent(holder, dash >= 0 ? html`<a href="${`expositor.html?id=${nombre.slice(0, dash)}`}">${picture}</a>` : picture);
      const lista = imagenLista(holder.querySelector('img')!);
      anterior = anterior
        .then(() => lista)
        .then(() => openOverlayAt(holder, { clickContent: false, closeButton: 'outside', dragToClose: false }));
    }
  });
}
