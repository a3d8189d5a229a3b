// Builders of exhibitor rows: pure functions from answer records to markup.
import { fieldText, readDocument, recordsOf } from '../shell/documents';
import { html, markup, type SafeHtml } from '../shell/render';
import { resourceUrl } from '../shell/settings';
import { readPlainRecords } from './list-reader';
import { listMarkControl, FAVOURITE, VISITED } from './marks';
import { CATEGORIA, EXPOSITOR } from '../../../shared/records';

/** The fields of one exhibitor as a row shows them. */
export interface Exhibitor {
  id: string;
  nombre: string;
  resumen: string;
  numeroStand: string;
  pabellon: string;
  imagen: string;
  esFavorito: string;
  visitado: string;
}

/**
 * Every field text of a record at once, by lower-case element name: the same joined texts that
 * reading each field on its own gives (every element of the name below the record, in document
 * order), in one pass, which matters for answers of thousands of records.
 */
export function textFields(record: Element): Map<string, string> {
  const texts = new Map<string, string>();
  // Usual records hold only text fields: their children are all there is to read.
  let flat = true;
  for (let child = record.firstElementChild; child; child = child.nextElementSibling) {
    if (child.firstElementChild) {
      flat = false;
      break;
    }
  }
  if (flat) {
    for (let child = record.firstElementChild; child; child = child.nextElementSibling) {
      const name = child.localName;
      const text = child.textContent ?? '';
      const before = texts.get(name);
      texts.set(name, before === undefined ? text : before + text);
    }
    return texts;
  }
  for (const element of Array.from(record.getElementsByTagName('*'))) {
    const name = element.localName;
    texts.set(name, (texts.get(name) ?? '') + (element.textContent ?? ''));
  }
  return texts;
}

/**
 * Reads an exhibitor record (an element, or its field texts already read); `prefijo` is
 * "expositor_" for the entries nested in category and pavilion records, whose fields carry it.
 */
export function readExhibitor(record: Element | Map<string, string>, prefijo = ''): Exhibitor {
  const texts = record instanceof Map ? record : textFields(record);
  const field = (name: string) => texts.get((prefijo + name).toLowerCase()) ?? '';
  return {
    id: field(EXPOSITOR.fields.id),
    nombre: field(EXPOSITOR.fields.nombre),
    resumen: field(EXPOSITOR.fields.resumen),
    numeroStand: field(EXPOSITOR.fields.numeroStand),
    pabellon: field(EXPOSITOR.fields.pabellon),
    imagen: field(EXPOSITOR.fields.imagen),
    esFavorito: field(EXPOSITOR.fields.usuarioApp_esFavorito),
    visitado: field(EXPOSITOR.fields.usuarioApp_visitado),
  };
}

/** The detail screen's page reference for an exhibitor, with the screen to return to when given. */
export function detailLink(id: string, origen?: string): string {
  return `expositor.html?id=${encodeURIComponent(id)}${origen ? `&origen=${origen}` : ''}`;
}

/** The address of an exhibitor's own picture (logo, stand, stand location). */
export function exhibitorPicture(id: string, archivo: string): string {
  return resourceUrl(`expositores/${id}/${archivo}`);
}

/**
 * One exhibitor row: name, stand and pavilion lines when not empty, the summary line always, the
 * two mark controls and "Ver detalle" (whose id is the exhibitor's identifier, the target of the
 * list's scroll back), and the picture at the right only when there is one (decoded off the main
 * thread); with `regla`, the horizontal rule that follows it in a list. The picture is loaded at
 * once, never deferred; with `imagenRetenida` its box only holds its address (`data-imagen`) until
 * `sueltaImagenes` puts it in.
 */
export function exhibitorRow(e: Exhibitor, origen?: string, regla = false, imagenRetenida = false): SafeHtml {
  const conImagen = e.imagen !== '';
  const picture = !conImagen
    ? ''
    : imagenRetenida
      ? html`<div class="fila-expositor__imagen" data-imagen="${exhibitorPicture(e.id, e.imagen)}"></div>`
      : html`<div class="fila-expositor__imagen"><img src="${exhibitorPicture(e.id, e.imagen)}" alt="" decoding="async"></div>`;
  return html`<div class="fila-expositor"><div class="fila-expositor__texto${conImagen ? ' fila-expositor__texto--con-imagen' : ''}"><strong class="fila-expositor__nombre">${e.nombre}</strong>${
    e.numeroStand !== '' ? html`<small class="fila-expositor__dato">Stand ${e.numeroStand}</small>` : ''
  }${
    e.pabellon !== '' ? html`<small class="fila-expositor__dato">Pabellón ${e.pabellon}</small>` : ''
  }<em class="fila-expositor__resumen">${markup(e.resumen)}</em><span class="fila-expositor__acciones">${listMarkControl(
    FAVOURITE,
    e.id,
    e.nombre,
    e.esFavorito,
  )}${listMarkControl(
    VISITED,
    e.id,
    e.nombre,
    e.visitado,
  )}<a href="${detailLink(e.id, origen)}" id="${e.id}" class="fila-expositor__detalle">Ver detalle</a></span></div>${picture}</div>${regla ? RULE : ''}`;
}

const RULE = html`<hr>`;

/** The exhibitor records of a result document, read from its text when plain, else as a document. */
export function exhibitorRecords(answer: string | Document): (Element | Map<string, string>)[] {
  if (typeof answer === 'string') return readPlainRecords(answer, EXPOSITOR.element) ?? recordsOf(readDocument(answer), EXPOSITOR.element);
  return recordsOf(answer, EXPOSITOR.element);
}

/**
 * The exhibitor list of a result document (its text or the document read): one row per record in
 * answer order, each followed by a rule. With `imagenesRetenidas` the rows' pictures wait for
 * `sueltaImagenes`, so that the rows are drawn before the browser starts their requests.
 */
export function exhibitorList(answer: string | Document, imagenesRetenidas = false): SafeHtml {
  const rows = exhibitorRecords(answer).map((record) => exhibitorRow(readExhibitor(record), undefined, true, imagenesRetenidas));
  return html`<div class="thumb-layout thumb-layout-page">${rows}</div>`;
}

/** Puts every held row picture of the container into its box at once, in list order. */
export function sueltaImagenes(container: Element): void {
  for (const box of container.querySelectorAll<HTMLElement>('.fila-expositor__imagen[data-imagen]')) {
    const image = document.createElement('img');
    image.src = box.getAttribute('data-imagen')!;
    image.alt = '';
    image.decoding = 'async';
    box.removeAttribute('data-imagen');
    box.append(image);
  }
}

/**
 * Once the first frame with the rows has been drawn, puts the rows' pictures in, all at once and in
 * list order: a thousand picture requests started with the rows would hold that frame back.
 */
export function sueltaImagenesTrasCuadro(container: Element): void {
  requestAnimationFrame(() => {
    // A task posted from the frame's animation callback runs once that frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      sueltaImagenes(container);
    };
    channel.port2.postMessage(null);
  });
}

/** The choices of the category filter: "Selecciona" with an empty value, then one per category record. */
export function categoryOptions(answer: Document): SafeHtml {
  const choices = recordsOf(answer, CATEGORIA.element).map(
    (record) => html`<option value="${fieldText(record, CATEGORIA.fields.id)}">${fieldText(record, CATEGORIA.fields.nombre)}</option>`,
  );
  return html`<option value="">Selecciona</option>${choices}`;
}
