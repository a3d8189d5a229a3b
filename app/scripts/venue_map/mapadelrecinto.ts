// The venue map: one collapsible section per pavilion with its exhibitors and their marks.
import '../../styles/exhibitors.css';
import { currentUserId } from '../shell/session';
import { bindListMarks } from '../exhibitors/marks';
import { loadSections } from '../exhibitors/sections';
import { idExpo } from '../shell/settings';
import { PABELLON } from '../../../shared/records';

/** The screen loader of `mapadelrecinto`: the answer is searched for pavilion records whatever its form. */
export function cargaContenido_mapadelrecinto(): void {
  loadSections('cargaPabellones', { idExpo, idUsuarioApp: currentUserId() }, PABELLON.element, 'mapadelrecinto.html');
}

/** Binds the rows' mark controls (shared with the exhibitor list); the section headers are the shell's. */
export function iniciaControles(): void {
  bindListMarks();
}
