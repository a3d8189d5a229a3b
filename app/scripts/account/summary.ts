// The profile's "send me my summary": the backend e-mails the account's address the visitor's marked
// exhibitors and favourite activities with their notes; the block's own message box tells where it went.
import '../../styles/my-show.css';
import { okValue } from '../shell/documents';
import { messageParagraph, showOutcome as showInBox, type MessageBoxLook } from '../shell/message-box';
import { elementById, html, markup, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { currentUserId } from '../shell/session';

/** Shown when the summary is on its way to `correo`. */
export function summarySentMessage(correo: string): SafeHtml {
  return html`Te enviamos tu resumen a ${correo}. Si no lo ves en unos minutos, revisa tu carpeta de correo no deseado.`;
}

/** Shown when the request fails. */
export const SUMMARY_FAILED_MESSAGE = 'No pudimos pedir tu resumen. Verifica tu conexión a Internet e inténtalo de nuevo.';

/** The dark colours and the text in the box's paragraph; the box sits by its button, so nothing scrolls. */
const SUMMARY_LOOK: MessageBoxLook = { accepted: 'bg-green-dark', refused: 'bg-red-dark', textHolder: messageParagraph };

function showOutcome(ok: boolean, text: SafeHtml): void {
  showInBox(elementById('contenedor_resumen_mensaje'), SUMMARY_LOOK, ok, text);
}

function onSummaryTap(): void {
  request(
    'enviaResumen',
    { idUsuarioApp: currentUserId() },
    (answer) => {
      const correo = okValue(answer);
      if (correo !== undefined) showOutcome(true, summarySentMessage(correo));
      else showOutcome(false, markup(answer));
    },
    () => showOutcome(false, html`${SUMMARY_FAILED_MESSAGE}`),
  );
}

/** Binds "Enviarme mi resumen" (once per screen). */
export function bindSummary(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_enviaResumen')) return;
    event.preventDefault();
    onSummaryTap();
  });
}
