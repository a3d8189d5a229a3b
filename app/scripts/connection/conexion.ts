// The business-connection screen: the visitor ticks exhibitors and sends them a contact request.
import '../../styles/connection.css';
import { EXITO_CONEXION, muestraResultadoEnvio } from '../contact/mensaje';
import { leeOrganizadores, pideOrganizador } from '../contact/organizador';
import { esResultado, leeDocumento } from '../shell/documents';
import { inicializaImagenes, inicializaLista } from '../shell/content-setup';
import { llenaContenedor, muestraErrorCarga } from '../shell/container';
import { elemento, html, markup, reemplaza } from '../shell/render';
import { request } from '../shell/request';
import { requiredValue } from '../shell/required-field';
import { muestra, oculta } from '../shell/screen';
import { idExpo } from '../shell/settings';
import { idExpositoresMarcados, leeCategorias, leeExpositores, listaExpositores, opcionesCategorias, type Lista } from './rows';

/** The list or, for any other answer, the answer's own text. */
function muestraLista(answer: string, lista: Lista): void {
  llenaContenedor('contenedor_expositores', esResultado(answer) ? listaExpositores(leeExpositores(leeDocumento(answer)), lista) : markup(answer));
}

// The search panel keeps its place, unseen, until the first list arrives (so that the list does not
// jump when it is shown); when no list comes it gives its place up.
const PANEL_SHOWN = 'conexion-busqueda--mostrada';

function muestraPanel(shown: boolean): void {
  const panel = elemento('contenedor_busquedaExpositores');
  if (shown) {
    muestra(panel);
    panel.classList.add(PANEL_SHOWN);
  } else if (!panel.classList.contains(PANEL_SHOWN)) {
    oculta(panel);
  }
}

/** Takes away the loading placeholder when the list will not come (no organizer, or a failed exhibitor request). */
function terminaEspera(): void {
  const container = elemento('contenedor_expositores');
  if (container.getAttribute('aria-busy') === 'true') llenaContenedor('contenedor_expositores', html``);
  muestraPanel(false);
}

function cargaCategoriasConexion(): void {
  request('cargaCategorias', { idExpo }, (answer) => {
    if (esResultado(answer)) reemplaza(elemento('campo_idCategoria'), opcionesCategorias(leeCategorias(leeDocumento(answer))));
  });
}

function cargaExpositoresConexion(): void {
  request('cargaExpositores', { idExpo }, (answer) => {
    if (esResultado(answer)) cargaCategoriasConexion();
    muestraPanel(esResultado(answer));
    muestraLista(answer, 'carga');
    inicializaLista();
    inicializaImagenes();
  }, terminaEspera);
}

/**
 * The screen's loader: the organizer answer starts the exhibitor list (once per organizer record),
 * whose answer starts the category list.
 */
export function cargaContenido_conexion(): void {
  pideOrganizador((answer) => {
    const organizadores = leeOrganizadores(answer) ?? [];
    if (organizadores.length === 0) terminaEspera();
    for (let i = 0; i < organizadores.length; i++) cargaExpositoresConexion();
  }, () => {
    muestraErrorCarga('contenedor_contacto');
    terminaEspera();
  });
}

/** Replaces the list with the exhibitors of the chosen category and keywords (ticks are lost). */
function onBuscarExpositores(): void {
  request('buscaExpositores', {
    idExpo,
    idCategoria: requiredValue('campo_idCategoria'),
    palabrasClave: requiredValue('campo_palabraClave'),
  }, (answer) => {
    muestraLista(answer, 'busqueda');
    document.querySelectorAll<HTMLElement>('.accordion-toggle').forEach((toggle) => toggle.click());
    inicializaLista();
  });
}

/** Sends the request to the ticked exhibitors with the sender's data as typed. */
function onEnviarConexion(): void {
  const seleccion = elemento<HTMLInputElement>('campo_idExpositores');
  seleccion.value = idExpositoresMarcados(elemento('contenedor_expositores'));
  request('enviaCorreoConexion', {
    idExpo,
    idExpositores: seleccion.value,
    nombre: requiredValue('campo_nombre'),
    correoElectronico: requiredValue('campo_correoElectronico'),
    telefono: requiredValue('campo_telefono'),
    mensaje: requiredValue('campo_mensaje'),
  }, (answer) => muestraResultadoEnvio(answer, EXITO_CONEXION));
}

/** Binds the search and send buttons (once per screen). */
export function iniciaControles(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#boton_conexion_buscarExpositores')) {
      event.preventDefault();
      onBuscarExpositores();
    } else if (target?.closest?.('#boton_conexion_enviar')) {
      event.preventDefault();
      onEnviarConexion();
    }
  });
}
