// The survey screen: the show's own survey in the shared form, with the ticket pre-load and the
// barcode scan.
import { platform } from '../platform';
import type { ScanSettings } from '../platform/scanner';
import { readDocument, recordsOf } from '../shell/documents';
import { ENCUESTA } from '../../../shared/records';
import { loadIntoContainer, ifResult } from '../shell/container';
import { elementById, html } from '../shell/render';
import { FORM, sendText } from '../shell/request';
import { SURVEY_ID, ticketingEventId, ticketingLookupUrl } from '../shell/settings';
import { surveyBlock, bindRatings, bindSurveyControls, readSurvey, clearMessage, messageBox, showMessage } from './form';

// ---- Ticket pre-load and scan (survey screen) ----

/** What the scanner is started with. */
export const SCANNER_SETTINGS: ScanSettings = {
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
export type TicketAnswer = Record<string, unknown>;

function member(answer: TicketAnswer, name: string): string {
  const value = answer[name];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function setText(k: number, value: string): void {
  const field = document.getElementById(`campo_encuesta_pregunta${k}`) as HTMLInputElement | HTMLTextAreaElement | null;
  if (field) field.value = value;
}

/** Ticks (or, in a single choice, chooses) the option of question k whose value equals the text exactly. */
function tick(k: number, value: string): void {
  const option = (Array.from(document.getElementsByClassName(`campo_encuesta_pregunta${k}`)) as HTMLInputElement[]).find(
    (input) => input.value === value,
  );
  if (option) option.checked = true;
}

const CHOICES: [number, string][] = [
  [5, 'rangoedad'],
  [6, 'vecesviaja'],
  [7, 'nuevoleon'],
];
const LATER_CHOICES: [number, string][] = [
  [9, 'personas'],
  [10, 'esusted'],
];

/**
 * Fills questions 1 to 10 from a lookup answer. Text fields are replaced (an absent member empties
 * them); choices are matched exactly; question 8's ticks are added to those already set; question
 * 11 is never touched.
 */
export function prefillAnswers(answer: TicketAnswer): void {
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
export function readTicketAnswer(text: string): TicketAnswer | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as TicketAnswer) : undefined;
  } catch {
    return undefined;
  }
}

function onPrefillTap(): void {
  clearMessage(messageBox());
  const code = (document.getElementById('campo_encuesta_codigoBoletaris') as HTMLInputElement | null)?.value ?? '';
  sendText(ticketingLookupUrl(), JSON.stringify({ evento: ticketingEventId, id: code }), FORM, (text) => {
    const answer = readTicketAnswer(text);
    const box = messageBox();
    if (!answer || !box) return;
    if (answer['error'] === true) {
      showMessage(box, 'bg-red-light', html`No hemos encontrado tus respuestas<br>Por favor procede a contestar la encuesta`);
      return;
    }
    prefillAnswers(answer);
    showMessage(box, 'bg-green-light', html`Tus respuestas han sido precargadas<br>Por favor revísalas y presiona el botón 'Enviar'`);
  });
}

function onScanTap(): void {
  clearMessage(messageBox());
  platform.scanner.scan(SCANNER_SETTINGS).then(
    (result) => {
      const field = document.getElementById('campo_encuesta_codigoBoletaris') as HTMLInputElement | null;
      // A cancelled scan brings the empty text, which empties the field.
      if (field) field.value = result.text;
    },
    () => undefined,
  );
}

// ---- The survey screen ----

/** Loader of the survey screen: the show's own survey, with the ticket pre-load. */
export function cargaContenido_encuesta(): void {
  let conEncuesta = false;
  loadIntoContainer(
    'cargaEncuesta',
    { id: SURVEY_ID },
    'contenedor_encuesta',
    ifResult((answer) => {
      const record = recordsOf(readDocument(answer), ENCUESTA.element)[0];
      conEncuesta = record !== undefined;
      return record ? surveyBlock(readSurvey(record), { precarga: true, nivelTitulo: 1 }) : html``;
    }),
    () => {
      if (conEncuesta) bindRatings(elementById('contenedor_encuesta'));
    },
  );
}

/** Binds the survey screen's controls: "Enviar", "Precargar respuestas" and "Utilizar scanner". */
export function iniciaControles(): void {
  bindSurveyControls();
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#boton_encuesta_precargar')) {
      event.preventDefault();
      onPrefillTap();
    } else if (target?.closest?.('#enlace_escanearCodigo')) {
      event.preventDefault();
      onScanTap();
    }
  });
}
