// The two menus built from the backend's menu data (the side menu and the home tiles) and the probes that reveal their sections.
import { cargaContenidoSesion } from './session';
import { fieldText, isResult, readDocument, recordsOf } from './documents';
import { html, markup, replaceContent, type SafeHtml } from './render';
import { request } from './request';
import { idExpo } from './settings';
import { isSafeAddress } from './sanitize';
import { muestraTodos } from './screen';
import { OPCION_MENU } from '../../../shared/records';

/** The probes and the class whose entries each one reveals. */
export const PROBES: ReadonlyArray<readonly [operation: string, revealClass: string]> = [
  ['cargaSorteos', 'enlace_sorteos'],
  ['cargaPromociones', 'enlace_promociones'],
  ['cargaTransportacion', 'enlace_transportacion'],
  ['cargaComercios', 'enlace_comercios'],
];

/** Class that lifts the style sheet's hide rule from a revealed entry. */
export const REVEALED = 'revelado';

const revealed = new Set<string>();

function reveal(revealClass: string): void {
  const entries = Array.from(document.querySelectorAll<HTMLElement>(`.${revealClass}`));
  entries.forEach((entry) => entry.classList.add(REVEALED));
  // The session rule may have shown an entry while it was still hidden, as a plain block; now that
  // nothing hides it, it takes its own layout again. An entry the session hides stays hidden.
  muestraTodos(entries.filter((entry) => entry.style.display && entry.style.display !== 'none'));
}

/** One menu option record as the builders read it. */
export interface MenuOption {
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
export function readOptions(answer: string): MenuOption[] {
  return recordsOf(readDocument(answer), OPCION_MENU.element).map((record) => ({
    titulo: fieldText(record, OPCION_MENU.fields.titulo),
    lateral: Number(fieldText(record, OPCION_MENU.fields.mostrarEnMenuLateral)) === 1,
    home: Number(fieldText(record, OPCION_MENU.fields.mostrarEnMenuHome)) === 1,
    url: fieldText(record, OPCION_MENU.fields.url),
    clases: fieldText(record, OPCION_MENU.fields.url_clase),
    id: fieldText(record, OPCION_MENU.fields.url_id),
    imagenMenuLateral: fieldText(record, OPCION_MENU.fields.imagenMenuLateral),
    imagenMenuHome: fieldText(record, OPCION_MENU.fields.imagenMenuHome),
  }));
}

function attributes(option: MenuOption, ownClass: string): SafeHtml {
  const classes = [ownClass, option.clases.trim()].filter(Boolean).join(' ');
  return html` href="${option.url}" class="${classes}"${option.id ? html` id="${option.id}"` : ''}`;
}

/** A side-menu entry: a 30 px icon and the title. */
export function sideMenuEntry(option: MenuOption): SafeHtml {
  return html`<a${attributes(option, 'menu-entrada')}><span class="iconoMenu" data-fondo="${option.imagenMenuLateral}"></span><span class="menu-entrada__titulo">${markup(option.titulo)}</span></a>`;
}

/** A home tile: a full-width 100 px picture with the title in large bold white type at its right. */
export function homeTile(option: MenuOption): SafeHtml {
  return html`<a${attributes(option, 'mosaico')}><span class="mosaico__fondo" data-fondo="${option.imagenMenuHome}"><span class="mosaico__titulo">${markup(option.titulo)}</span></span></a>`;
}

/** Sets the background pictures named by `data-fondo` through the style object, never as markup. */
export function applyBackgrounds(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('[data-fondo]').forEach((element) => {
    const address = element.getAttribute('data-fondo') ?? '';
    if (address && isSafeAddress(address))
      element.style.backgroundImage = `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
  });
}

function fill(id: string, entries: SafeHtml[]): HTMLElement | undefined {
  const container = document.getElementById(id);
  if (!container) return undefined;
  replaceContent(container, html`${entries}`);
  applyBackgrounds(container);
  return container;
}

// The icons fetched ahead, kept so that the menu finds them when it first opens.
const fetchedAhead: HTMLImageElement[] = [];

/**
 * Fetches the side menu's icons once the page has loaded and the browser is idle. The closed menu
 * shows no icon (see the style sheet), so they take nothing from the start-up, and are there when
 * the menu first opens.
 */
function fetchIconsAhead(menu: HTMLElement): void {
  const fetchAll = () =>
    menu.querySelectorAll<HTMLElement>('.iconoMenu[data-fondo]').forEach((icon) => {
      const address = icon.getAttribute('data-fondo') ?? '';
      if (!address || !isSafeAddress(address)) return;
      const image = new Image();
      image.src = address;
      fetchedAhead.push(image);
    });
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fetchAll, { timeout: 2000 }) : setTimeout(fetchAll, 200);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Builds both menus from `cargaMenu` and sends the four probes that reveal their sections. */
export function habilitaOpcionesMenu(): void {
  request('cargaMenu', { idExpo }, (answer) => {
    if (isResult(answer)) {
      const options = readOptions(answer);
      const side = fill('contenedor_menuLateral', options.filter((o) => o.lateral).map(sideMenuEntry));
      if (side) fetchIconsAhead(side);
      fill('contenedor_menuHome', options.filter((o) => o.home).map(homeTile));
      revealed.forEach(reveal);
    }
    cargaContenidoSesion();
  });
  for (const [operation, revealClass] of PROBES) {
    request(operation, { idExpo }, (answer) => {
      if (!answer.startsWith('<resultado>')) return;
      revealed.add(revealClass);
      reveal(revealClass);
    });
  }
}
