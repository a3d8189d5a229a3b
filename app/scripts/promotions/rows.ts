// Builders shared by the raffle and promotion screens: list items and the blocks of a detail screen.
import '../../styles/promotions.css';
import { html, markup, propio, type SafeHtml } from '../shell/render';
import { recurso } from '../shell/settings';

/** The exhibitor folders that hold raffle, promotion and flyer pictures. */
export type CarpetaExpositor = 'sorteos' | 'promociones' | 'flyers';

/**
 * Address of a picture an exhibitor published: ".../expositores/<idExpositor>/<folder>/<file>". An
 * empty exhibitor leaves its segment empty ("expositores//sorteos/x.png"), as the backend stores it.
 */
export function imagenExpositor(carpeta: CarpetaExpositor, idExpositor: string, imagen: string): string {
  return recurso(`expositores/${idExpositor}/${carpeta}/${imagen}`);
}

/** A page reference with one identifier: "sorteo.html?id=3". */
export function paginaConId(pagina: string, id: string): string {
  return `${pagina}?id=${encodeURIComponent(id)}`;
}

/** What a list item of raffles or promotions shows. */
export interface ItemLista {
  /** Picture address, or undefined when the record has no picture. */
  imagen?: string;
  nombre: string;
  /** The lines of the item's paragraph, each already built. */
  lineas: SafeHtml[];
  /** Page reference of "Ver detalle". */
  detalle: string;
}

/**
 * One item of the list followed by its separator: the centred picture (loaded when it comes near,
 * with its address also given at once), the heading, and a paragraph of lines ending in "Ver detalle".
 */
export function itemLista(item: ItemLista): SafeHtml {
  const picture = item.imagen
    ? html`<div class="item-promocion__imagen"><img class="preload-image" src="${item.imagen}" data-original="${item.imagen}" alt=""></div>`
    : '';
  const lines = item.lineas.map((line) => html`${line}<br>`);
  return html`<div class="item-promocion">${picture}<h3 class="item-promocion__nombre">${item.nombre}</h3><p class="item-promocion__datos">${lines}<a href="${item.detalle}" class="enlace-subrayado">Ver detalle</a></p></div><div class="decoration decoration--delgada"></div>`;
}

/** The list wrapper that `inicializaLista` looks for, holding the built items. */
export function listaItems(items: SafeHtml[]): SafeHtml {
  return html`<div class="thumb-layout-page lista-promociones">${items}</div>`;
}

/** The organizer on a detail screen: an underlined link to its exhibitor, or plain text without one. */
export function organizador(nombre: string, idExpositor: string): SafeHtml {
  return idExpositor
    ? html`<a href="${paginaConId('expositor.html', idExpositor)}" class="enlace-subrayado">${nombre}</a>`
    : html`${nombre}`;
}

/** The first block of a detail screen: one line per bold label ("Organiza:"), a blank and the value. */
export function primerBloque(lineas: ReadonlyArray<readonly [etiqueta: string, valor: SafeHtml]>): SafeHtml {
  const built = lineas.map(([etiqueta, valor], i) => html`${i ? html`<br>` : ''}<strong>${etiqueta}</strong> ${valor}`);
  return html`<div class="detalle-promocion__datos">${built}</div>`;
}

/** The record's picture at the full width of the screen, loaded at once; nothing without a picture. */
export function imagenDetalle(address: string | undefined): SafeHtml {
  return address ? html`<img class="detalle-promocion__imagen" src="${address}" alt="">` : html``;
}

/** The parts of a detail's second block; a part whose field is empty is given as undefined. */
export interface SegundoBloque {
  descripcion?: SafeHtml;
  bases?: SafeHtml;
  mecanica?: SafeHtml;
}

/**
 * The second block: the description, then "Bases" and "Mecánica" each after a separator; a part
 * that is empty is left out with its separator and heading.
 */
export function segundoBloque(parts: SegundoBloque): SafeHtml {
  const section = (title: string, body: SafeHtml | undefined) => (body
    ? html`<div class="decoration"></div><h3 class="titulo-seccion">${propio(title)}</h3><div class="detalle-promocion__texto">${body}</div>`
    : '');
  return html`<div class="detalle-promocion__textos">${parts.descripcion ? html`<div class="detalle-promocion__descripcion">${parts.descripcion}</div>` : ''}${section('Bases', parts.bases)}${section('Mec&aacute;nica', parts.mecanica)}</div>`;
}

/** Backend markup that is left out when the field is absent or empty. */
export function markupSiHay(value: string | undefined): SafeHtml | undefined {
  return value ? markup(value) : undefined;
}
