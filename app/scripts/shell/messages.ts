// Texts the app shows in more than one place.

/** Shown wherever a request fails: markup, so its character references show as letters with accents. */
export const LOAD_FAILED_MESSAGE =
  'Ha ocurrido un error al cargar el contenido de la p&aacute;gina, por favor verifica tu conexi&oacute;n a Internet e int&eacute;ntalo de nuevo.';

/** Shown when the visitor's notes (on an exhibitor or an activity) have been saved. */
export const NOTES_SAVED_MESSAGE = 'Tus notas se han guardado correctamente.';
