// Texts the app shows in more than one place.

/** Shown wherever a request fails: markup, so its character references show as letters with accents. */
export const MENSAJE_ERROR_CARGA =
  'Ha ocurrido un error al cargar el contenido de la p&aacute;gina, por favor verifica tu conexi&oacute;n a Internet e int&eacute;ntalo de nuevo.';
