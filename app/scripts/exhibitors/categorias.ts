// Exhibitors by category: one collapsible section per category, with the list's rows and marks.
import '../../styles/exhibitors.css';
import { usuarioId } from '../shell/session';
import { leeDocumento } from '../shell/documents';
import { cargaEnContenedor } from '../shell/container';
import { idExpo } from '../shell/settings';
import { iniciaMarcasListado } from './marks';
import { construyeSecciones } from './sections';
import { CATEGORIA } from '../../../shared/records';

/** The screen loader of `categorias`: the answer is searched for category records whatever its form. */
export function cargaContenido_categorias(): void {
  cargaEnContenedor('cargaCategorias', { idExpo, idUsuarioApp: usuarioId(), cargarExpositores: 1 }, 'contenedor_expositores',
    (answer) => construyeSecciones(leeDocumento(answer), CATEGORIA.element, 'categorias.html'));
}

/** Binds the rows' mark controls; the section headers are the shell's. */
export function iniciaControles(): void {
  iniciaMarcasListado();
}
