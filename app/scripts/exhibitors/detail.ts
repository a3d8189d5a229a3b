// Builder of the exhibitor screen's view: a pure function from the answer's exhibitor record.
import { fieldsOf, isMarked } from '../shell/documents';
import { DETALLE_EXPOSITOR } from '../../../shared/records';
import { html, markup, ownMarkup, type SafeHtml } from '../shell/render';
import {
  cardUrl,
  flyersSection,
  gallerySection,
  promotionsSection,
  rafflesSection,
  branchesSection,
  cardsSection,
  videosSection,
} from './detail-lists';
import { markClasses, FAVOURITE, VISITED, type MarkKind } from './marks';
import { exhibitorPicture } from './rows';

/** The label of a touch on the exhibitor screen: kind, " |", a no-break space, "idExpositor " and the identifier. */
export function detailLabel(tipo: string, idExpositor: string): string {
  return `${tipo} |\u00a0idExpositor ${idExpositor}`;
}

/** The number reduced to its digits 0 to 9, for the call link. */
export function phoneDigits(telefono: string): string {
  return telefono.replace(/[^0-9]/g, '');
}

/** The products text split at every comma, each piece as it stands (empty pieces included). */
export function productParts(productos: string): string[] {
  return productos.split(',');
}

/** The share sheet's addresses for an address to share, which is appended unchanged. */
export function shareAddresses(url: string): Record<string, string> {
  return {
    compartir_facebook: `https://www.facebook.com/sharer/sharer.php?u=${url}`,
    compartir_twitter: `https://twitter.com/home?status=${url}`,
    compartir_pinterest: `https://www.pinterest.com/pin/create/button/?url=${url}`,
    compartir_sms: `sms:${url}`,
    compartir_email: `mailto:?&subject=Checa...&body=${url}`,
    compartir_whatsApp: `https://api.whatsapp.com/send?text=${url}`,
  };
}

/** One of the two mark controls of this screen: icon and caption, coloured from the mark field. */
function markControl(tipo: MarkKind, campo: string): SafeHtml {
  const marcado = isMarked(campo);
  return html`<button type="button" class="${markClasses(tipo)} marca--detalle ${tipo.claseDetalle}" data-status="${marcado ? '1' : '0'}" aria-pressed="${String(marcado)}" aria-label="${tipo.texto}"><span class="marca__texto">${tipo.texto}</span></button>`;
}

/** A link that records its label in the activity log when tapped and then does its own work. */
function hookedLink(href: string, label: string, id: string, content: SafeHtml, external: boolean, extraClass = ''): SafeHtml {
  return html`<a href="${href}"${external ? html` target="_blank" rel="noopener"` : ''} class="registraActividad${extraClass}" data-evento="${label}" data-idExpositor="${id}">${content}</a>`;
}

function contactItem(label: string, value: SafeHtml): SafeHtml {
  return html`<strong>${ownMarkup(label)}</strong><br>${value}<br>`;
}

const SOCIAL = [
  { field: 'facebook', label: 'facebook', icon: 'i-facebook', name: 'Facebook' },
  { field: 'twitter', label: 'twitter', icon: 'i-twitter', name: 'Twitter' },
  { field: 'instagram', label: 'instagram', icon: 'i-instagram', name: 'Instagram' },
  { field: 'youtube', label: 'youtube', icon: 'i-youtube', name: 'YouTube' },
] as const;

// Showing the products also draws the screen's tables without borders and with left-aligned cells.
const PRODUCT_TABLE_RULE = ownMarkup(
  '<style>#contenedor_expositor table, #contenedor_expositor th, #contenedor_expositor td { border: 0; text-align: left; }</style>',
);

/**
 * The description as the answer's own nodes, for the sanitiser (read once, never serialised and
 * read again), or undefined when it is absent or empty.
 */
function descriptionNodes(record: Element): DocumentFragment | undefined {
  const element = record.getElementsByTagName(DETALLE_EXPOSITOR.fields.descripcion)[0];
  if (!element?.hasChildNodes()) return undefined;
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  return range.cloneContents();
}

/**
 * The whole view of one exhibitor record, top to bottom; every part with a condition is left out,
 * heading included, when it does not hold. `answer` is the whole answer, where the lists are looked up.
 */
