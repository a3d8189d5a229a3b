// The activity screen: the activity in full, its favourite star, notes, live questions and its survey.
import '../../styles/agenda.css';
import { currentUserId } from '../shell/session';
import { platform } from '../platform';
import { isOk, readDocument } from '../shell/documents';
import { registraActividad } from '../shell/activity';
import { loadIntoContainer, ifResult } from '../shell/container';
import { elementById, html, markup } from '../shell/render';
import { request } from '../shell/request';
import { saveNotes } from '../shell/notes';
import { obtenParametroDeUrl } from '../shell/url';
import { bindRatings, bindSurveyControls, clearMessage, showMessage } from '../survey/form';
import { bindActivityCalendar } from './calendar';
import { FAVOURITE_COLOUR, NOT_FAVOURITE_COLOUR, activityDetail } from './detail';

/** The activity label logged when an activity becomes favourite. */
export function favouriteLabel(id: string): string {
  return `favorito | idEvento ${id}`;
}

/**
 * Reads the identifier from the page address at each call, so the loader, the star, the notes and
 * the calendar binding work on the same activity. An address without `id` gives an empty string.
 */
function activityId(): string {
  return obtenParametroDeUrl('id') ?? '';
}

/** Loader of the activity screen. */
export function cargaContenido_evento(): void {
  const id = activityId();
  // The list page reads `idEvento` on return to open this activity's day group and scroll to its
  // entry. Encoding keeps a character such as `&` from cutting the value short.
  document.getElementById('enlace_regresar')?.setAttribute('href', `eventos.html?idEvento=${encodeURIComponent(id)}`);
  // Carries the builder's finding to the last callback. It stays false when no answer was built,
  // so no ratings are bound then.
  let conEncuesta = false;
  loadIntoContainer(
    'cargaEvento',
    { id, idUsuarioApp: currentUserId() },
    'contenedor_evento',
    ifResult((answer) => {
      const detalle = activityDetail(readDocument(answer));
      // The notes field is not part of the markup that `activityDetail` returns, so it is filled
      // separately. Setting `value` keeps the notes as plain text.
      const notes = document.getElementById('notasEvento') as HTMLTextAreaElement | null;
      if (notes) notes.value = detalle.notas;
      conEncuesta = detalle.conEncuesta;
      return detalle.contenido;
    }),
    () => {
      if (conEncuesta) bindRatings(elementById('contenedor_evento'));
    },
  );
}

/**
 * Updates every star on the page. `data-status` has to change together with the colour, because
 * the next tap reads it to decide what to send.
 */
function paintStars(marked: boolean): void {
  document.querySelectorAll<HTMLElement>('.cambiaEventoFavorito').forEach((star) => {
    star.setAttribute('data-status', marked ? '1' : '0');
    star.setAttribute('aria-pressed', String(marked));
    star.style.color = marked ? FAVOURITE_COLOUR : NOT_FAVOURITE_COLOUR;
  });
}

/**
 * Sends the star's present status and repaints only after a good answer. From "0", `estatus` goes
 * out as "0" and the star turns gold with "1"; the next tap sends "1" and turns it grey. A refused
 * change leaves the star as it was.
 */
function onFavouriteTap(star: Element): void {
  const id = activityId();
  // The outcome follows the status read now, not the one shown when the answer arrives.
  const status = star.getAttribute('data-status') ?? '0';
  request('actualizaEventoFavorito', { id, idUsuarioApp: currentUserId(), estatus: status }, (answer) => {
    if (!isOk(answer)) {
      void platform.dialog.alert(answer);
      return;
    }
    if (status === '0') {
      paintStars(true);
      registraActividad('', id, favouriteLabel(id));
    } else {
      paintStars(false);
    }
  });
}

function onNotesSave(): void {
  saveNotes('guardaNotasEvento', { id: activityId(), idUsuario: currentUserId() }, 'notasEvento');
}

function onQuestionSend(button: Element): void {
  const box = document.getElementById('contenedor_evento_mensajePregunta');
  clearMessage(box);
  const question = document.getElementById('campo_evento_pregunta') as HTMLTextAreaElement | null;
  request('guardaPregunta', { idEvento: button.getAttribute('data-idEvento') ?? '', pregunta: question?.value ?? '' }, (answer) => {
    if (!box) return;
    if (isOk(answer)) showMessage(box, 'bg-green-light', html`Tu pregunta ha sido enviada`);
    else showMessage(box, 'bg-red-light', markup(answer));
  });
}

/** Binds the star, the notes, the live question, the survey's "Enviar" and the calendar link. */
export function iniciaControles(): void {
  bindSurveyControls();
  bindActivityCalendar(activityId());
  // One listener on the document also serves the star and the question button, which arrive with
  // the answer. A second call would add another listener and send each tap twice.
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target?.closest) return;
    const star = target.closest('.cambiaEventoFavorito');
    if (star) {
      event.preventDefault();
      onFavouriteTap(star);
    } else if (target.closest('#boton_guardaNotasEvento')) {
      event.preventDefault();
      onNotesSave();
    } else {
      const send = target.closest('#boton_evento_enviarPregunta');
      if (send) {
        event.preventDefault();
        onQuestionSend(send);
      }
    }
  });
}
