// The venue map: one collapsible section per pavilion with its exhibitors and their marks.
import '../../styles/exhibitors.css';
import { usuarioId } from '../account/session';
import { iniciaMarcasListado } from '../exhibitors/marks';
import { construyeSecciones } from '../exhibitors/sections';
import { leeDocumento } from '../shell/documents';
import { MENSAJE_ERROR_CARGA } from '../shell/messages';
import { elemento, propio, reemplaza, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';
import { idExpo } from '../shell/settings';

function show(content: SafeHtml): void {
  const container = elemento('contenedor_expositores');
  reemplaza(container, content);
  container.removeAttribute('aria-busy');
}

/** The screen loader of `mapadelrecinto`: the answer is searched for pavilion records whatever its form. */
export function cargaContenido_mapadelrecinto(): void {
  request('cargaPabellones', { idExpo, idUsuarioApp: usuarioId() },
    (answer) => show(construyeSecciones(leeDocumento(answer), 'pabellon', 'mapadelrecinto.html')),
    () => show(propio(MENSAJE_ERROR_CARGA)));
}

/** Binds the rows' mark controls (shared with the exhibitor list); the section headers are the shell's. */
export function iniciaControles(): void {
  iniciaMarcasListado();
}
