// The forgotten password: the visitor asks for a code by address, then sets a new password with it.
// The backend answers the same whether or not the address has an account; the new password ends
// every session of the account, this device's included.
import { esOk } from '../shell/documents';
import { MENSAJE_ERROR_CARGA } from '../shell/messages';
import { html, markup, propio, reemplaza, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { muestra, oculta, valorCampo } from '../shell/screen';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { cierraSesion, haySesion } from '../shell/session';

/** Shown once a code was asked for (whether or not the address has an account). */
export const MENSAJE_CODIGO_ENVIADO =
  'Si hay una cuenta con ese correo, te enviamos un código. Revisa tu bandeja de entrada y la de correo no deseado.';
/** Shown once the new password is set. */
export const MENSAJE_CONTRASENA_CAMBIADA = 'Tu contraseña se cambió. Ya puedes <a href="acceso.html">iniciar sesión</a> con ella.';

function caja(id: 'mensajeExito' | 'mensajeError', contenido: SafeHtml): void {
  const box = document.getElementById(id);
  if (!box) return;
  reemplaza(box, contenido);
  muestra(box);
}

/** The backend's text as the sign-in screen shows it: one centred paragraph in small white type. */
function muestraError(answer: string): void {
  caja('mensajeError', html`<p class="mensaje-error__texto">${markup(answer)}</p>`);
}

function ocultaMensajes(): void {
  oculta(document.getElementById('mensajeExito'));
  oculta(document.getElementById('mensajeError'));
}

/** Shows the step of the code and the new password (the step of the address keeps its field). */
function pasoCodigo(): void {
  oculta(document.getElementById('contenedor_pasoCorreo'));
  oculta(document.getElementById('texto_recuperacion'));
  muestra(document.getElementById('contenedor_pasoCodigo'));
}

/** The screen's loader: opened with `?paso=codigo` (a code already received), it starts at that step. */
export function cargaContenido_recuperacion(): void {
  if (obtenParametroDeUrl('paso') === 'codigo') pasoCodigo();
}

function onSolicitaCodigo(): void {
  ocultaMensajes();
  request('solicitaRecuperacion', { idExpo, correoElectronico: valorCampo('campo_correoElectronico') }, (answer) => {
    if (!esOk(answer)) {
      muestraError(answer);
      return;
    }
    caja('mensajeExito', html`<p>${MENSAJE_CODIGO_ENVIADO}</p>`);
    pasoCodigo();
    document.getElementById('campo_codigo')?.focus();
  }, () => caja('mensajeError', propio(MENSAJE_ERROR_CARGA)));
}

function onRestableceContrasena(): void {
  ocultaMensajes();
  request('restableceContrasena', {
    idExpo,
    correoElectronico: valorCampo('campo_correoElectronico'),
    codigo: valorCampo('campo_codigo'),
    contrasena: valorCampo('campo_contrasena'),
    confirmacionContrasena: valorCampo('campo_confirmacionContrasena'),
  }, (answer) => {
    if (!esOk(answer)) {
      muestraError(answer);
      return;
    }
    // This device's session ended with the others: it signs out as the sign-out entry does.
    if (haySesion()) cierraSesion();
    oculta(document.getElementById('contenedor_pasoCodigo'));
    caja('mensajeExito', html`<p>${propio(MENSAJE_CONTRASENA_CAMBIADA)}</p>`);
  }, () => caja('mensajeError', propio(MENSAJE_ERROR_CARGA)));
}

/** Binds the two buttons (once per screen). */
export function iniciaControles(): void {
  document.getElementById('link_solicitaCodigo')?.addEventListener('click', (event) => {
    event.preventDefault();
    onSolicitaCodigo();
  });
  document.getElementById('link_restableceContrasena')?.addEventListener('click', (event) => {
    event.preventDefault();
    onRestableceContrasena();
  });
}
