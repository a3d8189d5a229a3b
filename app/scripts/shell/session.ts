// The session on the phone: registration, sign-in, sign-out and the session-dependent elements.
import { platform } from '../platform';
import { isOk, okValue } from './documents';
import { LOAD_FAILED_MESSAGE } from './messages';
import { goToPage } from './navigation';
import { html, markup, ownMarkup, replaceContent, type SafeHtml } from './render';
import { request } from './request';
import { showElement, muestraTodos, hideElement, fieldValue } from './screen';
import { idExpo } from './settings';
import { USUARIO_ID, USUARIO_ULTIMA_ACTIVIDAD } from './storage-keys';
import { currentPage } from './url';

/** Pages that can be shown without a session. */
export const PAGES_WITHOUT_SESSION = ['index.html', 'acceso.html', 'registro.html', 'recuperacion.html'];

/** The signed-in visitor's identifier, or "" without a session. */
export function currentUserId(): string {
  return platform.storage.get(USUARIO_ID) ?? '';
}

/** True when a visitor is signed in. */
export function hasSession(): boolean {
  return currentUserId() !== '';
}

// The first date formatter of a page costs tens of milliseconds on a slow phone (its locale and time
// zone data are loaded then), so it is made once, when first needed. These are the fields
// `toLocaleString` shows by default: the text is the same.
let sessionFormat: Intl.DateTimeFormat | undefined;

/** The current date and time as the session keys keep it ("24/12/2026, 2:47:56 p.m.", Monterrey time). */
export function sessionDateTime(now: Date = new Date()): string {
  sessionFormat ??= new Intl.DateTimeFormat('es-MX', {
    timeZone: 'America/Monterrey',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return sessionFormat.format(now);
}

/**
 * Sends a visitor without a session to the home screen; with one, refreshes the last activity. The
 * time is written in a task of its own, so that the screen's start-up requests leave first.
 */
export function validaSesion(): void {
  if (!hasSession()) {
    if (!PAGES_WITHOUT_SESSION.includes(currentPage())) goToPage('index.html');
    return;
  }
  const now = new Date();
  setTimeout(() => platform.storage.set(USUARIO_ULTIMA_ACTIVIDAD, sessionDateTime(now)), 0);
}

/** Shows `contenidoSinSesion` or `contenidoConSesion` elements according to the session. */
export function cargaContenidoSesion(): void {
  const signedIn = hasSession();
  const sin = document.querySelectorAll<HTMLElement>('.contenidoSinSesion');
  const con = document.querySelectorAll<HTMLElement>('.contenidoConSesion');
  if (signedIn) {
    sin.forEach(hideElement);
    muestraTodos(con);
  } else {
    muestraTodos(sin);
    con.forEach(hideElement);
  }
}

/** The error area's content for a backend text: one centred paragraph in small white type. */
function errorParagraph(text: string): SafeHtml {
  return html`<p class="mensaje-error__texto">${markup(text)}</p>`;
}

function showError(content: SafeHtml): void {
  const box = document.getElementById('mensajeError');
  if (!box) return;
  replaceContent(box, content);
  showElement(box);
}

function onRegistrationTap(): void {
  hideElement(document.getElementById('mensajeExito'));
  hideElement(document.getElementById('mensajeError'));
  request(
    'registra',
    {
      idExpo,
      correoElectronico: fieldValue('campo_correoElectronico'),
      contrasena: fieldValue('campo_contrasena'),
      confirmacionContrasena: fieldValue('campo_confirmacionContrasena'),
    },
    (answer) => {
      if (isOk(answer)) showElement(document.getElementById('mensajeExito'));
      else showError(errorParagraph(answer));
    },
    () => showError(ownMarkup(LOAD_FAILED_MESSAGE)),
  );
}

function onSignInTap(): void {
  hideElement(document.getElementById('mensajeError'));
  request(
    'accede',
    {
      idExpo,
      correoElectronico: fieldValue('campo_correoElectronico'),
      contrasena: fieldValue('campo_contrasena'),
    },
    (answer) => {
      const id = okValue(answer);
      if (id === undefined) {
        showError(errorParagraph(answer));
        return;
      }
      platform.storage.set(USUARIO_ID, id);
      goToPage('perfil.html');
    },
    () => showError(ownMarkup(LOAD_FAILED_MESSAGE)),
  );
}

/** Removes every key of local storage and leaves screens that need a session. */
export function signOut(): void {
  platform.storage.clear();
  validaSesion();
}

/** Binds registration, sign-in and sign-out (the sign-out entry may be built later, by the menu). */
export function bindSessionControls(): void {
  document.getElementById('link_registro')?.addEventListener('click', (event) => {
    event.preventDefault();
    onRegistrationTap();
  });
  document.getElementById('link_acceso')?.addEventListener('click', (event) => {
    event.preventDefault();
    onSignInTap();
  });
  // Capture phase, so that sign-out happens before the entry's own link is followed.
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('#link_cierre')) signOut();
    },
    true,
  );
}
