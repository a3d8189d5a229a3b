// The survey screen: the show's own survey in the shared form, with the ticket pre-load and the
// barcode scan.
import { platform } from '../platform';
import type { ScanSettings } from '../platform/scanner';
import { leeDocumento, registros } from '../shell/documents';
import { ENCUESTA } from '../../../shared/records';
import { cargaEnContenedor, siResultado } from '../shell/container';
import { elemento, html } from '../shell/render';
import { FORM, sendText } from '../shell/request';
import { ID_ENCUESTA, ticketingEventId, ticketingLookupUrl } from '../shell/settings';
import { bloqueEncuesta, iniciaCalificaciones, iniciaControlesEncuesta, leeEncuesta, limpiaMensaje, messageBox, muestraMensaje } from './formulario';

// ---- Ticket pre-load and scan (survey screen) ----

/** What the scanner is started with. */
export const AJUSTES_ESCANER: ScanSettings = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  saveHistory: false,
  prompt: 'Ubica el código de barras dentro del área de lectura',
  resultDisplayDuration: 500,
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: false,
};

/** The ticketing service's answer: a ticket holder's earlier answers, or `error` when it holds none. */
export type RespuestaBoletos = Record<string, unknown>;

function member(answer: RespuestaBoletos, name: string): string {
  const value = answer[name];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function setText(k: number, value: string): void {
  const field = document.getElementById(`campo_encuesta_pregunta${k}`) as HTMLInputElement | HTMLTextAreaElement | null;
  if (field) field.value = value;
}

/** Ticks (or, in a single choice, chooses) the option of question k whose value equals the text exactly. */
function tick(k: number, value: string): void {
  const option = (Array.from(document.getElementsByClassName(`campo_encuesta_pregunta${k}`)) as HTMLInputElement[])
    .find((input) => input.value === value);
  if (option) option.checked = true;
}

const CHOICES: [number, string][] = [[5, 'rangoedad'], [6, 'vecesviaja'], [7, 'nuevoleon']];
const LATER_CHOICES: [number, string][] = [[9, 'personas'], [10, 'esusted']];

/**
 * Fills questions 1 to 10 from a lookup answer. Text fields are replaced (an absent member empties
 * them); choices are matched exactly; question 8's ticks are added to those already set; question
 * 11 is never touched.
 */
export function precargaRespuestas(answer: RespuestaBoletos): void {
  setText(1, [member(answer, 'nombre'), member(answer, 'apellidos')].filter((part) => part !== '').join(' '));
  setText(2, member(answer, 'correo'));
  setText(3, member(answer, 'telefono'));
  setText(4, member(answer, 'cp'));
  for (const [k, name] of CHOICES) tick(k, member(answer, name));
  const destinos = answer['destinos'];
  if (Array.isArray(destinos)) {
    for (const destino of destinos) if (typeof destino === 'string' || typeof destino === 'number') tick(8, String(destino));
  }
  for (const [k, name] of LATER_CHOICES) tick(k, member(answer, name));
}

/** Reads the lookup's answer text; undefined when it is not a JSON object. */
export function leeRespuestaBoletos(text: string): RespuestaBoletos | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as RespuestaBoletos : undefined;
  } catch {
    return undefined;
  }
}

function onPrecargarTap(): void {
  limpiaMensaje(messageBox());
  const code = (document.getElementById('campo_encuesta_codigoBoletaris') as HTMLInputElement | null)?.value ?? '';
  sendText(ticketingLookupUrl(), JSON.stringify({ evento: ticketingEventId, id: code }), FORM, (text) => {
    const answer = leeRespuestaBoletos(text);
    const box = messageBox();
    if (!answer || !box) return;
    if (answer['error'] === true) {
      muestraMensaje(box, 'bg-red-light', html`No hemos encontrado tus respuestas<br>Por favor procede a contestar la encuesta`);
      return;
    }
    precargaRespuestas(answer);
    muestraMensaje(box, 'bg-green-light', html`Tus respuestas han sido precargadas<br>Por favor revísalas y presiona el botón 'Enviar'`);
  });
}

function onEscanearTap(): void {
  limpiaMensaje(messageBox());
  platform.scanner.scan(AJUSTES_ESCANER).then((result) => {
    const field = document.getElementById('campo_encuesta_codigoBoletaris') as HTMLInputElement | null;
    // A cancelled scan brings the empty text, which empties the field.
    if (field) field.value = result.text;
  }, () => undefined);
}

// ---- The survey screen ----

/** Loader of the survey screen: the show's own survey, with the ticket pre-load. */
export function cargaContenido_encuesta(): void {
  let conEncuesta = false;
  cargaEnContenedor('cargaEncuesta', { id: ID_ENCUESTA }, 'contenedor_encuesta', siResultado((answer) => {
    const record = registros(leeDocumento(answer), ENCUESTA.element)[0];
    conEncuesta = record !== undefined;
    return record ? bloqueEncuesta(leeEncuesta(record), { precarga: true, nivelTitulo: 1 }) : html``;
  }), () => {
    if (conEncuesta) iniciaCalificaciones(elemento('contenedor_encuesta'));
  });
}

/** Binds the survey screen's controls: "Enviar", "Precargar respuestas" and "Utilizar scanner". */
export function iniciaControles(): void {
  iniciaControlesEncuesta();
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#boton_encuesta_precargar')) {
      event.preventDefault();
      onPrecargarTap();
    } else if (target?.closest?.('#enlace_escanearCodigo')) {
      event.preventDefault();
      onEscanearTap();
    }
  });
}
