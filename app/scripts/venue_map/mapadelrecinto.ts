// The venue map: one collapsible section per pavilion with its exhibitors and their marks.
import '../../styles/exhibitors.css';
import { usuarioId } from '../shell/session';
import { iniciaMarcasListado } from '../exhibitors/marks';
import { construyeSecciones } from '../exhibitors/sections';
import { leeDocumento } from '../shell/documents';
import { cargaEnContenedor } from '../shell/container';
import { idExpo } from '../shell/settings';
import { PABELLON } from '../../../shared/records';

/** The screen loader of `mapadelrecinto`: the answer is searched for pavilion records whatever its form. */
export function cargaContenido_mapadelrecinto(): void {
  cargaEnContenedor('cargaPabellones', { idExpo, idUsuarioApp: usuarioId() }, 'contenedor_expositores',
    (answer) => construyeSecciones(leeDocumento(answer), PABELLON.element, 'mapadelrecinto.html'));
}

/** Binds the rows' mark controls (shared with the exhibitor list); the section headers are the shell's. */
export function iniciaControles(): void {
  iniciaMarcasListado();
}
