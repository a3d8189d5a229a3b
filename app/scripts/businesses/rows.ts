// Builders of the business directory: pure functions from the answer's records to markup.
import { fieldMarkup, fieldText, readDocument, recordsOf } from '../shell/documents';
import { pictureRow } from '../shell/shared-rows';
import { html, markup, ownMarkup, type SafeHtml } from '../shell/render';
import { resourceUrl } from '../shell/settings';
import { COMERCIO } from '../../../shared/records';

/** A `comercio` record: every field is text except the description, which is markup. */
export interface Business {
  id: string;
  nombre: string;
  categoria: string;
  imagen: string;
  descripcion: string | undefined;
  domicilio: string;
  correoElectronico: string;
  telefono: string;
  sitioWeb: string;
  facebook: string;
  twitter: string;
  instagram: string;
}

/** Reads a `comercio` record. */
export function readBusiness(record: Element): Business {
  const text = (name: string) => fieldText(record, name);
  return {
    id: text(COMERCIO.fields.id),
    nombre: text(COMERCIO.fields.nombre),
    categoria: text(COMERCIO.fields.categoria),
    imagen: text(COMERCIO.fields.imagen),
    descripcion: fieldMarkup(record, COMERCIO.fields.descripcion),
    domicilio: text(COMERCIO.fields.domicilio),
    correoElectronico: text(COMERCIO.fields.correoElectronico),
    telefono: text(COMERCIO.fields.telefono),
    sitioWeb: text(COMERCIO.fields.sitioWeb),
    facebook: text(COMERCIO.fields.facebook),
    twitter: text(COMERCIO.fields.twitter),
    instagram: text(COMERCIO.fields.instagram),
  };
}

/** Address of the business's own picture. */
export function businessPicture(id: string, imagen: string): string {
  return resourceUrl(`comercios/${id}/${imagen}`);
}

function detalle(id: string): string {
  return `comercio.html?id=${encodeURIComponent(id)}`;
}

/** One row of the directory: the 70 px picture box and the name, category and "Ver detalle". */
export function businessRow(comercio: Business): SafeHtml {
  return pictureRow(
    comercio.imagen ? businessPicture(comercio.id, comercio.imagen) : undefined,
    html`<strong>${comercio.nombre}</strong><br>${ownMarkup('Categor&iacute;a: ')}${comercio.categoria}<br><a href="${detalle(comercio.id)}" class="enlace-subrayado">Ver detalle</a>`,
  );
}

/** The directory of a result document: the introduction, when there is one, above the rows. */
export function businessList(answer: string): SafeHtml {
  const doc = readDocument(answer);
  const intro = fieldMarkup(doc, 'introduccionComercios');
  return html`${intro ? html`<div class="comercios__introduccion">${markup(intro)}</div>` : ''}<div class="thumb-layout thumb-layout-page lista-comercios">${recordsOf(doc, COMERCIO.element).map((record) => businessRow(readBusiness(record)))}</div>`;
}
