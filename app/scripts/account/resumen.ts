// The profile's "send me my summary": the backend e-mails the account's address the visitor's marked
// exhibitors and favourite activities with their notes; the block's own message box tells where it went.
import '../../styles/my-show.css';
import { valorOk } from '../shell/documents';
import { elemento, html, markup, reemplaza, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { muestra } from '../shell/screen';
import { usuarioId } from '../shell/session';

/** Shown when the summary is on its way to `correo`. */
export function mensajeResumenEnviado(correo: string): SafeHtml {
  return html`Te enviamos tu resumen a ${correo}. Si no lo ves en unos minutos, revisa tu carpeta de correo no deseado.`;
}

/** Shown when the request fails. */
export const MENSAJE_ERROR_RESUMEN = 'No pudimos pedir tu resumen. Verifica tu conexión a Internet e inténtalo de nuevo.';

function showOutcome(ok: boolean, text: SafeHtml): void {
  const box = elemento('contenedor_resumen_mensaje');
  box.classList.remove('bg-green-dark', 'bg-red-dark');
  box.classList.add(ok ? 'bg-green-dark' : 'bg-red-dark');
  reemplaza(box, html`<p>${text}</p>`);
  muestra(box);
}

function onSummaryTap(): void {
  request('enviaResumen', { idUsuarioApp: usuarioId() }, (answer) => {
    const correo = valorOk(answer);
    if (correo !== undefined) showOutcome(true, mensajeResumenEnviado(correo));
    else showOutcome(false, markup(answer));
  }, () => showOutcome(false, html`${MENSAJE_ERROR_RESUMEN}`));
}

/** Binds "Enviarme mi resumen" (once per screen). */
export function iniciaResumen(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_enviaResumen')) return;
    event.preventDefault();
    onSummaryTap();
  });
}
