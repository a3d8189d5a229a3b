// The session on the phone: registration, sign-in, sign-out and the session-dependent elements.
import { platform } from '../platform';
import { esOk, valorOk } from './documents';
import { MENSAJE_ERROR_CARGA } from './messages';
import { vePagina } from './navigation';
import { html, markup, propio, reemplaza, type SafeHtml } from './render';
import { request } from './request';
import { muestra, muestraTodos, oculta, valorCampo } from './screen';
import { idExpo } from './settings';
import { USUARIO_ID, USUARIO_ULTIMA_ACTIVIDAD } from './storage-keys';
import { paginaActual } from './url';

/** Pages that can be shown without a session. */
export const PAGINAS_SIN_SESION = ['index.html', 'acceso.html', 'registro.html', 'recuperacion.html'];

/** The signed-in visitor's identifier, or "" without a session. */
export function usuarioId(): string {
  return platform.storage.get(USUARIO_ID) ?? '';
}

/** True when a visitor is signed in. */
export function haySesion(): boolean {
  return usuarioId() !== '';
}

// The first date formatter of a page costs tens of milliseconds on a slow phone (its locale and time
// zone data are loaded then), so it is made once, when first needed. These are the fields
// `toLocaleString` shows by default: the text is the same.
let sessionFormat: Intl.DateTimeFormat | undefined;

/** The current date and time as the session keys keep it ("24/12/2026, 2:47:56 p.m.", Monterrey time). */
export function fechaHoraSesion(now: Date = new Date()): string {
  sessionFormat ??= new Intl.DateTimeFormat('es-MX', {
    timeZone: 'America/Monterrey', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  });
  return sessionFormat.format(now);
}

/**
 * Sends a visitor without a session to the home screen; with one, refreshes the last activity. The
 * time is written in a task of its own, so that the screen's start-up requests leave first.
 */
export function validaSesion(): void {
  if (!haySesion()) {
    if (!PAGINAS_SIN_SESION.includes(paginaActual())) vePagina('index.html');
    return;
  }
  const now = new Date();
  setTimeout(() => platform.storage.set(USUARIO_ULTIMA_ACTIVIDAD, fechaHoraSesion(now)), 0);
}

/** Shows `contenidoSinSesion` or `contenidoConSesion` elements according to the session. */
export function cargaContenidoSesion(): void {
  const signedIn = haySesion();
  const sin = document.querySelectorAll<HTMLElement>('.contenidoSinSesion');
  const con = document.querySelectorAll<HTMLElement>('.contenidoConSesion');
  if (signedIn) {
    sin.forEach(oculta);
    muestraTodos(con);
  } else {
    muestraTodos(sin);
    con.forEach(oculta);
  }
}

/** The error area's content for a backend text: one centred paragraph in small white type. */
function errorParagraph(text: string): SafeHtml {
  return html`<p class="mensaje-error__texto">${markup(text)}</p>`;
}

function showError(content: SafeHtml): void {
  const box = document.getElementById('mensajeError');
  if (!box) return;
  reemplaza(box, content);
  muestra(box);
}

function onRegistroTap(): void {
  oculta(document.getElementById('mensajeExito'));
  oculta(document.getElementById('mensajeError'));
  request('registra', {
    idExpo,
    correoElectronico: valorCampo('campo_correoElectronico'),
    contrasena: valorCampo('campo_contrasena'),
    confirmacionContrasena: valorCampo('campo_confirmacionContrasena'),
  }, (answer) => {
    if (esOk(answer)) muestra(document.getElementById('mensajeExito'));
    else showError(errorParagraph(answer));
  }, () => showError(propio(MENSAJE_ERROR_CARGA)));
}

function onAccesoTap(): void {
  oculta(document.getElementById('mensajeError'));
  request('accede', {
    idExpo,
    correoElectronico: valorCampo('campo_correoElectronico'),
    contrasena: valorCampo('campo_contrasena'),
  }, (answer) => {
    const id = valorOk(answer);
    if (id === undefined) {
      showError(errorParagraph(answer));
      return;
    }
    platform.storage.set(USUARIO_ID, id);
    vePagina('perfil.html');
  }, () => showError(propio(MENSAJE_ERROR_CARGA)));
}

/** Removes every key of local storage and leaves screens that need a session. */
export function cierraSesion(): void {
  platform.storage.clear();
  validaSesion();
}

/** Binds registration, sign-in and sign-out (the sign-out entry may be built later, by the menu). */
export function iniciaControlesSesion(): void {
  document.getElementById('link_registro')?.addEventListener('click', (event) => {
    event.preventDefault();
    onRegistroTap();
  });
  document.getElementById('link_acceso')?.addEventListener('click', (event) => {
    event.preventDefault();
    onAccesoTap();
  });
  // Capture phase, so that sign-out happens before the entry's own link is followed.
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('#link_cierre')) cierraSesion();
  }, true);
}
