// Builders of a business's detail screen: pure functions from the answer's records to markup.
import { campoTexto, leeDocumento, registros } from '../shell/documents';
import { enlaceCorreo, enlaceExterno, enlaceTelefono, entradaContacto, filaRedes, hayRedes, textoImagen, type EnlaceRed } from '../shell/shared-rows';
import { html, markup, propio, type SafeHtml } from '../shell/render';
import { recurso, rutaBackendOverlay } from '../shell/settings';
import { MARCA_AMPLIAR } from '../platform/overlay';
import { COMERCIO, GALERIA_COMERCIO } from '../../../shared/records';
import { imagenComercio, leeComercio, type Comercio } from './rows';

/** Address of a gallery picture: the thumbnail from the backend, the enlargement from the overlay base. */
export function imagenGaleria(id: string, imagen: string, base?: string): string {
  return recurso(`comercios/${id}/galeria/${imagen}`, base);
}

/** The gallery grid: each thumbnail links to its enlargement, opened in the overlay as group "galeria". */
export function galeriaComercio(id: string, imagenes: readonly string[]): SafeHtml {
  if (imagenes.length === 0) return html``;
  const marker = propio(` ${MARCA_AMPLIAR}`);
  const cells = imagenes.map((imagen, i) => html`<a href="${imagenGaleria(id, imagen, rutaBackendOverlay())}" class="activaOverlay galeria-comercio__enlace" rel="galeria"${marker}><img class="galeria-comercio__imagen" src="${imagenGaleria(id, imagen)}" alt="${textoImagen(i + 1, imagenes.length)}"></a>`);
  return html`<div class="galeria-comercio">${cells}</div>`;
}

/** The contact paragraph (after a line break), each entry only when its field is not empty. */
export function contactoComercio(comercio: Comercio): SafeHtml {
  const entries = [
    comercio.domicilio && entradaContacto('Ubicaci&oacute;n', comercio.domicilio),
    comercio.correoElectronico && entradaContacto('Correo electr&oacute;nico', enlaceCorreo(comercio.correoElectronico)),
    comercio.telefono && entradaContacto('Tel&eacute;fono', enlaceTelefono(comercio.telefono)),
    comercio.sitioWeb && entradaContacto('Sitio web', enlaceExterno(comercio.sitioWeb)),
  ].filter((entry): entry is SafeHtml => Boolean(entry));
  return entries.length ? html`<br><p class="contacto-comercio">${entries}</p>` : html``;
}

/** The "Síguenos" heading and the icons of the business's social pages, when it has any. */
export function redesComercio(comercio: Comercio): SafeHtml {
  const redes: EnlaceRed[] = [
    { red: 'facebook', direccion: comercio.facebook },
    { red: 'twitter', direccion: comercio.twitter },
    { red: 'instagram', direccion: comercio.instagram },
  ];
  return hayRedes(redes) ? html`<h3 class="titulo-seccion">${propio('S&iacute;guenos')}</h3><br>${filaRedes(redes)}` : html``;
}

/** One business on the detail screen; the gallery is the whole answer's, addressed from this business. */
export function detalleComercio(comercio: Comercio, galeria: readonly string[]): SafeHtml {
  return html`<section class="detalle-comercio"><h1 class="titulo-pantalla">${comercio.nombre}</h1><p>${propio('Categor&iacute;a: ')}${comercio.categoria}</p>${
    comercio.imagen ? html`<img class="detalle-comercio__imagen" src="${imagenComercio(comercio.id, comercio.imagen)}" alt="">` : ''
  }${comercio.descripcion ? html`<div class="detalle-comercio__descripcion">${markup(comercio.descripcion)}</div>` : ''}${
    galeriaComercio(comercio.id, galeria)}${contactoComercio(comercio)}${redesComercio(comercio)}</section>`;
}

/** The detail of a result document: every business record, each with the answer's whole gallery. */
export function vistaComercio(answer: string): SafeHtml {
  const doc = leeDocumento(answer);
  const galeria = registros(doc, GALERIA_COMERCIO.element).map((record) => campoTexto(record, GALERIA_COMERCIO.fields.imagen_nombre));
  return html`${registros(doc, COMERCIO.element).map((record) => detalleComercio(leeComercio(record), galeria))}`;
}

