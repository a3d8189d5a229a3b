// One-button dialogs in the native shell.
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { browserDialog, type DialogService } from '../dialog';
import { askConfirmation } from '../dialog-confirm';
import { messageMarkup } from '../../shell/render';

/** The parts of the dialog plugin the adapter uses (a plugin without `confirm` asks in the page). */
export type AlertPlugin = Pick<DialogPlugin, 'alert'> & Partial<Pick<DialogPlugin, 'confirm'>>;

// Elements whose text a system dialog shows unchanged; only their emphasis would be lost.
const EN_LINEA = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'SMALL', 'SPAN', 'FONT']);
const BLOQUE = new Set(['P', 'DIV']);

/**
 * The text of a message as the page would show it (character references resolved, line breaks and
 * paragraphs kept), or undefined when the message holds more than text (links, pictures, lists…),
 * which only the page can show.
 */
export function messageText(message: string): string | undefined {
  const body = new DOMParser().parseFromString(messageMarkup(message).html, 'text/html').body;
  const lines: string[] = [''];
  const walk = (node: Node): boolean => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        lines[lines.length - 1] += (child.nodeValue ?? '').replace(/\s+/g, ' ');
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const name = (child as Element).tagName;
        if (name === 'BR') lines.push('');
        else if (BLOQUE.has(name)) {
          if (lines[lines.length - 1].trim() !== '') lines.push('');
          if (!walk(child)) return false;
          if (lines[lines.length - 1].trim() !== '') lines.push('');
        } else if (EN_LINEA.has(name)) {
          if (!walk(child)) return false;
        } else return false;
      }
    }
    return true;
  };
  if (!walk(body)) return undefined;
  const text = lines
    .map((line) => line.trim())
    .join('\n')
    .trim();
  return text === '' ? undefined : text;
}

/**
 * A system dialog with the message's text and the button "Aceptar"; a message the system dialog
 * cannot show as the page would, or a dialog that fails, goes to the in-page dialog. Dialogs come
 * one after another: a system dialog opened over another one would never answer.
 */
export function createDialog(plugin: AlertPlugin, enPagina: DialogService = browserDialog): DialogService {
  let queue: Promise<void> = Promise.resolve();
  const show = async (message: string): Promise<void> => {
    const text = messageText(message);
    if (text === undefined) return enPagina.alert(message);
    try {
      await plugin.alert({ message: text, buttonTitle: 'Aceptar' });
    } catch {
      await enPagina.alert(message);
    }
  };
  const ask = async (message: string, accept: string): Promise<boolean> => {
    const text = messageText(message);
    if (text === undefined || !plugin.confirm) return askConfirmation(enPagina, message, accept);
    try {
      return (await plugin.confirm({ message: text, okButtonTitle: accept, cancelButtonTitle: 'Cancelar' })).value;
    } catch {
      return askConfirmation(enPagina, message, accept);
    }
  };
  return {
    alert(message: string): Promise<void> {
      const shown = queue.then(() => show(message));
      queue = shown.catch(() => undefined);
      return shown;
    },
    confirm(message: string, accept: string): Promise<boolean> {
      const answered = queue.then(() => ask(message, accept));
      queue = answered.then(
        () => undefined,
        () => undefined,
      );
      return answered;
    },
  };
}

/** The dialog service of the native shell. */
export const nativeDialog: DialogService = createDialog(Dialog);
