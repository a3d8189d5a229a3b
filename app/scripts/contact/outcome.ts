// The outcome box of a sent message (contact form and connection request): one paragraph in
// `contenedor_mensaje`, green when the trimmed answer is "ok", red with the backend's text otherwise.
import { isTrimmedOk } from '../shell/documents';
import { showOutcome, type MessageBoxLook } from '../shell/message-box';
import { markup, ownMarkup, elementById, type SafeHtml } from '../shell/render';

/** Success text of the contact form: two lines. */
export const CONTACT_SENT = '&iexcl;Tu mensaje ha sido enviado!<br>Pronto nos pondremos en contacto';

/** Success text of a connection request: two lines. */
export const CONNECTION_SENT = '&iexcl;Tu solicitud ha sido enviada!<br>Pronto nos nuestros proveedores se pondr&aacute;n en contacto';

/** The box's class and paragraph for an answer: the trimmed answer decides, and is what a refusal shows. */
export function sendOutcome(answer: string, exito: string): { clase: 'bg-green-dark' | 'bg-red-dark'; texto: SafeHtml } {
  return isTrimmedOk(answer) ? { clase: 'bg-green-dark', texto: ownMarkup(exito) } : { clase: 'bg-red-dark', texto: markup(answer.trim()) };
}

/** The dark colours, the text in the box's paragraph, and the page's top reached in 500 ms. */
const SENT_LOOK: MessageBoxLook = {
  accepted: 'bg-green-dark',
  refused: 'bg-red-dark',
  textHolder: messageParagraph,
  scrollTop: () => 0,
  scrollMs: 500,
};

/** Shows the outcome of a sending in `contenedor_mensaje` and scrolls the page to its top over 500 ms. */
export function showSendOutcome(answer: string, exito: string): void {
  const { clase, texto } = sendOutcome(answer, exito);
  showOutcome(elementById('contenedor_mensaje'), SENT_LOOK, clase === SENT_LOOK.accepted, texto);
}

/** The message box's paragraph (made when the page has none). */
export function messageParagraph(box: HTMLElement): HTMLElement {
  return box.querySelector('p') ?? box.appendChild(document.createElement('p'));
}
