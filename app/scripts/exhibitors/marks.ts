// The favourite and visited mark controls of exhibitor rows, shared by the exhibitor list, the
// category screen and the venue map, and the two document-wide handlers that answer their taps.
import { currentUserId } from '../shell/session';
import { platform } from '../platform';
import { isOk, isMarked } from '../shell/documents';
import { registraActividad } from '../shell/activity';
import { html, type SafeHtml } from '../shell/render';
import { request } from '../shell/request';

/** What differs between the two kinds of mark. */
export interface MarkKind {
  /** Hook class of the list rows' control. */
  claseListado: string;
  /** Hook class of the exhibitor screen's control. */
  claseDetalle: string;
  /** Element id prefix of the list rows' control; the exhibitor's identifier follows. */
  prefijoId: string;
  /** Backend operation that sets or clears the mark. */
  operacion: string;
  /** Modifier of the control's class, naming its icon's picture in the style sheet. */
  icono: string;
  /** Word of the activity label recorded when the mark is set. */
  etiqueta: string;
  /** Accessible name and caption of the control. */
  texto: string;
}

export const FAVOURITE: MarkKind = {
  claseListado: 'cambiaExpositorFavorito2',
  claseDetalle: 'cambiaExpositorFavorito',
  prefijoId: 'listadoExpositorFavorito',
  operacion: 'actualizaExpositorFavorito',
  icono: 'estrella',
  etiqueta: 'favorito',
  texto: 'Marcar como favorito',
};

export const VISITED: MarkKind = {
  claseListado: 'cambiaExpositorVisitado2',
  claseDetalle: 'cambiaExpositorVisitado',
  prefijoId: 'listadoExpositorVisitado',
  operacion: 'actualizaExpositorVisitado',
  icono: 'pin',
  etiqueta: 'visitado',
  texto: 'Marcar como visitado',
};

/** The label recorded when a mark is set: "favorito | idExpositor 42" (ordinary spaces only). */
export function markLabel(tipo: MarkKind, idExpositor: string): string {
  return `${tipo.etiqueta} | idExpositor ${idExpositor}`;
}

/**
 * The classes of a mark control's kind and icon. The icon is painted by the style sheet on the
 * control itself (a masked picture before its content, coloured from `data-status`), not by an
 * element or an inline style of its own: a list of 2,000 rows builds and lays out much faster
 * without 4,000 extra elements and styles.
 */
export function markClasses(tipo: MarkKind): string {
  return `marca marca--${tipo.icono}`;
}

/** A list row's mark control, from the exhibitor's identifier and name and the mark field's text. */
export function listMarkControl(tipo: MarkKind, id: string, nombre: string, campo: string): SafeHtml {
  const marcado = isMarked(campo);
  return html`<button type="button" class="${markClasses(tipo)} ${tipo.claseListado}" id="${tipo.prefijoId}${id}" data-id="${id}" data-status="${marcado ? '1' : '0'}" aria-pressed="${String(marcado)}" aria-label="${tipo.texto}: ${nombre}"></button>`;
}

/** Shows a control in the given state: its status and pressed state change, and with the status its icon's colour. */
export function paintMark(control: Element, marcado: boolean): void {
  control.setAttribute('data-status', marcado ? '1' : '0');
  control.setAttribute('aria-pressed', String(marcado));
}

/** Takes a tap away from every other handler of the document. */
export function consumeTap(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

/**
 * Sends a mark change with the status before the change. On "ok" `onOk` gets the new state and a
 * set mark is recorded in the activity log; any other answer goes to a dialog as it came; a failed
 * request changes nothing and shows nothing.
 */
export function sendMark(tipo: MarkKind, id: string, estatus: string, onOk: (marcado: boolean) => void): void {
  request(tipo.operacion, { id, idUsuarioApp: currentUserId(), estatus }, (answer) => {
    if (!isOk(answer)) {
      void platform.dialog.alert(answer);
      return;
    }
    const marcado = estatus === '0';
    onOk(marcado);
    if (marcado) registraActividad(id, '', markLabel(tipo, id));
  });
}

/** Every list control of that kind for the exhibitor (an exhibitor listed twice has two). */
function controlesListado(tipo: MarkKind, id: string): Element[] {
  const wanted = `${tipo.prefijoId}${id}`;
  return Array.from(document.getElementsByClassName(tipo.claseListado)).filter((control) => control.id === wanted);
}

function onListMarkTap(tipo: MarkKind, event: Event): void {
  const control = (event.target as Element | null)?.closest?.(`.${tipo.claseListado}`);
  if (!control) return;
  consumeTap(event);
  const id = control.getAttribute('data-id') ?? '';
  const estatus = control.getAttribute('data-status') ?? '';
  sendMark(tipo, id, estatus, (marcado) => {
    for (const found of controlesListado(tipo, id)) paintMark(found, marcado);
  });
}

/** Binds the two list mark handlers once for the whole document (capture phase: the tap is consumed). */
export function bindListMarks(): void {
  document.addEventListener('click', (event) => onListMarkTap(FAVOURITE, event), true);
  document.addEventListener('click', (event) => onListMarkTap(VISITED, event), true);
}
