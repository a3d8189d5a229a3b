// Saving the visitor's notes on a record (an exhibitor, an activity): the same request and dialogs
// on every screen that keeps notes.
import { platform } from '../platform';
import { isOk } from './documents';
import { LOAD_FAILED_MESSAGE, NOTES_SAVED_MESSAGE } from './messages';
import { request } from './request';

/** Whose notes on which record: sent before the notes, in this order. */
export interface NotesOwner {
  id: string;
  idUsuario: string;
}

/**
 * Sends the text of the `notesId` field as the record's notes and tells the visitor the outcome in a
 * dialog: the saved message (then `afterSaved` runs, once the dialog is closed), the backend's answer
 * when it refuses, the load failure message when the request fails.
 */
export function saveNotes(operation: string, owner: NotesOwner, notesId: string, afterSaved?: () => void): void {
  const notas = (document.getElementById(notesId) as HTMLTextAreaElement | null)?.value ?? '';
  request(
    operation,
    { id: owner.id, idUsuario: owner.idUsuario, notas },
    (answer) => {
      if (isOk(answer)) void platform.dialog.alert(NOTES_SAVED_MESSAGE).then(afterSaved);
      else void platform.dialog.alert(answer);
    },
    () => void platform.dialog.alert(LOAD_FAILED_MESSAGE),
  );
}
