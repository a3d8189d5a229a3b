// Builders of the contact screen: the organizer's address lines and channel entries.
import { html, type SafeHtml } from '../shell/render';
import type { Organizer } from './organizer';

/** The five address elements' texts; every one is set, also when its fields are empty. */
export interface Address {
  nombre: string;
  calle: string;
  colonia: string;
  codigoPostal: string;
  municipio: string;
}

/** The organizer's name and address as the five elements show them. */
export function organizerAddress(organizador: Organizer): Address {
  return {
    nombre: organizador.nombre,
    calle: `${organizador.calle} ${organizador.numero}`,
    colonia: organizador.colonia,
    codigoPostal: `C.P. ${organizador.codigoPostal}`,
    municipio: `${organizador.municipio}, ${organizador.estado}`,
  };
}

interface Canal {
  campo: 'telefono' | 'whatsapp' | 'correoElectronico' | 'facebook' | 'twitter';
  clase: string;
  icono: string;
  /** The link's address for the value; none for the entries that only show an account. */
  enlace?: (valor: string) => string;
  etiqueta: string;
}

// In the order the entries are appended.
const CANALES: readonly Canal[] = [
  { campo: 'telefono', clase: 'contact-call', icono: 'i-phone', enlace: (v) => `tel:${v}`, etiqueta: 'Teléfono' },
  { campo: 'whatsapp', clase: 'contact-text', icono: 'i-sms', enlace: (v) => `sms:${v}`, etiqueta: 'Mensaje de texto' },
  { campo: 'correoElectronico', clase: 'contact-mail', icono: 'i-mail', enlace: (v) => `mailto:${v}`, etiqueta: 'Correo electrónico' },
  { campo: 'facebook', clase: 'contact-facebook', icono: 'i-facebook', etiqueta: 'Facebook' },
  { campo: 'twitter', clase: 'contact-twitter', icono: 'i-twitter', etiqueta: 'Twitter' },
];

/**
 * The organizer's channel entries, each present only when its field is not empty: an icon, a blank
 * and the value. The call, text-message and mail entries are links; the Facebook and Twitter
 * entries only show the account, so they are anchors without an address and a tap does nothing.
 */
export function organizerChannels(organizador: Organizer): SafeHtml {
  return html`${CANALES.filter((canal) => organizador[canal.campo] !== '').map((canal) => {
    const valor = organizador[canal.campo];
    // The icon names the kind of entry for screen readers; the visible text is the value alone.
    const icono = html`<svg class="icon" role="img" aria-label="${canal.etiqueta}"><use href="${`#${canal.icono}`}"/></svg>`;
    return canal.enlace
      ? html`<a class="contact-entry ${canal.clase}" href="${canal.enlace(valor)}">${icono} ${valor}</a>`
      : html`<a class="contact-entry ${canal.clase}">${icono} ${valor}</a>`;
  })}`;
}
