// Rows and parts of detail screens that several screens build the same way: picture rows, contact
// entries and links, the detail title, the row of social icons.
import '../../styles/pieces.css';
import { html, joinMarkup, ownMarkup, type SafeHtml } from './render';

/**
 * A list row: a square picture box at the left (`size` px, empty when there is no picture) and the
 * row's text lines beside it, indented past the box only when it holds a picture.
 */
export function pictureRow(picture: string | undefined, lines: SafeHtml, size = 70): SafeHtml {
  const box = picture
    ? html`<div class="caja-imagen caja-imagen--${String(size)}"><img class="caja-imagen__img" src="${picture}" width="${String(size)}" alt=""></div>`
    : html`<div class="caja-imagen caja-imagen--${String(size)} caja-imagen--vacia"></div>`;
  return html`<div class="fila-imagen">${box}<div class="fila-imagen__texto${picture ? ' fila-imagen__texto--sangria' : ''}">${lines}</div></div>`;
}

/** A telephone number reduced to its digits 0 to 9 (a plus sign, blanks, brackets and hyphens dropped). */
export function phoneDigits(telefono: string): string {
  return telefono.replace(/[^0-9]/g, '');
}

/**
 * A contact entry: the label in bold, a line break, the value, a line break. The label is the app's
 * own markup (it may carry character references such as "Tel&eacute;fono").
 */
export function contactEntry(label: string, value: SafeHtml | string): SafeHtml {
  return html`<strong>${ownMarkup(label)}</strong><br>${value}<br>`;
}

/** Extra attributes for a built link (an activity hook's class and data), or nothing. */
export type ExtraAttributes = SafeHtml | '';

/** A link that opens a new mail to the address, showing the address. */
export function mailLink(correo: string, extra: ExtraAttributes = ''): SafeHtml {
  return html`<a href="${`mailto:${correo}`}"${extra}>${correo}</a>`;
}

/** A link that calls the number reduced to its digits, showing the number as it was written. */
export function phoneLink(telefono: string, extra: ExtraAttributes = ''): SafeHtml {
  return html`<a href="${`tel:${phoneDigits(telefono)}`}"${extra}>${telefono}</a>`;
}

/** A link that opens the address in the system browser, showing the address. */
export function externalLink(address: string, extra: ExtraAttributes = ''): SafeHtml {
  return html`<a href="${address}" target="_blank" rel="noopener"${extra}>${address}</a>`;
}

/** The title of a detail screen for `banner_detalle`: one heading per record name, in order. */
export function detailTitle(nombres: readonly string[]): SafeHtml {
  return html`${nombres.map((nombre) => html`<h1 class="banner-detalle__titulo">${nombre}</h1>`)}`;
}

/** The social services a row of icons can show, in the order they are shown when present. */
export type SocialNetwork = 'facebook' | 'twitter' | 'instagram' | 'youtube';

const NOMBRES_REDES: Record<SocialNetwork, string> = {
  facebook: 'Facebook',
  twitter: 'Twitter',
  instagram: 'Instagram',
  youtube: 'YouTube',
};

/** One icon of the social row: the service, its address (empty: left out), and optionally more classes and attributes. */
export interface NetworkLink {
  red: SocialNetwork;
  direccion: string;
  clase?: string;
  extra?: ExtraAttributes;
}

/** True when at least one of the addresses is not empty. */
export function hasNetworks(enlaces: readonly NetworkLink[]): boolean {
  return enlaces.some((enlace) => enlace.direccion !== '');
}

/**
 * A row of social icons, in the order given, each a link opened in the system browser and present
 * only when its address is not empty; empty markup when none is.
 */
export function networksRow(enlaces: readonly NetworkLink[]): SafeHtml {
  if (!hasNetworks(enlaces)) return html``;
  const icons = enlaces
    .filter((enlace) => enlace.direccion !== '')
    .map(({ red, direccion, clase, extra = '' }) =>
      joinMarkup(
        html`<a href="${direccion}" target="_blank" rel="noopener" class="${['red-social', `red-social--${red}`, clase].filter(Boolean).join(' ')}" aria-label="${NOMBRES_REDES[red]}"${extra}>`,
        html`<svg class="icon" aria-hidden="true"><use href="${`#i-${red}`}"/></svg></a>`,
      ),
    );
  return html`<div class="fila-redes">${icons}</div>`;
}

/** The text of the n-th of `total` gallery pictures, which have no text of their own (n counts from 1). */
export function pictureText(n: number, total: number): string {
  return `Imagen ${n} de ${total}`;
}