export function exhibitorView(record: Element, answer: Document | Element): SafeHtml {
  const field = fieldsOf(DETALLE_EXPOSITOR, record);
  const id = field('id');
  const picture = (file: string, extra = '') => html`<img class="detalle__imagen${extra}" src="${exhibitorPicture(id, file)}" alt="">`;

  const numeroStand = field('numeroStand');
  const pabellon = field('pabellon');
  const imagen = field('imagen');
  const descripcion = descriptionNodes(record);
  const imagenStand = field('imagenStand');
  const imagenUbicacionStand = field('imagenUbicacionStand');
  const productos = field('productos');

  const stand =
    numeroStand !== '' || pabellon !== ''
      ? html`<p class="detalle__stand">${numeroStand !== '' ? html`<span>Stand ${numeroStand}</span>` : ''}${pabellon !== '' ? html`<span>Pabellón ${pabellon}</span>` : ''}</p>`
      : '';

  const nuestroStand =
    imagenStand !== '' || imagenUbicacionStand !== ''
      ? html`<h3 class="titulo-seccion">Nuestro stand</h3>${imagenStand !== '' ? picture(imagenStand, ' detalle__imagen--stand') : ''}<br>${
          imagenUbicacionStand !== ''
            ? html`<div class="activaZoom detalle__zoom">${picture(imagenUbicacionStand, ' detalle__imagen--ubicacion')}</div>`
            : ''
        }`
      : '';

  const productosSection =
    productos !== ''
      ? html`${PRODUCT_TABLE_RULE}<h3 class="titulo-seccion">Productos</h3><ul class="detalle__productos">${productParts(productos).map((piece) => html`<li>${piece}</li>`)}</ul>`
      : '';

  return html`<div class="detalle-expositor">
<div class="marcas-detalle">${markControl(FAVOURITE, field('usuarioApp_esFavorito'))}${markControl(VISITED, field('usuarioApp_visitado'))}</div>
<br><br><h2 class="detalle__nombre">${field('nombre')}</h2>
${stand}<div class="detalle__resumen">${markup(field('resumen'))}</div>
${imagen !== '' ? picture(imagen) : ''}
${descripcion ? html`<div class="detalle__descripcion">${markup(descripcion)}</div>` : ''}
${nuestroStand}
${productosSection}
${gallerySection(answer, id)}${flyersSection(answer, id)}${promotionsSection(answer, id)}${rafflesSection(answer)}${branchesSection(answer, id)}${videosSection(answer)}
${contactSection(record, id)}
${socialSection(record, id)}
${cardsSection(answer, id)}
</div>`;
}

/** "Contáctanos": shown when any of the six contact fields is given; the virtual-card line belongs to it. */
export function contactSection(record: Element, id: string): SafeHtml {
  const field = fieldsOf(DETALLE_EXPOSITOR, record);
  const domicilio = field('domicilio');
  const contacto = field('contacto');
  const cargo = field('cargo');
  const correo = field('correoElectronico');
  const telefono = field('telefono');
  const sitioWeb = field('sitioWeb');
  if ([domicilio, correo, telefono, sitioWeb, contacto, cargo].every((value) => value === '')) return html``;
  return html`<h3 class="titulo-seccion">${ownMarkup('Cont&aacute;ctanos')}</h3><p class="detalle__contacto">${
    domicilio !== '' ? contactItem('Ubicaci&oacute;n', html`${domicilio}`) : ''
  }${contacto !== '' ? contactItem('Contacto', html`${contacto}`) : ''}${cargo !== '' ? contactItem('Puesto', html`${cargo}`) : ''}${
    correo !== ''
      ? contactItem(
          'Correo electr&oacute;nico',
          hookedLink(`mailto:${correo}`, detailLabel('correo electronico', id), id, html`${correo}`, false),
        )
      : ''
  }${
    telefono !== ''
      ? contactItem(
          'Tel&eacute;fono',
          hookedLink(`tel:${phoneDigits(telefono)}`, detailLabel('telefono', id), id, html`${telefono}`, false),
        )
      : ''
  }${sitioWeb !== '' ? contactItem('Sitio web', hookedLink(sitioWeb, detailLabel('sitio web', id), id, html`${sitioWeb}`, true)) : ''}${
    Number(field('vcardHabilitada')) === 1
      ? contactItem('Tarjeta virtual', html`<a href="${cardUrl(id)}" target="_blank" rel="noopener">Ver tarjeta virtual</a>`)
      : ''
  }</p>`;
}

/** "Síguenos": the social icons when any is given, and the share icon with them when there is an address to share. */
export function socialSection(record: Element, id: string): SafeHtml {
  const field = fieldsOf(DETALLE_EXPOSITOR, record);
  const present = SOCIAL.map((s) => ({ ...s, href: field(s.field) })).filter((s) => s.href !== '');
  if (present.length === 0) return html``;
  const share =
    field('urlParaCompartir') !== ''
      ? html`<button type="button" class="show-share-bottom icono-social" aria-label="Compartir"><svg class="icon" aria-hidden="true"><use href="#i-share"/></svg></button>`
      : '';
  return html`<h3 class="titulo-seccion">${ownMarkup('S&iacute;guenos')}</h3><div class="detalle__social">${present.map((s) =>
    hookedLink(
      s.href,
      detailLabel(s.label, id),
      id,
      html`<svg class="icon" aria-hidden="true"><use href="#${s.icon}"/></svg><span class="visually-hidden">${s.name}</span>`,
      true,
      ' icono-social',
    ),
  )}${share}</div>`;
}
