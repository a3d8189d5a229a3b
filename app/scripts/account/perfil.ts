// The profile screen: the signed-in visitor's personal and contact data, each form saved on its own.
import { platform } from '../platform';
import { fieldText, isOk, readDocument } from '../shell/documents';
import { goToPage } from '../shell/navigation';
import { messageParagraph } from '../shell/message-box';
import { elementById, html, markup, ownMarkup, replaceContent, type SafeHtml } from '../shell/render';
import { request, type Fields } from '../shell/request';
import { animateScroll, showElement } from '../shell/screen';
import { idExpo } from '../shell/settings';
import {
  USUARIO_APELLIDO_MATERNO,
  USUARIO_APELLIDO_PATERNO,
  USUARIO_CORREO_ELECTRONICO,
  USUARIO_NOMBRE,
  USUARIO_ULTIMA_ACTIVIDAD,
} from '../shell/storage-keys';
import { bindDeletionControls } from './deletion';
import { bindSummary } from './summary';
import { sessionDateTime, hasSession, currentUserId } from '../shell/session';
import { USUARIO, type FieldName } from '../../../shared/records';

/** Shown in the green box after a save. */
export const SAVED_MESSAGE = 'Tus datos se guardaron correctamente.';

/** Shown in `mensajeError` when a save request fails. */
export const SAVE_FAILED_MESSAGE =
  'Ha ocurrido un error al guardar tus datos, por favor verifica tu conexión a Internet e inténtalo de nuevo.';

/** The profile's five fields, each put into the text field `campo_<name>`. */
export const PROFILE_FIELDS = Object.values(USUARIO.fields);

/** The profile answer's fields, read anywhere in the document as field text ("" when absent). */
export function readProfile(answer: string): Record<FieldName<typeof USUARIO>, string> {
  const documento = readDocument(answer);
  return Object.fromEntries(PROFILE_FIELDS.map((campo) => [campo, fieldText(documento, campo)])) as Record<
    FieldName<typeof USUARIO>,
    string
  >;
}

function campo(id: string): HTMLInputElement {
  return elementById<HTMLInputElement>(id);
}

/** The screen's loader (the dispatch table has run validaSesion before it). */
export function cargaContenido_perfil(): void {
  if (!hasSession()) {
    goToPage('index.html');
    return;
  }
  request(
    'cargaPerfil',
    { id: currentUserId() },
    (answer) => {
      const perfil = readProfile(answer);
      // Plain text: the answer's values never become markup.
      for (const nombre of PROFILE_FIELDS) campo(`campo_${nombre}`).value = perfil[nombre];
      document.querySelector('.perfil')?.removeAttribute('aria-busy');
    },
    () => goToPage('index.html'),
  );
}

/** One of the two saves: its operation, its fields as sent and the session keys they are copied to. */
interface Guardado {
  operacion: 'guardaDatosPersonales' | 'guardaDatosContacto';
  campos: Fields;
  claves: [clave: string, campo: string][];
}

/** The personal-data save, with the fields trimmed at both ends. */
export function onPersonalDataSave(leer: (id: string) => string, id: string): Guardado {
  return {
    operacion: 'guardaDatosPersonales',
    campos: {
      id,
      nombre: leer('campo_nombre').trim(),
      apellidoPaterno: leer('campo_apellidoPaterno').trim(),
      apellidoMaterno: leer('campo_apellidoMaterno').trim(),
    },
    claves: [
      [USUARIO_NOMBRE, 'nombre'],
      [USUARIO_APELLIDO_PATERNO, 'apellidoPaterno'],
      [USUARIO_APELLIDO_MATERNO, 'apellidoMaterno'],
    ],
  };
}

/** The contact-data save, with the fields trimmed at both ends. */
export function onContactDataSave(leer: (id: string) => string, id: string): Guardado {
  return {
    operacion: 'guardaDatosContacto',
    campos: {
      idExpo,
      id,
      correoElectronico: leer('campo_correoElectronico').trim(),
      telefono: leer('campo_telefono').trim(),
    },
    claves: [[USUARIO_CORREO_ELECTRONICO, 'correoElectronico']],
  };
}

function pinta(box: HTMLElement, clase: 'bg-green-dark' | 'bg-red-dark', texto: SafeHtml): void {
  // Two saves in flight answer one after the other: the box shows the last answer's colour only.
  box.classList.remove('bg-green-dark', 'bg-red-dark');
  box.classList.add(clase);
  replaceContent(messageParagraph(box), texto);
}

/**
 * Sends a save and shows the message box at once (with the paragraph it held before, no colour);
 * only an "ok" copies the values sent into the session keys.
 */
function guarda(guardado: Guardado): void {
  const box = elementById('contenedor_mensaje');
  box.classList.remove('bg-green-dark', 'bg-red-dark');
  request(
    guardado.operacion,
    guardado.campos,
    (answer) => {
      if (isOk(answer)) {
        for (const [clave, nombre] of guardado.claves) platform.storage.set(clave, String(guardado.campos[nombre] ?? ''));
        platform.storage.set(USUARIO_ULTIMA_ACTIVIDAD, sessionDateTime());
        pinta(box, 'bg-green-dark', ownMarkup(SAVED_MESSAGE));
      } else {
        pinta(box, 'bg-red-dark', markup(answer));
      }
    },
    () => {
      const error = elementById('mensajeError');
      replaceContent(error, html`<p class="mensaje-error__texto">${SAVE_FAILED_MESSAGE}</p>`);
      showElement(error);
    },
  );
  showElement(box);
  animateScroll(0, 500);
}

function leeCampo(id: string): string {
  return campo(id).value;
}

/** Binds the two save buttons and the summary (once per screen). */
export function iniciaControles(): void {
  bindSummary();
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#enlace_personales')) {
      event.preventDefault();
      guarda(onPersonalDataSave(leeCampo, currentUserId()));
    } else if (target?.closest?.('#enlace_contacto')) {
      event.preventDefault();
      guarda(onContactDataSave(leeCampo, currentUserId()));
    }
  });
  bindDeletionControls();
}
