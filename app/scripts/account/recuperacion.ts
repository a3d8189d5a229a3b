// The forgotten password: the visitor asks for a code by address, then sets a new password with it.
// The backend answers the same whether or not the address has an account; the new password ends
// every session of the account, this device's included.
import { isOk } from '../shell/documents';
import { LOAD_FAILED_MESSAGE } from '../shell/messages';
import { html, markup, ownMarkup, replaceContent, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { showElement, hideElement, fieldValue } from '../shell/screen';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { signOut, hasSession } from '../shell/session';

/** Shown once a code was asked for (whether or not the address has an account). */
export const CODE_SENT_MESSAGE =
  'Si hay una cuenta con ese correo, te enviamos un código. Revisa tu bandeja de entrada y la de correo no deseado.';
/** Shown once the new password is set. */
export const PASSWORD_CHANGED_MESSAGE = 'Tu contraseña se cambió. Ya puedes <a href="acceso.html">iniciar sesión</a> con ella.';

function caja(id: 'mensajeExito' | 'mensajeError', contenido: SafeHtml): void {
  const box = document.getElementById(id);
  if (!box) return;
  replaceContent(box, contenido);
  showElement(box);
}

/** The backend's text as the sign-in screen shows it: one centred paragraph in small white type. */
function muestraError(answer: string): void {
  caja('mensajeError', html`<p class="mensaje-error__texto">${markup(answer)}</p>`);
}

function ocultaMensajes(): void {
  hideElement(document.getElementById('mensajeExito'));
  hideElement(document.getElementById('mensajeError'));
}

/** Shows the step of the code and the new password (the step of the address keeps its field). */
function pasoCodigo(): void {
  hideElement(document.getElementById('contenedor_pasoCorreo'));
  hideElement(document.getElementById('texto_recuperacion'));
  showElement(document.getElementById('contenedor_pasoCodigo'));
}

/** The screen's loader: opened with `?paso=codigo` (a code already received), it starts at that step. */
export function cargaContenido_recuperacion(): void {
  if (obtenParametroDeUrl('paso') === 'codigo') pasoCodigo();
}

function onCodeRequest(): void {
  ocultaMensajes();
  request(
    'solicitaRecuperacion',
    { idExpo, correoElectronico: fieldValue('campo_correoElectronico') },
    (answer) => {
      if (!isOk(answer)) {
        muestraError(answer);
        return;
      }
      caja('mensajeExito', html`<p>${CODE_SENT_MESSAGE}</p>`);
      pasoCodigo();
      document.getElementById('campo_codigo')?.focus();
    },
    () => caja('mensajeError', ownMarkup(LOAD_FAILED_MESSAGE)),
  );
}

function onPasswordReset(): void {
  ocultaMensajes();
  request(
    'restableceContrasena',
    {
      idExpo,
      correoElectronico: fieldValue('campo_correoElectronico'),
      codigo: fieldValue('campo_codigo'),
      contrasena: fieldValue('campo_contrasena'),
      confirmacionContrasena: fieldValue('campo_confirmacionContrasena'),
    },
    (answer) => {
      if (!isOk(answer)) {
        muestraError(answer);
        return;
      }
      // This device's session ended with the others: it signs out as the sign-out entry does.
      if (hasSession()) signOut();
      hideElement(document.getElementById('contenedor_pasoCodigo'));
      caja('mensajeExito', html`<p>${ownMarkup(PASSWORD_CHANGED_MESSAGE)}</p>`);
    },
    () => caja('mensajeError', ownMarkup(LOAD_FAILED_MESSAGE)),
  );
}

/** Binds the two buttons (once per screen). */
export function iniciaControles(): void {
  document.getElementById('link_solicitaCodigo')?.addEventListener('click', (event) => {
    event.preventDefault();
    onCodeRequest();
  });
  document.getElementById('link_restableceContrasena')?.addEventListener('click', (event) => {
    event.preventDefault();
    onPasswordReset();
  });
}
