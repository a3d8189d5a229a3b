// Calendar files of the agenda, opened in the system browser, which hands them to the phone's
// calendar: one activity's from the activity screen, and a signed-in visitor's favourites from the
// agenda, whose short-lived signed address the backend gives for the session.
import '../../styles/my-show.css';
import { usuarioId } from '../shell/session';
import { platform } from '../platform';
import { valorOk } from '../shell/documents';
import { MENSAJE_ERROR_CARGA } from '../shell/messages';
import { request } from '../shell/request';
import { rutaBackend } from '../shell/settings';

/** The address of an activity's calendar file on the backend. */
export function direccionCalendarioEvento(id: string): string {
  return `${rutaBackend()}/calendario/evento.ics?id=${encodeURIComponent(id)}`;
}

/** Points the activity screen's calendar link at that activity's file. */
export function iniciaCalendarioEvento(id: string): void {
  document.getElementById('enlace_agregaCalendario')?.setAttribute('href', direccionCalendarioEvento(id));
}

/** Asks for the signed address of the visitor's favourites and opens it; any other answer goes to a dialog. */
function onFavouritesCalendarTap(): void {
  request('cargaCalendarioFavoritos', { idUsuarioApp: usuarioId() }, (answer) => {
    const path = valorOk(answer);
    // Only a path of the backend is opened: the answer names no other host.
    if (path?.startsWith('/calendario/')) platform.browser.open(`${rutaBackend()}${path}`);
    else void platform.dialog.alert(answer);
  }, () => void platform.dialog.alert(MENSAJE_ERROR_CARGA));
}

/** Binds the agenda's "add my favourites to my calendar" button. */
export function iniciaCalendarioFavoritos(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_calendarioFavoritos')) return;
    event.preventDefault();
    onFavouritesCalendarTap();
  });
}
