// The profile's "send me my summary": the backend e-mails the account's address the visitor's marked
// exhibitors and favourite activities with their notes; the block's own message box tells where it went.
import '../../styles/my-show.css';
import { okValue } from '../shell/documents';
import { elementById, html, markup, replaceContent, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { showElement } from '../shell/screen';
import { currentUserId } from '../shell/session';

/** Shown when the summary is on its way to `correo`. */
export function summarySentMessage(correo: string): SafeHtml {
  return html`Te enviamos tu resumen a ${correo}. Si no lo ves en unos minutos, revisa tu carpeta de correo no deseado.`;
}

/** Shown when the request fails. */
export const SUMMARY_FAILED_MESSAGE = 'No pudimos pedir tu resumen. Verifica tu conexión a Internet e inténtalo de nuevo.';

function showOutcome(ok: boolean, text: SafeHtml): void {
  const box = elementById('contenedor_resumen_mensaje');
  box.classList.remove('bg-green-dark', 'bg-red-dark');
  box.classList.add(ok ? 'bg-green-dark' : 'bg-red-dark');
  replaceContent(box, html`<p>${text}</p>`);
  showElement(box);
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
