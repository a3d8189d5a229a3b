// The exhibitor screen: the whole record with its lists, the marks, the notes and the share sheet.
import '../../styles/exhibitors.css';
import { currentUserId } from '../shell/session';
import { platform } from '../platform';
import { readDocument, recordsOf, fieldText } from '../shell/documents';
import { DETALLE_EXPOSITOR } from '../../../shared/records';
import { registraActividad } from '../shell/activity';
import { inicializaImagenes, inicializaLista, inicializaOverlay, inicializaZoom } from '../shell/content-setup';
import { loadIntoContainer, ifResult } from '../shell/container';
import { reloadPage } from '../shell/navigation';
import { html, type SafeHtml } from '../shell/render';
import { saveNotes } from '../shell/notes';
import { EXPOSITORES_CARGADOS } from '../shell/storage-keys';
import { obtenParametroDeUrl } from '../shell/url';
import { shareAddresses, detailLabel, exhibitorView } from './detail';
import { consumeTap, sendMark, FAVOURITE, paintMark, VISITED, type MarkKind } from './marks';

const ORIGEN_POR_OMISION = 'expositores.html';
// The screen to return to must be one of the app's own pages: a page file name, nothing else.
const PAGE_FILE = /^[A-Za-z0-9_-]+\.html$/;

/** The page to go back to: `origen` when it names a page of the app, otherwise the exhibitor list. */
export function backOrigin(origen: string | undefined): string {
  return origen && PAGE_FILE.test(origen) ? origen : ORIGEN_POR_OMISION;
}

/** The back link's page reference, which lets the screen of origin scroll back to this exhibitor. */
export function backLink(origen: string | undefined, id: string): string {
  return `${backOrigin(origen)}?idExpositor=${encodeURIComponent(id)}`;
}

function idActual(): string {
  return obtenParametroDeUrl('id') ?? '';
}

/**
 * The reload step: the first opening while the marker is absent stores "0"; an opening that finds
 * "0" stores "1" and reloads the page once; the reloaded screen finds "1" and stores "0" again.
 */
export function reloadStep(): void {
  const marker = platform.storage.get(EXPOSITORES_CARGADOS);
  if (marker !== null && Number(marker) === 0) {
    platform.storage.set(EXPOSITORES_CARGADOS, '1');
    reloadPage();
  } else {
    platform.storage.set(EXPOSITORES_CARGADOS, '0');
  }
}

function setShareAddresses(url: string): void {
  for (const [id, address] of Object.entries(shareAddresses(url))) {
    document.getElementById(id)?.setAttribute('href', address);
  }
}

/** The screen loader of `expositor`. */
export function cargaContenido_expositor(): void {
  const id = idActual();
  document.getElementById('enlace_regresar')?.setAttribute('href', backLink(obtenParametroDeUrl('origen'), id));
  loadIntoContainer(
    'cargaExpositor',
    { id, idUsuario: currentUserId() },
    'contenedor_expositor',
    ifResult((answer) => {
      const document_ = readDocument(answer);
      const views: SafeHtml[] = [];
      for (const record of recordsOf(document_, DETALLE_EXPOSITOR.element)) {
        const notes = document.getElementById('notasExpositor') as HTMLTextAreaElement | null;
        if (notes) notes.value = fieldText(record, DETALLE_EXPOSITOR.fields.usuarioApp_notasUsuario);
        views.push(exhibitorView(record, document_));
        const share = fieldText(record, DETALLE_EXPOSITOR.fields.urlParaCompartir);
        if (share !== '') setShareAddresses(share);
      }
      return html`${views}`;
    }),
    () => {
      inicializaZoom();
      inicializaLista();
      inicializaImagenes();
      inicializaOverlay();
      reloadStep();
    },
  );
}

function onMarkTap(tipo: MarkKind, event: Event): void {
  const control = (event.target as Element | null)?.closest?.(`.${tipo.claseDetalle}`);
  if (!control) return;
  consumeTap(event);
  const id = idActual();
  sendMark(tipo, id, control.getAttribute('data-status') ?? '', (marcado) => {
    for (const each of Array.from(document.getElementsByClassName(tipo.claseDetalle))) paintMark(each, marcado);
  });
}

function onNotesSave(): void {
  const id = idActual();
  saveNotes('guardaNotasExpositor', { id, idUsuario: currentUserId() }, 'notasExpositor', () =>
    registraActividad(id, '', detailLabel('nota', id)),
  );
}

/** Binds the two marks of this screen (capture phase: the tap is consumed) and the notes button. */
export function iniciaControles(): void {
  document.addEventListener('click', (event) => onMarkTap(FAVOURITE, event), true);
  document.addEventListener('click', (event) => onMarkTap(VISITED, event), true);
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('#boton_guardaNotasExpositor')) onNotesSave();
  });
}
