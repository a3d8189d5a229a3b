// Notifications and the information screens whose backend-written markup is shown as it comes.
import '../../styles/information.css';
import { campoTexto, leeDocumento, registros } from '../shell/documents';
import { lineaFechaNotificacion } from '../shell/dates';
import { inicializaListaEImagenes } from '../shell/content-setup';
import { cargaEnContenedor, siResultado } from '../shell/container';
import { html, markup, type SafeHtml } from '../shell/render';
import { idExpo } from '../shell/settings';
import { NOTIFICACION } from '../../../shared/records';

/** A `notificacion` record; every field is read as text. */
export interface Notificacion {
  id: string;
  fecha: string;
  mensaje: string;
  pagina: string;
}

/** Reads a `notificacion` record. */
export function leeNotificacion(record: Element): Notificacion {
  return {
    id: campoTexto(record, NOTIFICACION.fields.id),
    fecha: campoTexto(record, NOTIFICACION.fields.fecha),
    mensaje: campoTexto(record, NOTIFICACION.fields.mensaje),
    pagina: campoTexto(record, NOTIFICACION.fields.pagina),
  };
}

/** The activity label of a notification's "VER MÁS" link (ordinary spaces around the bar). */
export function etiquetaNotificacion(id: string): string {
  return `notificacion | id ${id}`;
}

/**
 * One notification: the bell, the message as a small heading (markup), the date line, and, when the
 * notification points somewhere, "VER MÁS": an activity hook that logs and then replaces the page.
 */
export function itemNotificacion(notificacion: Notificacion): SafeHtml {
  const more = notificacion.pagina
    ? html`<p class="notificacion__mas"><a href="#" class="registraActividad notificacion__enlace" data-evento="${etiquetaNotificacion(notificacion.id)}" data-href="${notificacion.pagina}">VER MÁS <img src="images/flecha.png" width="10" height="10" alt=""></a></p>`
    : '';
  return html`<div class="notificacion"><img class="notificacion__campana" src="images/campanita.png" width="20" height="20" alt=""><div class="notificacion__texto"><h4 class="notificacion__mensaje">${markup(notificacion.mensaje)}</h4><p class="notificacion__fecha">${lineaFechaNotificacion(notificacion.fecha)}</p>${more}</div></div><hr class="notificacion__divisor">`;
}

/** The list of a result document, one item per notification in answer order. */
export function listaNotificaciones(answer: string): SafeHtml {
  const items = registros(leeDocumento(answer), NOTIFICACION.element).map((record) => itemNotificacion(leeNotificacion(record)));
  return html`<div class="thumb-layout thumb-layout-page lista-notificaciones">${items}</div>`;
}

/** Loader of `notificaciones`. */
export function cargaContenido_notificaciones(): void {
  cargaEnContenedor('cargaNotificaciones', { idExpo }, 'contenedor_notificaciones', siResultado(listaNotificaciones), inicializaListaEImagenes);
}

/** Sends one information operation and shows its whole answer, sanitised, whatever form it has. */
function cargaInformacion(operation: string, container: string): void {
  cargaEnContenedor(operation, { idExpo }, container, markup);
}

/** Loader of `transportacion`. */
export function cargaContenido_transportacion(): void {
  cargaInformacion('cargaTransportacion', 'contenedor_transportacion');
}

/** Loader of `informacion_acercadelevento`. */
export function cargaContenido_informacion_acercaDelEvento(): void {
  cargaInformacion('cargaInformacionAcercaDelEvento', 'contenedor_informacion_acercaDelEvento');
}

/** Loader of `informacion_registro`. */
export function cargaContenido_informacion_registro(): void {
  cargaInformacion('cargaInformacionRegistro', 'contenedor_informacion_registro');
}

/** Loader of `informacion_protocoloscovid`. */
export function cargaContenido_informacion_protocolosCovid(): void {
  cargaInformacion('cargaInformacionProtocolosCovid', 'contenedor_informacion_protocolosCovid');
}

/** Loader of `redessociales`. */
export function cargaContenido_redesSociales(): void {
  cargaInformacion('cargaRedesSociales', 'contenedor_redesSociales');
}
