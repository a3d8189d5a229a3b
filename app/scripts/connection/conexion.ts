// The business-connection screen: the visitor ticks exhibitors and sends them a contact request.
import '../../styles/connection.css';
import { CONNECTION_SENT, showSendOutcome } from '../contact/outcome';
import { readOrganizers, requestOrganizer } from '../contact/organizer';
import { isResult, readDocument } from '../shell/documents';
import { inicializaImagenes, inicializaLista } from '../shell/content-setup';
import { fillContainer, showLoadFailure } from '../shell/container';
import { elementById, html, markup, replaceContent } from '../shell/render';
import { request } from '../shell/request';
import { requiredValue } from '../shell/required-field';
import { showElement, hideElement } from '../shell/screen';
import { idExpo } from '../shell/settings';
import { checkedExhibitorIds, readCategories, readExhibitors, exhibitorChoices, categoryOptions, type ConnectionList } from './rows';

/** The list or, for any other answer, the answer's own text. */
function muestraLista(answer: string, lista: ConnectionList): void {
  fillContainer(
    'contenedor_expositores',
    isResult(answer) ? exhibitorChoices(readExhibitors(readDocument(answer)), lista) : markup(answer),
  );
}

// The search panel keeps its place, unseen, until the first list arrives (so that the list does not
// jump when it is shown); when no list comes it gives its place up.
const PANEL_SHOWN = 'conexion-busqueda--mostrada';

function muestraPanel(shown: boolean): void {
  const panel = elementById('contenedor_busquedaExpositores');
  if (shown) {
    showElement(panel);
    panel.classList.add(PANEL_SHOWN);
  } else if (!panel.classList.contains(PANEL_SHOWN)) {
    hideElement(panel);
  }
}

/** Takes away the loading placeholder when the list will not come (no organizer, or a failed exhibitor request). */
function terminaEspera(): void {
  const container = elementById('contenedor_expositores');
  if (container.getAttribute('aria-busy') === 'true') fillContainer('contenedor_expositores', html``);
  muestraPanel(false);
}

function cargaCategoriasConexion(): void {
  request('cargaCategorias', { idExpo }, (answer) => {
    if (isResult(answer)) replaceContent(elementById('campo_idCategoria'), categoryOptions(readCategories(readDocument(answer))));
  });
}

function cargaExpositoresConexion(): void {
  request(
    'cargaExpositores',
    { idExpo },
    (answer) => {
      if (isResult(answer)) cargaCategoriasConexion();
      muestraPanel(isResult(answer));
      muestraLista(answer, 'carga');
      inicializaLista();
      inicializaImagenes();
    },
    terminaEspera,
  );
}

/**
 * The screen's loader: the organizer answer starts the exhibitor list (once per organizer record),
 * whose answer starts the category list.
 */
export function cargaContenido_conexion(): void {
  requestOrganizer(
    (answer) => {
      const organizadores = readOrganizers(answer) ?? [];
      if (organizadores.length === 0) terminaEspera();
      for (let i = 0; i < organizadores.length; i++) cargaExpositoresConexion();
    },
    () => {
      showLoadFailure('contenedor_contacto');
      terminaEspera();
    },
  );
}

/** Replaces the list with the exhibitors of the chosen category and keywords (ticks are lost). */
function onExhibitorSearch(): void {
  request(
    'buscaExpositores',
    {
      idExpo,
      idCategoria: requiredValue('campo_idCategoria'),
      palabrasClave: requiredValue('campo_palabraClave'),
    },
    (answer) => {
      muestraLista(answer, 'busqueda');
      document.querySelectorAll<HTMLElement>('.accordion-toggle').forEach((toggle) => toggle.click());
      inicializaLista();
    },
  );
}

/** Sends the request to the ticked exhibitors with the sender's data as typed. */
function onConnectionSend(): void {
  const seleccion = elementById<HTMLInputElement>('campo_idExpositores');
  seleccion.value = checkedExhibitorIds(elementById('contenedor_expositores'));
  request(
    'enviaCorreoConexion',
    {
      idExpo,
      idExpositores: seleccion.value,
      nombre: requiredValue('campo_nombre'),
      correoElectronico: requiredValue('campo_correoElectronico'),
      telefono: requiredValue('campo_telefono'),
      mensaje: requiredValue('campo_mensaje'),
    },
    (answer) => showSendOutcome(answer, CONNECTION_SENT),
  );
}

/** Binds the search and send buttons (once per screen). */
export function iniciaControles(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#boton_conexion_buscarExpositores')) {
      event.preventDefault();
      onExhibitorSearch();
    } else if (target?.closest?.('#boton_conexion_enviar')) {
      event.preventDefault();
      onConnectionSend();
    }
  });
}
