// Calendar files of the agenda, opened in the system browser, which hands them to the phone's
// calendar: one activity's from the activity screen, and a signed-in visitor's favourites from the
// agenda, whose short-lived signed address the backend gives for the session.
import '../../styles/my-show.css';
import { currentUserId } from '../shell/session';
import { platform } from '../platform';
import { okValue } from '../shell/documents';
import { LOAD_FAILED_MESSAGE } from '../shell/messages';
import { request } from '../shell/request';
import { rutaBackend } from '../shell/settings';

/** The address of an activity's calendar file on the backend. */
export function activityCalendarUrl(id: string): string {
  return `${rutaBackend()}/calendario/evento.ics?id=${encodeURIComponent(id)}`;
}

/** Points the activity screen's calendar link at that activity's file. */
export function bindActivityCalendar(id: string): void {
  document.getElementById('enlace_agregaCalendario')?.setAttribute('href', activityCalendarUrl(id));
}

/** Asks for the signed address of the visitor's favourites and opens it; any other answer goes to a dialog. */
function onFavouritesCalendarTap(): void {
  request(
    'cargaCalendarioFavoritos',
    { idUsuarioApp: currentUserId() },
    (answer) => {
      const path = okValue(answer);
      // Only a path of the backend is opened: the answer names no other host.
      if (path?.startsWith('/calendario/')) platform.browser.open(`${rutaBackend()}${path}`);
      else void platform.dialog.alert(answer);
    },
    () => void platform.dialog.alert(LOAD_FAILED_MESSAGE),
  );
}

/** Binds the agenda's "add my favourites to my calendar" button. */
export function bindFavouritesCalendar(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_calendarioFavoritos')) return;
    event.preventDefault();
    onFavouritesCalendarTap();
  });
}
