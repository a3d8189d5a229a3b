// The app's pages: the build composes one page per name, and the dispatch table is checked against them.

/** The 27 pages of the app, by file name without ".html". */
export const PAGE_NAMES = [
  'index',
  'acceso',
  'registro',
  'perfil',
  'notificaciones',
  'transportacion',
  'informacion_acercadelevento',
  'informacion_registro',
  'informacion_protocoloscovid',
  'redessociales',
  'expositores',
  'expositor',
  'categorias',
  'eventos',
  'evento',
  'encuesta',
  'conexion',
  'mapadelrecinto',
  'sorteos',
  'sorteo',
  'promociones',
  'promocion',
  'flyers',
  'comercios',
  'comercio',
  'contacto',
  'recuperacion',
] as const;

/** A page's name. */
export type PageName = (typeof PAGE_NAMES)[number];

/** A page's file name, as the dispatch table names it. */
export type PageFile = `${PageName}.html`;
