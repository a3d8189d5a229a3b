// The two menus built from the backend's menu data (the side menu and the home tiles) and the probes that reveal their sections.
import { cargaContenidoSesion } from './session';
import { campoTexto, esResultado, leeDocumento, registros } from './documents';
import { html, markupLigero, reemplaza, type SafeHtml } from './render';
import { request } from './request';
import { idExpo } from './settings';
import { esDireccionSegura } from './sanitize';
import { muestraTodos } from './screen';
import { OPCION_MENU } from '../../../shared/records';

/** The probes and the class whose entries each one reveals. */
export const SONDAS: ReadonlyArray<readonly [operation: string, revealClass: string]> = [
  ['cargaSorteos', 'enlace_sorteos'],
  ['cargaPromociones', 'enlace_promociones'],
  ['cargaTransportacion', 'enlace_transportacion'],
  ['cargaComercios', 'enlace_comercios'],
];

/** Class that lifts the style sheet's hide rule from a revealed entry. */
export const REVELADO = 'revelado';

const revealed = new Set<string>();

function reveal(revealClass: string): void {
  const entries = Array.from(document.querySelectorAll<HTMLElement>(`.${revealClass}`));
  entries.forEach((entry) => entry.classList.add(REVELADO));
  // The session rule may have shown an entry while it was still hidden, as a plain block; now that
  // nothing hides it, it takes its own layout again. An entry the session hides stays hidden.
  muestraTodos(entries.filter((entry) => entry.style.display && entry.style.display !== 'none'));
}

/** One menu option record as the builders read it. */
export interface OpcionMenu {
  titulo: string;
  lateral: boolean;
  home: boolean;
  url: string;
  clases: string;
  id: string;
  imagenMenuLateral: string;
  imagenMenuHome: string;
}

/** Reads the `opcion` records of a menu answer, in order. */
export function leeOpciones(answer: string): OpcionMenu[] {
  return registros(leeDocumento(answer), OPCION_MENU.element).map((record) => ({
    titulo: campoTexto(record, OPCION_MENU.fields.titulo),
    lateral: Number(campoTexto(record, OPCION_MENU.fields.mostrarEnMenuLateral)) === 1,
    home: Number(campoTexto(record, OPCION_MENU.fields.mostrarEnMenuHome)) === 1,
    url: campoTexto(record, OPCION_MENU.fields.url),
    clases: campoTexto(record, OPCION_MENU.fields.url_clase),
    id: campoTexto(record, OPCION_MENU.fields.url_id),
    imagenMenuLateral: campoTexto(record, OPCION_MENU.fields.imagenMenuLateral),
    imagenMenuHome: campoTexto(record, OPCION_MENU.fields.imagenMenuHome),
  }));
}

function attributes(option: OpcionMenu, ownClass: string): SafeHtml {
  const classes = [ownClass, option.clases.trim()].filter(Boolean).join(' ');
  return html` href="${option.url}" class="${classes}"${option.id ? html` id="${option.id}"` : ''}`;
}

/** A side-menu entry: a 30 px icon and the title. */
export function entradaLateral(option: OpcionMenu): SafeHtml {
  return html`<a${attributes(option, 'menu-entrada')}><span class="iconoMenu" data-fondo="${option.imagenMenuLateral}"></span><span class="menu-entrada__titulo">${markupLigero(option.titulo)}</span></a>`;
}

/** A home tile: a full-width 100 px picture with the title in large bold white type at its right. */
export function mosaicoHome(option: OpcionMenu): SafeHtml {
  return html`<a${attributes(option, 'mosaico')}><span class="mosaico__fondo" data-fondo="${option.imagenMenuHome}"><span class="mosaico__titulo">${markupLigero(option.titulo)}</span></span></a>`;
}

/** Sets the background pictures named by `data-fondo` through the style object, never as markup. */
export function aplicaFondos(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-fondo]').forEach((element) => {
    const address = element.getAttribute('data-fondo') ?? '';
    if (address && esDireccionSegura(address)) element.style.backgroundImage = `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
  });
}

function fill(id: string, entries: SafeHtml[]): void {
  const container = document.getElementById(id);
  if (!container) return;
  reemplaza(container, html`${entries}`);
  aplicaFondos(container);
}

/** Builds both menus from `cargaMenu` and sends the four probes that reveal their sections. */
export function habilitaOpcionesMenu(): void {
  request('cargaMenu', { idExpo }, (answer) => {
    if (esResultado(answer)) {
      const options = leeOpciones(answer);
      fill('contenedor_menuLateral', options.filter((o) => o.lateral).map(entradaLateral));
      fill('contenedor_menuHome', options.filter((o) => o.home).map(mosaicoHome));
      revealed.forEach(reveal);
    }
    cargaContenidoSesion();
  });
  for (const [operation, revealClass] of SONDAS) {
    request(operation, { idExpo }, (answer) => {
      if (!answer.startsWith('<resultado>')) return;
      revealed.add(revealClass);
      reveal(revealClass);
    });
  }
}
