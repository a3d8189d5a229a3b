// The outcome box of a sent message (contact form and connection request): one paragraph in
// `contenedor_mensaje`, green when the trimmed answer is "ok", red with the backend's text otherwise.
import { isTrimmedOk } from '../shell/documents';
import { messageParagraph, showOutcome, type MessageBoxLook } from '../shell/message-box';
import { markup, ownMarkup, elementById } from '../shell/render';

/** Success text of the contact form: two lines. */
export const CONTACT_SENT = '&iexcl;Tu mensaje ha sido enviado!<br>Pronto nos pondremos en contacto';

/** Success text of a connection request: two lines. */
export const CONNECTION_SENT = '&iexcl;Tu solicitud ha sido enviada!<br>Pronto nos nuestros proveedores se pondr&aacute;n en contacto';

/** The dark colours, the text in the box's paragraph, and the page's top reached in 500 ms. */
const SENT_LOOK: MessageBoxLook = {
  accepted: 'bg-green-dark',
  refused: 'bg-red-dark',
  textHolder: messageParagraph,
  scrollTop: () => 0,
  scrollMs: 500,
};

/**
 * Shows the outcome of a sending in `contenedor_mensaje` and scrolls the page to its top over 500 ms:
 * the trimmed answer decides, and is what a refusal shows.
 */
export function showSendOutcome(answer: string, exito: string): void {
  const ok = isTrimmedOk(answer);
  showOutcome(elementById('contenedor_mensaje'), SENT_LOOK, ok, ok ? ownMarkup(exito) : markup(answer.trim()));
}
