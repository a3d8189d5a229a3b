// Builders of the activity screen: the activity in full, its favourite star, the live-question block
// and the activity's survey.
import { fieldMarkup, fieldText, isMarked, recordsOf, hasElements } from '../shell/documents';
import { displayDate } from '../shell/dates';
import { html, joinMarkup, markup, type SafeHtml } from '../shell/render';
import { resourceUrl } from '../shell/settings';
import { surveyBlock, readSurvey } from '../survey/form';
import { ENCUESTA, EVENTO, PREFIJO_ENCUESTA } from '../../../shared/records';

/** Gold of a marked favourite star, grey of an unmarked one. */
export const FAVOURITE_COLOUR = '#fcc010';
export const NOT_FAVOURITE_COLOUR = '#898989';

/** What the activity screen builds from its answer. */
export interface ActivityDetail {
  contenido: SafeHtml;
  notas: string;
  conEncuesta: boolean;
}

/** The favourite star of an activity: `data-status` "1" gold, "0" grey. */
export function favouriteStar(marcado: boolean): SafeHtml {
  const status = marcado ? '1' : '0';
  return joinMarkup(
    html`<button type="button" class="cambiaEventoFavorito" data-status="${status}" style="color:${marcado ? FAVOURITE_COLOUR : NOT_FAVOURITE_COLOUR}" aria-pressed="${marcado ? 'true' : 'false'}" aria-label="Actividad favorita">`,
    html`<svg class="icon" aria-hidden="true"><use href="#i-star"/></svg></button>`,
  );
}

function lineaDetalle(etiqueta: string, valor: string): SafeHtml {
  return html`<p class="evento-detalle__linea"><strong>${etiqueta}</strong> ${valor}</p>`;
}

/** The live-question block, shown where the activity allows questions. */
export function questionBlock(idEvento: string): SafeHtml {
  return joinMarkup(
    html`<section class="pregunta-vivo"><h2 class="titulo-seccion">Envía una pregunta al expositor</h2>`,
    html`<div id="contenedor_evento_mensajePregunta" class="caja-mensaje pregunta-vivo__mensaje" role="status"></div>`,
    html`<label class="visually-hidden" for="campo_evento_pregunta">Tu pregunta</label>`,
    html`<textarea id="campo_evento_pregunta" name="pregunta" rows="4"></textarea>`,
    html`<button type="button" id="boton_evento_enviarPregunta" class="boton boton--ancho" data-idEvento="${idEvento}">Enviar</button>`,
    html`</section>`,
  );
}

/** True when the field allows live questions: it reads as the number 1. */
export function questionsEnabled(valor: string): boolean {
  return valor.trim() !== '' && Number(valor) === 1;
}

/**
 * The activity screen's content from the `cargaEvento` answer: title and star, the text lines in
 * their order, the picture, the description, the live-question block and the activity's survey.
 */
export function activityDetail(doc: Document): ActivityDetail {
  const record = recordsOf(doc, EVENTO.element)[0];
  if (!record) return { contenido: html``, notas: '', conEncuesta: false };
  const field = (name: string) => fieldText(record, name);
  const id = field(EVENTO.fields.id);
  const lineas: SafeHtml[] = [lineaDetalle('Sede:', field(EVENTO.fields.sede))];
  const optional: [string, string][] = [
    ['Presentador:', field(EVENTO.fields.presentador_nombre)],
    ['Inicia:', field(EVENTO.fields.fechaInicio) ? displayDate(field(EVENTO.fields.fechaInicio)) : ''],
    ['Finaliza:', field(EVENTO.fields.fechaFin) ? displayDate(field(EVENTO.fields.fechaFin)) : ''],
    ['Tipo de Evento:', field(EVENTO.fields.tipoEvento)],
    ['Costo:', field(EVENTO.fields.costo)],
    ['Temática:', field(EVENTO.fields.tematica)],
  ];
  for (const [etiqueta, valor] of optional) if (valor) lineas.push(lineaDetalle(etiqueta, valor));
  const imagen = field(EVENTO.fields.imagen);
  const descripcion = fieldMarkup(record, EVENTO.fields.descripcion) ?? '';
  const conEncuesta = hasElements(doc, ENCUESTA.element);
  const contenido = joinMarkup(
    html`<div class="evento-detalle__encabezado"><h1 class="titulo-pantalla evento-detalle__titulo">`,
    html`${field(EVENTO.fields.nombre)}</h1>${favouriteStar(isMarked(field(EVENTO.fields.usuarioApp_esFavorito)))}</div>`,
    html`<div class="evento-detalle__lineas">${lineas}</div>`,
    imagen ? html`<img class="evento-detalle__imagen" src="${resourceUrl(`eventos/${id}/${imagen}`)}" alt="">` : '',
    descripcion.trim() ? html`<div class="evento-detalle__descripcion">${markup(descripcion)}</div>` : '',
    questionsEnabled(field(EVENTO.fields.habilitarPreguntas)) ? questionBlock(id) : '',
    conEncuesta ? surveyBlock(readSurvey(record, PREFIJO_ENCUESTA), { precarga: false }) : '',
  );
  return { contenido, notas: field(EVENTO.fields.usuarioApp_notasUsuario), conEncuesta };
}
