// The exhibitor list: filters by category, keywords and favourites, rows with marks, the scroll back.
import '../../styles/exhibitors.css';
import { hasSession, currentUserId } from '../shell/session';
import { platform } from '../platform';
import { isResult, readDocument } from '../shell/documents';
import { loadIntoContainer, ifResult } from '../shell/container';
import { setUpListAndPictures } from '../shell/content-setup';
import { elementById, replaceContent } from '../shell/render';
import { request } from '../shell/request';
import { animateScroll, showElement, pageOffset, fieldValue } from '../shell/screen';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { bindListMarks } from './marks';
import { exhibitorList, categoryOptions, sueltaImagenesTrasCuadro } from './rows';

/** The dialog shown when a visitor without a session asks for favourites. */
export const FAVOURITES_NEED_SESSION_MESSAGE = 'Favor de iniciar sesión para visualizar tus expositores favoritas.';

/** How far below the top of the view the returning exhibitor's row stands, and the scroll's length. */
const SCROLL_OFFSET_PX = 320;
const SCROLL_MS = 1000;

function verFavoritos(): string {
  return (document.getElementById('campo_expositores_verFavoritos') as HTMLInputElement | null)?.checked ? '1' : '0';
}

/**
 * Scrolls so that the element's top stands 320 px below the top of the view, animated over 1000 ms.
 * The target is read again on every frame, so that a picture above it that loads meanwhile (the
 * header picture arrives beside the list) does not leave the row off its place.
 */
function scrollToRow(row: HTMLElement): void {
  animateScroll(() => (row.isConnected ? pageOffset(row) - SCROLL_OFFSET_PX : window.scrollY), SCROLL_MS);
}

/** Scrolls to the exhibitor the screen was opened for (`idExpositor`), when its row is shown. */
function scrollToReturningExhibitor(): void {
  const id = obtenParametroDeUrl('idExpositor');
  if (id === undefined || id.trim() === '') return;
  const row = document.getElementById(id);
  if (row) scrollToRow(row);
}

/** Loads and shows the exhibitor list with the filter values the page holds now. */
export function cargaExpositores(): void {
  loadIntoContainer(
    'cargaExpositores',
    {
      idExpo,
      idCategoria: fieldValue('campo_idCategoria'),
      palabrasClave: fieldValue('campo_palabraClave'),
      verFavoritos: verFavoritos(),
      idUsuarioApp: currentUserId(),
    },
    'contenedor_expositores',
    ifResult((answer) => exhibitorList(answer, true)),
    () => {
      sueltaImagenesTrasCuadro(elementById('contenedor_expositores'));
      setUpListAndPictures();
      scrollToReturningExhibitor();
    },
  );
}

/** Fills the category filter; an answer of another form or a failure leaves it as it was. */
function cargaCategorias(): void {
  request('cargaCategorias', { idExpo }, (answer) => {
    if (!isResult(answer)) return;
    const select = document.getElementById('campo_idCategoria');
    if (select) replaceContent(select, categoryOptions(readDocument(answer)));
  });
}

/** The screen loader of `expositores`. */
export function cargaContenido_expositores(): void {
  cargaExpositores();
  cargaCategorias();
  showElement(document.getElementById('contenedor_busquedaExpositores'));
}

function onFavouritesTap(event: Event): void {
  const box = event.target as HTMLInputElement;
  if (hasSession()) {
    cargaExpositores();
    return;
  }
  if (box.checked) {
    // Cancelling the click leaves the box unticked.
    event.preventDefault();
    void platform.dialog.alert(FAVOURITES_NEED_SESSION_MESSAGE);
  }
}

/** Binds the search button, the favourites box and the list's mark controls. */
export function iniciaControles(): void {
  document.getElementById('boton_expositores_buscarExpositores')?.addEventListener('click', () => cargaExpositores());
  document.getElementById('campo_expositores_verFavoritos')?.addEventListener('click', onFavouritesTap);
  bindListMarks();
}
