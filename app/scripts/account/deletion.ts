// Deleting the signed-in visitor's account, from the profile screen: asked once more in the platform's
// dialog, then the backend deletes it and the app signs out as the sign-out entry does.
import { platform } from '../platform';
import { askConfirmation } from '../platform/dialog-confirm';
import { isOk } from '../shell/documents';
import { request } from '../shell/request';
import { idExpo } from '../shell/settings';
import { signOut, currentUserId } from '../shell/session';

/** The question of the dialog, and its button. */
export const DELETE_QUESTION =
  '¿Eliminar tu cuenta? Se borrarán tus datos, tus favoritos, tus marcas de visitado y tus notas. Esto no se puede deshacer.';
export const DELETE_BUTTON = 'Eliminar mi cuenta';
/** Shown when the account is gone, before the app signs out. */
export const ACCOUNT_DELETED_MESSAGE = 'Tu cuenta fue eliminada. Gracias por usar la app.';
/** Shown when the request fails. */
export const DELETE_FAILED_MESSAGE = 'No pudimos eliminar tu cuenta. Verifica tu conexión a Internet e inténtalo de nuevo.';

let enCurso = false;

async function eliminaCuenta(): Promise<void> {
  if (enCurso || !(await askConfirmation(platform.dialog, DELETE_QUESTION, DELETE_BUTTON))) return;
  enCurso = true;
  request(
    'eliminaCuenta',
    { idExpo, id: currentUserId() },
    async (answer) => {
      enCurso = false;
      if (!isOk(answer)) {
        await platform.dialog.alert(answer);
        return;
      }
      await platform.dialog.alert(ACCOUNT_DELETED_MESSAGE);
      signOut();
    },
    () => {
      enCurso = false;
      void platform.dialog.alert(DELETE_FAILED_MESSAGE);
    },
  );
}

/** Binds the profile screen's "Eliminar mi cuenta" button (once per screen). */
export function bindDeletionControls(): void {
  document.getElementById('boton_eliminaCuenta')?.addEventListener('click', (event) => {
    event.preventDefault();
    void eliminaCuenta();
  });
}
