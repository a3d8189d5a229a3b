// The seven lists of the exhibitor screen: gallery, flyers, promotions, raffles, branches, videos
// and virtual cards. They are looked up anywhere in the answer and built with the identifier of
// the exhibitor record being shown.
import { fieldText, fieldsOf, recordsOf } from '../shell/documents';
import { FLYER_EXPOSITOR, GALERIA_EXPOSITOR, PROMOCION_EXPOSITOR, SORTEO_EXPOSITOR, SUCURSAL, VCARD, VIDEO } from '../../../shared/records';
import { displayDate } from '../shell/dates';
import { html, ownMarkup, type SafeHtml } from '../shell/render';
import { ENLARGE_MARK } from '../platform/overlay';
import { resourceUrl, rutaBackend, rutaBackendOverlay } from '../shell/settings';
import { pictureText } from '../shell/shared-rows';

/** Embedding address of a video of the video service. */
export function videoUrl(codigo: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(codigo)}`;
}

/** The backend's virtual-card page for an identifier (an exhibitor's or a card's). */
export function cardUrl(id: string): string {
  return `${rutaBackend()}/vcard.html?id=${encodeURIComponent(id)}`;
}

function fileOf(id: string, folder: string, file: string, base?: string): string {
  return resourceUrl(`expositores/${id}/${folder}/${file}`, base);
}

/**
 * A thumbnail linking to its enlargement, which the overlay shows over the screen within its group;
 * its picture's text, "Imagen n de total", names the link.
 */
function thumbnail(id: string, folder: string, file: string, group: string, n: number, total: number): SafeHtml {
  return html`<a href="${fileOf(id, folder, file, rutaBackendOverlay())}" class="activaOverlay miniatura" rel="${group}" ${ownMarkup(ENLARGE_MARK)}><img src="${fileOf(id, folder, file)}" alt="${pictureText(n, total)}"></a>`;
}

/** Gallery: no heading, thumbnails three to a row. */
export function gallerySection(answer: Document | Element, id: string): SafeHtml {
  const files = recordsOf(answer, GALERIA_EXPOSITOR.element).map((record) => fieldText(record, GALERIA_EXPOSITOR.fields.galeria_imagen));
  if (files.length === 0) return html``;
  const rows: SafeHtml[] = [];
  for (let i = 0; i < files.length; i += 3) {
    rows.push(
      html`<div class="galeria__fila">${files.slice(i, i + 3).map((file, j) => thumbnail(id, 'galeria', file, 'galeria', i + j + 1, files.length))}</div>`,
    );
  }
  return html`<div class="galeria">${rows}</div>`;
}

/** Flyers: the heading and one grid of thumbnails. */
export function flyersSection(answer: Document | Element, id: string): SafeHtml {
  const files = recordsOf(answer, FLYER_EXPOSITOR.element).map((record) => fieldText(record, FLYER_EXPOSITOR.fields.flyer_imagen));
  if (files.length === 0) return html``;
  return html`<h3 class="titulo-seccion">Flyers</h3><div class="flyers">${files.map((file, i) => thumbnail(id, 'flyers', file, 'flyers', i + 1, files.length))}</div>`;
}

/** An entry linking to its own screen: a lazily loaded picture when there is one, beside its lines. */
function entry(href: string, picture: string | undefined, lines: SafeHtml): SafeHtml {
  return html`<a href="${href}" class="entrada-lista">${
    picture !== undefined
      ? html`<img class="preload-image entrada-lista__imagen" src="images/empty.png" data-original="${picture}" alt="">`
      : ''
  }<span class="entrada-lista__texto">${lines}</span></a>`;
}

/** Promotions: name, "Inicia: " and "Finaliza: " with display dates. */
export function promotionsSection(answer: Document | Element, id: string): SafeHtml {
  const records = recordsOf(answer, PROMOCION_EXPOSITOR.element);
  if (records.length === 0) return html``;
  return html`<h3 class="titulo-seccion">Promociones</h3>${records.map((record) => {
    const field = fieldsOf(PROMOCION_EXPOSITOR, record);
    const imagen = field('promocion_imagen');
    return entry(
      `promocion.html?id=${encodeURIComponent(field('promocion_id'))}`,
      imagen !== '' ? fileOf(id, 'promociones', imagen) : undefined,
      html`<strong>${field('promocion_nombre')}</strong><br>Inicia: ${displayDate(field('promocion_fechaInicio'))}<br>Finaliza: ${displayDate(field('promocion_fechaFin'))}`,
    );
  })}`;
}

/** Raffles: name, "Fecha: " with the display date and "Premio: "; the picture from the raffle's exhibitor. */
export function rafflesSection(answer: Document | Element): SafeHtml {
  const records = recordsOf(answer, SORTEO_EXPOSITOR.element);
  if (records.length === 0) return html``;
  return html`<h3 class="titulo-seccion">Sorteos</h3>${records.map((record) => {
    const field = fieldsOf(SORTEO_EXPOSITOR, record);
    const imagen = field('sorteo_imagen');
    return entry(
      `sorteo.html?id=${encodeURIComponent(field('sorteo_id'))}`,
      imagen !== '' ? fileOf(field('sorteo_idExpositor'), 'sorteos', imagen) : undefined,
      html`<strong>${field('sorteo_nombre')}</strong><br>Fecha: ${displayDate(field('sorteo_fecha'))}<br>Premio: ${field('sorteo_premio')}`,
    );
  })}`;
}

/** Branches: name, address line always, telephone and hours when given, and the map link. */
export function branchesSection(answer: Document | Element, id: string): SafeHtml {
  const records = recordsOf(answer, SUCURSAL.element);
  if (records.length === 0) return html``;
  return html`<h3 class="titulo-seccion">Sucursales</h3>${records.map((record) => {
    const field = fieldsOf(SUCURSAL, record);
    const telefono = field('sucursal_telefono');
    const horario = field('sucursal_horario');
    const mapa = field('sucursal_imagenMapa');
    return html`<p class="sucursal"><strong>${field('sucursal_nombre')}</strong><br>${field('sucursal_domicilio')}${
      telefono !== '' ? html`<br>Tel. ${telefono}` : ''
    }${horario !== '' ? html`<br>Horario ${horario}` : ''}${
      mapa !== '' ? html`<br><a href="${fileOf(id, 'sucursales', mapa)}">Ver mapa</a>` : ''
    }</p>`;
  })}`;
}

/** Videos: one embedded player per code, full width at 16:9. */
export function videosSection(answer: Document | Element): SafeHtml {
  const codes = recordsOf(answer, VIDEO.element).map((record) => fieldText(record, VIDEO.fields.video_codigo));
  if (codes.length === 0) return html``;
  return html`<h3 class="titulo-seccion">Videos</h3>${codes.map((code) => html`<div class="video"><iframe src="${videoUrl(code)}" title="Video" allow="fullscreen; encrypted-media; picture-in-picture" loading="lazy" referrerpolicy="strict-origin-when-cross-origin"></iframe></div>`)}`;
}

function cardIcon(href: string, picture: string, label: string, external: boolean): SafeHtml {
  return html`<a href="${href}"${external ? html` target="_blank" rel="noopener"` : ''} aria-label="${label}"><img src="${picture}" alt="" width="35" height="35"></a>`;
}

/** Virtual cards: picture, name and position, the row of contact icons and the card's page, each followed by a rule. */
export function cardsSection(answer: Document | Element, id: string): SafeHtml {
  const records = recordsOf(answer, VCARD.element);
  if (records.length === 0) return html``;
  return html`<h3 class="titulo-seccion">Tarjetas virtuales</h3>${records.map((record) => {
    const field = fieldsOf(VCARD, record);
    const imagen = field('vCard_imagen');
    const telefono = field('vCard_telefono');
    const correo = field('vCard_correoElectronico');
    const web = field('vCard_sitioWeb');
    const facebook = field('vCard_facebook');
    const twitter = field('vCard_twitter');
    return html`<div class="tarjeta">${imagen !== '' ? html`<img class="tarjeta__imagen" src="${fileOf(id, 'vcards', imagen)}" alt="">` : ''}<h4 class="tarjeta__nombre">${field('vCard_nombre')}</h4><p class="tarjeta__cargo">${field('vCard_cargo')}</p><div class="tarjeta__iconos">${
      telefono !== '' ? cardIcon(`tel:${telefono}`, 'images/iconos-telefono.png', 'Llamar', false) : ''
    }${correo !== '' ? cardIcon(`mailto:${correo}`, 'images/iconos-mail.png', 'Correo electrónico', false) : ''}${
      web !== '' ? cardIcon(web, 'images/iconos-web.png', 'Sitio web', true) : ''
    }${facebook !== '' ? cardIcon(facebook, 'images/iconos-facebook.png', 'Facebook', true) : ''}${
      twitter !== '' ? cardIcon(twitter, 'images/iconos-twitter.png', 'Twitter', true) : ''
    }</div><br><br><a href="${cardUrl(field('vCard_id'))}" target="_blank" rel="noopener">Ver tarjeta virtual</a></div><hr>`;
  })}`;
}
