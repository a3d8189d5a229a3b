// One-button dialogs, and the question that asks the visitor to confirm a step that cannot be undone.
import { messageMarkup, replaceContent } from '../shell/render';

/** Shows a message with one button; resolves when the visitor has closed it. */
export interface DialogService {
  alert(message: string): Promise<void>;
  /**
   * Asks a question with the buttons "Cancelar" and `accept`; resolves to true only when the visitor
   * chose `accept`. A service without it asks in the page (`askConfirmation`, dialog-confirm.ts).
   */
  confirm?(message: string, accept: string): Promise<boolean>;
}

/** In-page modal dialog; the message is markup (sanitised), the button reads "Aceptar". */
export const browserDialog: DialogService = {
  alert(message: string): Promise<void> {
    return new Promise((resolve) => {
      const dialog = document.createElement('dialog');
      dialog.className = 'app-dialog';
      dialog.innerHTML =
        '<div class="app-dialog__message"></div><form method="dialog"><button type="submit" class="boton app-dialog__button">Aceptar</button></form>';
      replaceContent(dialog.querySelector('.app-dialog__message')!, messageMarkup(message));
      dialog.addEventListener(
        'close',
        () => {
          dialog.remove();
          resolve();
        },
        { once: true },
      );
      document.body.append(dialog);
      dialog.showModal();
    });
  },
};
