// Builders of the notification list: pure functions from the answer's records to markup.
import { fieldText, readDocument, recordsOf } from '../shell/documents';
import { notificationDateLine } from '../shell/dates';
import { html, joinMarkup, markup, type SafeHtml } from '../shell/render';
import { NOTIFICACION } from '../../../shared/records';

/** A `notificacion` record; every field is read as text. */
export interface NotificationRecord {
  id: string;
  fecha: string;
  mensaje: string;
  pagina: string;
}

/** Reads a `notificacion` record. */
export function readNotification(record: Element): NotificationRecord {
  return {
    id: fieldText(record, NOTIFICACION.fields.id),
    fecha: fieldText(record, NOTIFICACION.fields.fecha),
    mensaje: fieldText(record, NOTIFICACION.fields.mensaje),
    pagina: fieldText(record, NOTIFICACION.fields.pagina),
  };
}

/** The activity label of a notification's "VER MÁS" link (ordinary spaces around the bar). */
export function notificationLabel(id: string): string {
  return `notificacion | id ${id}`;
}

/**
 * One notification: the bell, the message as a small heading (markup), the date line, and, when the
 * notification points somewhere, "VER MÁS": an activity hook that logs and then replaces the page.
 */
export function notificationItem(notificacion: NotificationRecord): SafeHtml {
  const more = notificacion.pagina
    ? html`<p class="notificacion__mas"><a href="#" class="registraActividad notificacion__enlace" data-evento="${notificationLabel(notificacion.id)}" data-href="${notificacion.pagina}">VER MÁS <img src="images/flecha.png" width="10" height="10" alt=""></a></p>`
    : '';
  return joinMarkup(
    html`<div class="notificacion">`,
    html`<img class="notificacion__campana" src="images/campanita.png" width="20" height="20" alt="">`,
    html`<div class="notificacion__texto"><h4 class="notificacion__mensaje">${markup(notificacion.mensaje)}</h4>`,
    html`<p class="notificacion__fecha">${notificationDateLine(notificacion.fecha)}</p>${more}</div></div>`,
    html`<hr class="notificacion__divisor">`,
  );
}

/** The list of a result document, one item per notification in answer order. */
export function notificationList(answer: string): SafeHtml {
  const items = recordsOf(readDocument(answer), NOTIFICACION.element).map((record) => notificationItem(readNotification(record)));
  return html`<div class="thumb-layout thumb-layout-page lista-notificaciones">${items}</div>`;
}
