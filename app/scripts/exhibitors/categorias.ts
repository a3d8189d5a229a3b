// Exhibitors by category: one collapsible section per category, with the list's rows and marks.
import '../../styles/exhibitors.css';
import { currentUserId } from '../shell/session';
import { readDocument } from '../shell/documents';
import { loadIntoContainer } from '../shell/container';
import { idExpo } from '../shell/settings';
import { bindListMarks } from './marks';
import { buildSections } from './sections';
import { sueltaImagenesTrasCuadro } from './rows';
import { elementById } from '../shell/render';
import { CATEGORIA } from '../../../shared/records';

/** The screen loader of `categorias`: the answer is searched for category records whatever its form. */
export function cargaContenido_categorias(): void {
  loadIntoContainer(
    'cargaCategorias',
    { idExpo, idUsuarioApp: currentUserId(), cargarExpositores: 1 },
    'contenedor_expositores',
    (answer) => buildSections(readDocument(answer), CATEGORIA.element, 'categorias.html'),
    () => sueltaImagenesTrasCuadro(elementById('contenedor_expositores')),
  );
}

/** Binds the rows' mark controls; the section headers are the shell's. */
export function iniciaControles(): void {
  bindListMarks();
}
