// The venue map: one collapsible section per pavilion with its exhibitors and their marks.
import '../../styles/exhibitors.css';
import { currentUserId } from '../shell/session';
import { bindListMarks } from '../exhibitors/marks';
import { buildSections } from '../exhibitors/sections';
import { sueltaImagenesTrasCuadro } from '../exhibitors/rows';
import { elementById } from '../shell/render';
import { readDocument } from '../shell/documents';
import { loadIntoContainer } from '../shell/container';
import { idExpo } from '../shell/settings';
import { PABELLON } from '../../../shared/records';

/** The screen loader of `mapadelrecinto`: the answer is searched for pavilion records whatever its form. */
export function cargaContenido_mapadelrecinto(): void {
  loadIntoContainer(
    'cargaPabellones',
    { idExpo, idUsuarioApp: currentUserId() },
    'contenedor_expositores',
    (answer) => buildSections(readDocument(answer), PABELLON.element, 'mapadelrecinto.html'),
    () => sueltaImagenesTrasCuadro(elementById('contenedor_expositores')),
  );
}

/** Binds the rows' mark controls (shared with the exhibitor list); the section headers are the shell's. */
export function iniciaControles(): void {
  bindListMarks();
}
