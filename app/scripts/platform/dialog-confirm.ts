// The in-page question with "Cancelar" and a button of the caller's, and the one way screens ask it.
// Only the screens that ask load it, so that what every page loads stays small.
import { messageMarkup, replaceContent } from '../shell/render';
import type { DialogService } from './dialog';

/** In-page modal question; the message is markup (sanitised); Escape or "Cancelar" answers false. */
export function askInPage(message: string, accept: string): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'app-dialog';
    dialog.innerHTML =
      '<div class="app-dialog__message"></div><form method="dialog" class="app-dialog__botones">' +
      '<button type="submit" value="no" class="boton boton--secundario app-dialog__button">Cancelar</button>' +
      '<button type="submit" value="si" class="boton boton--peligro app-dialog__button"></button></form>';
    replaceContent(dialog.querySelector('.app-dialog__message')!, messageMarkup(message));
    dialog.querySelector('[value="si"]')!.textContent = accept;
    dialog.addEventListener(
      'close',
      () => {
        dialog.remove();
        resolve(dialog.returnValue === 'si');
      },
      { once: true },
    );
    document.body.append(dialog);
    dialog.showModal();
  });
}

/** Asks through the platform's dialog (`dialog`), or in the page where it cannot ask. */
export function askConfirmation(dialog: DialogService, message: string, accept: string): Promise<boolean> {
  return dialog.confirm ? dialog.confirm(message, accept) : askInPage(message, accept);
}
