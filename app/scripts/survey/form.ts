// The survey form, shared by the survey screen and the activity screen: reading a survey, building
// its questions, the star ratings, the message box and the sending.
import '../../styles/survey.css';
import { fieldText, okCode } from '../shell/documents';
import { html, joinMarkup, markup, ownMarkup, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { clearOutcome, showOutcome, type MessageBoxLook } from '../shell/message-box';
import { pageOffset } from '../shell/screen';
import { mountRating } from './rating';
import { camposPregunta, ENCUESTA, NUMEROS_PREGUNTA, type FieldName, type PREFIJO_ENCUESTA } from '../../../shared/records';

/** Questions a survey can hold, numbered 1 to 11. */
export const QUESTIONS = NUMEROS_PREGUNTA.length;

/** What separates the options of a choice question, and the ticked answers of a multiple choice. */
export const OPTION_SEPARATOR = '_*_';

/** The class that only rating elements carry. */
export const RATING_CLASS = 'calificacion';

/** One question of a survey. */
export interface Question {
  numero: number;
  texto: string;
  tipo: string;
  opciones: string;
}

/** A survey as the form needs it; `preguntas` holds only the questions whose text is not empty. */
export interface SurveyData {
  id: string;
  nombre: string;
  instrucciones: string;
  mensajeExito: string;
  preguntas: Question[];
}

/**
 * Reads a survey from its record: the survey screen's `encuesta` record (no prefix) or the
 * activity record, whose survey fields carry the prefix `PREFIJO_ENCUESTA`.
 */
export function readSurvey(record: Element, prefijo: '' | typeof PREFIJO_ENCUESTA = ''): SurveyData {
  const field = (name: FieldName<typeof ENCUESTA>) => fieldText(record, prefijo + name);
  const preguntas: Question[] = [];
  for (const k of NUMEROS_PREGUNTA) {
    const campos = camposPregunta(k);
    const texto = field(campos.texto);
    if (texto !== '') preguntas.push({ numero: k, texto, tipo: field(campos.tipo), opciones: field(campos.opciones) });
  }
  return {
    id: field('id'),
    nombre: field('nombre'),
    instrucciones: field('instrucciones'),
    mensajeExito: field('mensajeExito'),
    preguntas,
  };
}

/** The options of a choice question, in order; an empty text gives one empty option. */
export function optionsOf(texto: string): string[] {
  return texto.split(OPTION_SEPARATOR);
}

function choices(type: 'radio' | 'checkbox', k: number, tipo: string, opciones: string): SafeHtml {
  const items = optionsOf(opciones).map(
    (option) =>
      html`<label class="opcion"><input type="${type}" class="campo_encuesta_pregunta${k}" name="encuesta_pregunta${k}" value="${option}" data-tipo="${tipo}"> &nbsp; ${option}</label><br>`,
  );
  return html`<div class="opciones" role="${type === 'radio' ? 'radiogroup' : 'group'}" aria-labelledby="texto_encuesta_pregunta${k}">${items}<br></div>`;
}

/** The control of a question's kind; any kind other than the four named ones is a rating. */
function control(idEncuesta: string, k: number, tipo: string, opciones: string): SafeHtml {
  switch (tipo) {
    case 'Valor':
      return html`<input type="text" id="campo_encuesta_pregunta${k}" data-tipo="Valor" aria-labelledby="texto_encuesta_pregunta${k}">`;
    case 'Texto':
      return html`<textarea id="campo_encuesta_pregunta${k}" data-tipo="Texto" rows="4" aria-labelledby="texto_encuesta_pregunta${k}"></textarea>`;
    case 'Seleccion':
      return choices('radio', k, 'Seleccion', opciones);
    case 'Seleccion multiple':
      return choices('checkbox', k, 'Seleccion multiple', opciones);
    default:
      return html`<input type="hidden" id="campo_encuesta_pregunta${k}" data-tipo="" value=""><div id="pregunta_${k}" class="${RATING_CLASS}" data-idEncuesta="${idEncuesta}" data-numeroPregunta="${k}" aria-labelledby="texto_encuesta_pregunta${k}"></div>`;
  }
}

/** The markup of one question row: the question text at the left, its control at the right. */
export function construyePregunta(idEncuesta: string, k: number, texto: string, tipo: string, opciones: string): SafeHtml {
  return html`<div class="pregunta"><div class="pregunta__texto"><p id="texto_encuesta_pregunta${k}">${markup(texto)}</p></div><div class="pregunta__control">${control(idEncuesta, k, tipo, opciones)}</div><div class="clear"></div></div>`;
}

const PRECARGA = ownMarkup(
  '<div class="pregunta precarga"><div class="pregunta__texto"><p><strong>1. (opcional)</strong> &nbsp;&nbsp; ' +
    'Si adquiriste tu boleto mediante <strong>Boletáris</strong>, escribe o escanea a continuación ' +
    'el código de barras del mismo para precargar tus respuestas</p></div>' +
    '<div class="pregunta__control precarga__control">' +
    '<input type="text" id="campo_encuesta_codigoBoletaris" value="" autocomplete="off" aria-label="Código de barras del boleto"><br>' +
    '<a href="#" id="enlace_escanearCodigo" class="enlace-escanear">Utilizar scanner</a></div><div class="clear"></div></div>' +
    '<br><button type="button" id="boton_encuesta_precargar" class="boton boton--ancho">Precargar respuestas</button><br><br>' +
    '<div class="paso"><p><strong>2.</strong> &nbsp;&nbsp; Completa tus respuestas</p></div><br>',
);

/**
 * The survey block `contenedor_encuesta_encuesta`: hidden identifier and success text, title,
 * instructions, the ticket pre-load (survey screen only), the message box, the questions and "Enviar".
 */
export function surveyBlock(encuesta: SurveyData, opciones: { precarga: boolean; nivelTitulo?: 1 | 2 }): SafeHtml {
  const titulo =
    opciones.nivelTitulo === 1
      ? html`<h1 class="titulo-pantalla encuesta__titulo">${markup(encuesta.nombre)}</h1>`
      : html`<h2 class="titulo-seccion encuesta__titulo">${markup(encuesta.nombre)}</h2>`;
  return joinMarkup(
    html`<div id="contenedor_encuesta_encuesta" class="encuesta__bloque">`,
    html`<input type="hidden" id="campo_encuesta_idEncuesta" value="${encuesta.id}">`,
    html`<input type="hidden" id="campo_encuesta_mensajeExito" value="${encuesta.mensajeExito}">${titulo}`,
    html`<div class="encuesta__instrucciones">${markup(encuesta.instrucciones)}</div><br><br>`,
    opciones.precarga ? PRECARGA : '',
    html`<div id="contenedor_mensaje" class="caja-mensaje encuesta__mensaje" role="status"></div>`,
    html`${encuesta.preguntas.map((p) => construyePregunta(encuesta.id, p.numero, p.texto, p.tipo, p.opciones))}<br>`,
    html`<button type="button" id="boton_encuesta_enviar" class="boton boton--ancho">Enviar</button><br><br></div>`,
  );
}

/** Turns every rating element of the page (or of `root`) into a five-star control writing its hidden field. */
export function bindRatings(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>(`.${RATING_CLASS}`).forEach((element) => {
    const n = element.getAttribute('data-numeroPregunta') ?? '';
    mountRating(element, (rating) => {
      const field = document.getElementById(`campo_encuesta_pregunta${n}`) as HTMLInputElement | null;
      if (field) field.value = String(rating);
    });
  });
}

/**
 * The answer of a question by its field name (`campo_encuesta_pregunta<k>`): the value of the
 * element of that id; else, for elements of that class, the ticked boxes' values joined by "_*_" or
 * the chosen button's value; else "".
 */
export function consultaValorCampo(nombre: string): string {
  const byId = document.getElementById(nombre) as HTMLInputElement | null;
  if (byId) return byId.value ?? '';
  const byClass = Array.from(document.getElementsByClassName(nombre)) as HTMLInputElement[];
  if (byClass.length === 0) return '';
  const first = byClass[0];
  if (first.type === 'checkbox')
    return byClass
      .filter((box) => box.checked)
      .map((box) => box.value)
      .join(OPTION_SEPARATOR);
  if (first.type === 'radio') return byClass.find((button) => button.checked)?.value ?? '';
  return '';
}

/** The request fields of a survey's sending: `idEncuesta`, then `respuesta1` to `respuesta11`. */
export function sentFields(): Record<string, string> {
  const fields: Record<string, string> = {
    idEncuesta: (document.getElementById('campo_encuesta_idEncuesta') as HTMLInputElement | null)?.value ?? '',
  };
  for (let k = 1; k <= QUESTIONS; k++) fields[`respuesta${k}`] = consultaValorCampo(`campo_encuesta_pregunta${k}`);
  return fields;
}

/** The participant number of an accepted sending (from the sixth character on), or undefined when refused. */
export function participantNumber(answer: string): string | undefined {
  return okCode(answer);
}

/** The survey's message box, where the outcome of a sending or a pre-load is shown. */
export function messageBox(): HTMLElement | null {
  return document.getElementById('contenedor_mensaje');
}

/** The light colours, the text as the whole box, and a scroll to 350 px above the box over 2000 ms. */
const SURVEY_LOOK: MessageBoxLook = {
  accepted: 'bg-green-light',
  refused: 'bg-red-light',
  textHolder: (box) => box,
  scrollTop: (box) => () => pageOffset(box) - 350,
  scrollMs: 2000,
};

/** Hides and empties a message box, dropping its colour. */
export function clearMessage(box: HTMLElement | null): void {
  if (box) clearOutcome(box, SURVEY_LOOK);
}

/** Fills a message box with its colour, shows it and scrolls to 350 px above it over 2000 ms. */
export function showMessage(box: HTMLElement, color: 'bg-green-light' | 'bg-red-light', content: SafeHtml): void {
  showOutcome(box, SURVEY_LOOK, color === SURVEY_LOOK.accepted, content);
}

function onSurveySendTap(): void {
  clearMessage(messageBox());
  request('guardaEncuesta', sentFields(), (answer) => {
    const box = messageBox();
    if (!box) return;
    const numero = participantNumber(answer);
    if (numero === undefined) {
      showMessage(box, 'bg-red-light', markup(answer));
      return;
    }
    const exito = (document.getElementById('campo_encuesta_mensajeExito') as HTMLInputElement | null)?.value ?? '';
    showMessage(
      box,
      'bg-green-light',
      html`Tus respuestas han sido recibidas<br>Tu número es<br><strong>${markup(numero)}</strong><br>${markup(exito)}`,
    );
  });
}

/** Binds the survey's "Enviar" on the whole page, so that blocks built later are served too. */
export function bindSurveyControls(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_encuesta_enviar')) return;
    event.preventDefault();
    onSurveySendTap();
  });
}
