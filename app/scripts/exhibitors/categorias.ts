// Exhibitors by category: one collapsible section per category, with the list's rows and marks.
import '../../styles/exhibitors.css';
import { usuarioId } from '../account/session';
import { leeDocumento } from '../shell/documents';
import { MENSAJE_ERROR_CARGA } from '../shell/messages';
import { elemento, propio, reemplaza, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { idExpo } from '../shell/settings';
import { iniciaMarcasListado } from './marks';
import { construyeSecciones } from './sections';

function show(content: SafeHtml): void {
  const container = elemento('contenedor_expositores');
  reemplaza(container, content);
  container.removeAttribute('aria-busy');
}

/** The screen loader of `categorias`: the answer is searched for category records whatever its form. */
export function cargaContenido_categorias(): void {
  request('cargaCategorias', { idExpo, idUsuarioApp: usuarioId(), cargarExpositores: 1 },
    (answer) => show(construyeSecciones(leeDocumento(answer), 'categoria', 'categorias.html')),
    () => show(propio(MENSAJE_ERROR_CARGA)));
}

/** Binds the rows' mark controls; the section headers are the shell's. */
export function iniciaControles(): void {
  iniciaMarcasListado();
}
