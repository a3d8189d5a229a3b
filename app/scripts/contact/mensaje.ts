// The outcome box of a sent message (contact form and connection request): one paragraph in
// `contenedor_mensaje`, green when the trimmed answer is "ok", red with the backend's text otherwise.
import { esOkRecortado } from '../shell/documents';
import { showOutcome, type MessageBoxLook } from '../shell/message-box';
import { markup, propio, elemento, type SafeHtml } from '../shell/render';

/** Success text of the contact form: two lines. */
export const EXITO_CONTACTO = '&iexcl;Tu mensaje ha sido enviado!<br>Pronto nos pondremos en contacto';

/** Success text of a connection request: two lines. */
export const EXITO_CONEXION = '&iexcl;Tu solicitud ha sido enviada!<br>Pronto nos nuestros proveedores se pondr&aacute;n en contacto';

/** The box's class and paragraph for an answer: the trimmed answer decides, and is what a refusal shows. */
export function resultadoEnvio(answer: string, exito: string): { clase: 'bg-green-dark' | 'bg-red-dark'; texto: SafeHtml } {
  return esOkRecortado(answer)
    ? { clase: 'bg-green-dark', texto: propio(exito) }
    : { clase: 'bg-red-dark', texto: markup(answer.trim()) };
}

/** The dark colours, the text in the box's paragraph, and the page's top reached in 500 ms. */
const SENT_LOOK: MessageBoxLook = { accepted: 'bg-green-dark', refused: 'bg-red-dark', textHolder: parrafoMensaje, scrollTop: () => 0, scrollMs: 500 };

/** Shows the outcome of a sending in `contenedor_mensaje` and scrolls the page to its top over 500 ms. */
export function muestraResultadoEnvio(answer: string, exito: string): void {
  const { clase, texto } = resultadoEnvio(answer, exito);
  showOutcome(elemento('contenedor_mensaje'), SENT_LOOK, clase === SENT_LOOK.accepted, texto);
}

/** The message box's paragraph (made when the page has none). */
export function parrafoMensaje(box: HTMLElement): HTMLElement {
  return box.querySelector('p') ?? box.appendChild(document.createElement('p'));
}
