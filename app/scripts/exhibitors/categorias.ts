// Exhibitors by category: one collapsible section per category, with the list's rows and marks.
import '../../styles/exhibitors.css';
import { currentUserId } from '../shell/session';
import { idExpo } from '../shell/settings';
import { bindListMarks } from './marks';
import { loadSections } from './sections';
import { CATEGORIA } from '../../../shared/records';

/** The screen loader of `categorias`: the answer is searched for category records whatever its form. */
export function cargaContenido_categorias(): void {
  loadSections('cargaCategorias', { idExpo, idUsuarioApp: currentUserId(), cargarExpositores: 1 }, CATEGORIA.element, 'categorias.html');
}

/** Binds the rows' mark controls; the section headers are the shell's. */
export function iniciaControles(): void {
  bindListMarks();
}
