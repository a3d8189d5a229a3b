// Builders of the notification list: pure functions from the answer's records to markup.
import { campoTexto, leeDocumento, registros } from '../shell/documents';
import { lineaFechaNotificacion } from '../shell/dates';
import { html, markup, type SafeHtml } from '../shell/render';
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

