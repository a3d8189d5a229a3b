// Builders of a business's detail screen: pure functions from the answer's records to markup.
import { fieldText, readDocument, recordsOf } from '../shell/documents';
import {
  mailLink,
  externalLink,
  phoneLink,
  contactEntry,
  networksRow,
  hasNetworks,
  pictureText,
  type NetworkLink,
} from '../shell/shared-rows';
import { html, joinMarkup, markup, ownMarkup, type SafeHtml } from '../shell/render';
import { resourceUrl, rutaBackendOverlay } from '../shell/settings';
import { ENLARGE_MARK } from '../platform/overlay';
import { COMERCIO, GALERIA_COMERCIO } from '../../../shared/records';
import { businessPicture, readBusiness, type Business } from './rows';

/** Address of a gallery picture: the thumbnail from the backend, the enlargement from the overlay base. */
export function galleryPicture(id: string, imagen: string, base?: string): string {
  return resourceUrl(`comercios/${id}/galeria/${imagen}`, base);
}

/** The gallery grid: each thumbnail links to its enlargement, opened in the overlay as group "galeria". */
export function businessGallery(id: string, imagenes: readonly string[]): SafeHtml {
  if (imagenes.length === 0) return html``;
  const marker = ownMarkup(` ${ENLARGE_MARK}`);
  const cells = imagenes.map((imagen, i) =>
    joinMarkup(
      html`<a href="${galleryPicture(id, imagen, rutaBackendOverlay())}" class="activaOverlay galeria-comercio__enlace" rel="galeria"${marker}>`,
      html`<img class="galeria-comercio__imagen" src="${galleryPicture(id, imagen)}" alt="${pictureText(i + 1, imagenes.length)}">`,
      html`</a>`,
    ),
  );
  return html`<div class="galeria-comercio">${cells}</div>`;
}

/** The contact paragraph (after a line break), each entry only when its field is not empty. */
export function businessContact(comercio: Business): SafeHtml {
  const entries = [
    comercio.domicilio && contactEntry('Ubicaci&oacute;n', comercio.domicilio),
    comercio.correoElectronico && contactEntry('Correo electr&oacute;nico', mailLink(comercio.correoElectronico)),
    comercio.telefono && contactEntry('Tel&eacute;fono', phoneLink(comercio.telefono)),
    comercio.sitioWeb && contactEntry('Sitio web', externalLink(comercio.sitioWeb)),
  ].filter((entry): entry is SafeHtml => Boolean(entry));
  return entries.length ? html`<br><p class="contacto-comercio">${entries}</p>` : html``;
}

/** The "Síguenos" heading and the icons of the business's social pages, when it has any. */
export function businessSocial(comercio: Business): SafeHtml {
  const redes: NetworkLink[] = [
    { red: 'facebook', direccion: comercio.facebook },
    { red: 'twitter', direccion: comercio.twitter },
    { red: 'instagram', direccion: comercio.instagram },
  ];
  return hasNetworks(redes) ? html`<h3 class="titulo-seccion">${ownMarkup('S&iacute;guenos')}</h3><br>${networksRow(redes)}` : html``;
}

/** One business on the detail screen; the gallery is the whole answer's, addressed from this business. */
export function businessDetail(comercio: Business, galeria: readonly string[]): SafeHtml {
  return html`<section class="detalle-comercio"><h1 class="titulo-pantalla">${comercio.nombre}</h1><p>${ownMarkup('Categor&iacute;a: ')}${comercio.categoria}</p>${
    comercio.imagen ? html`<img class="detalle-comercio__imagen" src="${businessPicture(comercio.id, comercio.imagen)}" alt="">` : ''
  }${comercio.descripcion ? html`<div class="detalle-comercio__descripcion">${markup(comercio.descripcion)}</div>` : ''}${businessGallery(
    comercio.id,
    galeria,
  )}${businessContact(comercio)}${businessSocial(comercio)}</section>`;
}

/** The detail of a result document: every business record, each with the answer's whole gallery. */
export function businessView(answer: string): SafeHtml {
  const doc = readDocument(answer);
  const galeria = recordsOf(doc, GALERIA_COMERCIO.element).map((record) => fieldText(record, GALERIA_COMERCIO.fields.imagen_nombre));
  return html`${recordsOf(doc, COMERCIO.element).map((record) => businessDetail(readBusiness(record), galeria))}`;
}
