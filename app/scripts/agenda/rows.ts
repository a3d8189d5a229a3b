// Builders of the activity list: pure functions from the answers' records to markup.
import { fieldText, recordsOf } from '../shell/documents';
import { readDate, dayText, timeText } from '../shell/dates';
import { html, joinMarkup, type SafeHtml } from '../shell/render';
import { EVENTO, TEMATICA, TIPO_EVENTO } from '../../../shared/records';

/** Day title of activities whose start cannot be read as a date. */
export const UNDATED_DAY = 'Fecha por confirmar';

/** A choice of a filter list: its value and its label. */
export interface Option {
  valor: string;
  etiqueta: string;
}

/** The choices of the theme filter: the name is both value and label. */
export function themeOptions(doc: Document): Option[] {
  return recordsOf(doc, TEMATICA.element).map((r) => ({
    valor: fieldText(r, TEMATICA.fields.nombre),
    etiqueta: fieldText(r, TEMATICA.fields.nombre),
  }));
}

/** The choices of the type filter: the identifier as value, the name as label. */
export function activityTypeOptions(doc: Document): Option[] {
  return recordsOf(doc, TIPO_EVENTO.element).map((r) => ({
    valor: fieldText(r, TIPO_EVENTO.fields.id),
    etiqueta: fieldText(r, TIPO_EVENTO.fields.nombre),
  }));
}

/** A filter list's content: "Selecciona" with an empty value first, then the choices in answer order. */
export function optionList(opciones: Option[]): SafeHtml {
  return html`<option value="" class="select-title">Selecciona</option>${opciones.map((o) => html`<option value="${o.valor}">${o.etiqueta}</option>`)}`;
}

/** One activity of the list, as read from its `evento` record. */
export interface ActivityListItem {
  id: string;
  nombre: string;
  sede: string;
  costo: string;
  tipoEvento: string;
  fechaInicio: string;
  presentador: string;
}

/** The activities of a `cargaEventos` answer, in answer order. */
export function readActivities(doc: Document): ActivityListItem[] {
  return recordsOf(doc, EVENTO.element).map((r) => ({
    id: fieldText(r, EVENTO.fields.id),
    nombre: fieldText(r, EVENTO.fields.nombre),
    sede: fieldText(r, EVENTO.fields.sede),
    costo: fieldText(r, EVENTO.fields.costo),
    tipoEvento: fieldText(r, EVENTO.fields.tipoEvento),
    fechaInicio: fieldText(r, EVENTO.fields.fechaInicio),
    presentador: fieldText(r, EVENTO.fields.presentador_nombre),
  }));
}

/** A day group: its number n (from 1), its day text and its activities with their time texts. */
export interface DayGroup {
  numero: number;
  dia: string;
  eventos: { evento: ActivityListItem; hora: string }[];
}

/**
 * Groups the activities by the day on which they start, keeping the answer's order: a new group
 * starts whenever the day text differs from the previous activity's, so a day that comes back after
 * another opens a further group with the same title.
 */
export function groupByDay(eventos: ActivityListItem[]): DayGroup[] {
  const grupos: DayGroup[] = [];
  let current: DayGroup | undefined;
  for (const evento of eventos) {
    const date = readDate(evento.fechaInicio);
    const dia = date ? dayText(date) : UNDATED_DAY;
    if (!current || current.dia !== dia) {
      current = { numero: grupos.length + 1, dia, eventos: [] };
      grupos.push(current);
    }
    current.eventos.push({ evento, hora: date ? timeText(date) : '' });
  }
  return grupos;
}

function linea(icon: string, text: string): SafeHtml {
  return html`<p class="evento__linea"><svg class="icon" aria-hidden="true"><use href="#${icon}"/></svg><span>${text}</span></p>`;
}

/** One activity's entry in its day group: the anchor, the time at the left, the data at the right. */
export function activityRow(evento: ActivityListItem, hora: string, numero: number): SafeHtml {
  return joinMarkup(
    html`<a id="enlace_evento_${evento.id}" class="evento__ancla" data-contadorDia="${numero}"></a><div class="evento">`,
    html`<div class="evento__hora"><em>${hora}</em></div><div class="evento__datos"><h3 class="evento__titulo"><strong>`,
    html`${evento.nombre}</strong></h3>${evento.presentador ? linea('i-person', evento.presentador) : ''}`,
    html`${evento.costo ? linea('i-dollar', evento.costo) : ''}${evento.tipoEvento ? linea('i-book', evento.tipoEvento) : ''}`,
    linea('i-pin', evento.sede),
    html`<a href="${`evento.html?id=${encodeURIComponent(evento.id)}`}" class="evento__detalle">Ver detalle</a></div></div>`,
  );
}

/** The activity list: one collapsible section per day group, closed at start, rules between groups. */
export function activityList(eventos: ActivityListItem[]): SafeHtml {
  const grupos = groupByDay(eventos);
  if (grupos.length === 0) return html``;
  const secciones = grupos.map((g) =>
    joinMarkup(
      g.numero > 1 ? html`<hr>` : '',
      html`<a href="#" class="enlaceAcordion" id="enlace_acordeon_${g.numero}" data-accordion="accordion-${g.numero}" aria-expanded="false" aria-controls="accordion-${g.numero}">`,
      html`<strong>${g.dia}</strong><svg class="icon" aria-hidden="true"><use href="#i-down"/></svg></a>`,
      html`<div class="accordion-content" id="accordion-${g.numero}">`,
      html`${g.eventos.map((e) => activityRow(e.evento, e.hora, g.numero))}</div>`,
    ),
  );
  return html`<div class="accordion">${secciones}</div>`;
}
