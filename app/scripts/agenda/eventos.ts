// The activity list: the show's agenda by day, with type, theme and favourites filters.
import '../../styles/agenda.css';
import { hasSession, currentUserId } from '../shell/session';
import { platform } from '../platform';
import { readDocument } from '../shell/documents';
import { loadIntoContainer, ifResult } from '../shell/container';
import { inicializaLista } from '../shell/content-setup';
import { elementById, ownMarkup, replaceContent, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { animateScroll, showElement, pageOffset, fieldValue } from '../shell/screen';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { bindFavouritesCalendar } from './calendar';
import { readActivities, activityList, optionList, themeOptions, activityTypeOptions } from './rows';

/** Shown when a visitor without a session asks for their favourite activities. */
export const FAVOURITES_NEED_SESSION_MESSAGE = 'Favor de iniciar sesión para visualizar tus actividades favoritas.';

const LOADING = ownMarkup('<p class="cargando">Cargando…</p>');

function favouritesBox(): HTMLInputElement | null {
  return document.getElementById('campo_eventos_verFavoritos') as HTMLInputElement | null;
}

/** The height the sticky header covers at the top of the view. */
function headerHeight(): number {
  const header = document.querySelector<HTMLElement>('.header');
  return header && getComputedStyle(header).position !== 'static' ? header.offsetHeight : 0;
}

/** Opens the day group of the activity named by `idEvento` and scrolls its entry to the top over one second. */
function jumpToRequestedActivity(): void {
  const idEvento = obtenParametroDeUrl('idEvento');
  if (idEvento === undefined || idEvento.trim() === '') return;
  const anchor = document.getElementById(`enlace_evento_${idEvento}`);
  if (!anchor) return;
  document.getElementById(`enlace_acordeon_${anchor.getAttribute('data-contadorDia') ?? ''}`)?.click();
  // Measured on every frame: the header picture may still be loading and push the entry down.
  animateScroll(() => pageOffset(anchor) - headerHeight(), 1000);
}

/** Loads and shows the activity list with the current filter values. */
export function cargaEventos(): void {
  const container = elementById('contenedor_eventos');
  const fields = {
    idExpo,
    idTipoActividad: fieldValue('campo_tipoActividad'),
    tematica: fieldValue('campo_tematica'),
    verFavoritos: favouritesBox()?.checked ? '1' : '0',
    idUsuarioApp: currentUserId(),
  };
  // The previous list goes at once; a quiet placeholder stands in while the answer comes.
  replaceContent(container, LOADING);
  container.setAttribute('aria-busy', 'true');
  loadIntoContainer(
    'cargaEventos',
    fields,
    'contenedor_eventos',
    ifResult((answer) => activityList(readActivities(readDocument(answer)))),
    () => {
      inicializaLista();
      jumpToRequestedActivity();
    },
  );
}

function loadFilter(operation: string, root: string, selectId: string, build: (doc: Document) => SafeHtml): void {
  request(operation, { idExpo }, (answer) => {
    if (!answer.startsWith(root)) return;
    const select = document.getElementById(selectId);
    if (select) replaceContent(select, build(readDocument(answer)));
  });
}

/** Loader of the activity list: the list at once, then the two filter lists, and the search panel shown. */
export function cargaContenido_eventos(): void {
  cargaEventos();
  loadFilter('cargaTematicas', '<tematicas>', 'campo_tematica', (doc) => optionList(themeOptions(doc)));
  loadFilter('cargaTiposEventos', '<tiposEventos>', 'campo_tipoActividad', (doc) => optionList(activityTypeOptions(doc)));
  showElement(document.getElementById('contenedor_busquedaEventos'));
}

function onFavouritesChange(box: HTMLInputElement): void {
  if (hasSession()) {
    cargaEventos();
    return;
  }
  if (box.checked) {
    box.checked = false;
    void platform.dialog.alert(FAVOURITES_NEED_SESSION_MESSAGE);
  }
}

/** Binds the search button, the favourites switch and the favourites calendar. */
export function iniciaControles(): void {
  bindFavouritesCalendar();
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_eventos_buscaEventos')) return;
    event.preventDefault();
    cargaEventos();
  });
  document.addEventListener('change', (event) => {
    const box = event.target as HTMLInputElement | null;
    if (box?.id === 'campo_eventos_verFavoritos') onFavouritesChange(box);
  });
}
