// Deleting the signed-in visitor's account, from the profile screen: asked once more in the platform's
// dialog, then the backend deletes it and the app signs out as the sign-out entry does.
import { platform } from '../platform';
import { confirma } from '../platform/dialog-confirm';
import { esOk } from '../shell/documents';
import { request } from '../shell/request';
import { idExpo } from '../shell/settings';
import { cierraSesion, usuarioId } from '../shell/session';

/** The question of the dialog, and its button. */
export const PREGUNTA_ELIMINAR =
  '¿Eliminar tu cuenta? Se borrarán tus datos, tus favoritos, tus marcas de visitado y tus notas. Esto no se puede deshacer.';
export const BOTON_ELIMINAR = 'Eliminar mi cuenta';
/** Shown when the account is gone, before the app signs out. */
export const MENSAJE_CUENTA_ELIMINADA = 'Tu cuenta fue eliminada. Gracias por usar la app.';
/** Shown when the request fails. */
export const MENSAJE_ERROR_ELIMINAR =
  'No pudimos eliminar tu cuenta. Verifica tu conexión a Internet e inténtalo de nuevo.';

let enCurso = false;

async function eliminaCuenta(): Promise<void> {
  if (enCurso || !(await confirma(platform.dialog, PREGUNTA_ELIMINAR, BOTON_ELIMINAR))) return;
  enCurso = true;
  request('eliminaCuenta', { idExpo, id: usuarioId() }, async (answer) => {
    enCurso = false;
    if (!esOk(answer)) {
      await platform.dialog.alert(answer);
      return;
    }
    await platform.dialog.alert(MENSAJE_CUENTA_ELIMINADA);
    cierraSesion();
  }, () => {
    enCurso = false;
    void platform.dialog.alert(MENSAJE_ERROR_ELIMINAR);
  });
}

/** Binds the profile screen's "Eliminar mi cuenta" button (once per screen). */
export function iniciaControlesEliminacion(): void {
  document.getElementById('boton_eliminaCuenta')?.addEventListener('click', (event) => {
    event.preventDefault();
    void eliminaCuenta();
  });
}
