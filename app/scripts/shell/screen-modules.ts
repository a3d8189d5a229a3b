// The screen module of each page: the one place that names it. The build gives each page an entry
// that imports the shared script and this module (both preloaded by the page), and the dispatch
// table picks from it what the start-up runs. Only data here, so that the build reads it as it is.
import type { PageFile } from '../../../shared/pages';

/** Page name to screen module, relative to this folder. Pages without one (the sign-in and
 * registration forms) are served by the shell's controls. */
export const SCREEN_MODULES = {
  'index.html': '../home/home',
  'mapadelrecinto.html': '../venue_map/mapadelrecinto',
  'expositores.html': '../exhibitors/expositores',
  'expositor.html': '../exhibitors/expositor',
  'eventos.html': '../agenda/eventos',
  'evento.html': '../agenda/evento',
  'sorteos.html': '../promotions/sorteos',
  'sorteo.html': '../promotions/sorteos',
  'promociones.html': '../promotions/promociones',
  'promocion.html': '../promotions/promociones',
  'flyers.html': '../promotions/flyers',
  'conexion.html': '../connection/conexion',
  'transportacion.html': '../information/informacion',
  'comercios.html': '../businesses/comercios',
  'comercio.html': '../businesses/comercios',
  'contacto.html': '../contact/contacto',
  'perfil.html': '../account/perfil',
  'recuperacion.html': '../account/recuperacion',
  'encuesta.html': '../survey/encuesta',
  'notificaciones.html': '../information/informacion',
  'informacion_acercadelevento.html': '../information/informacion',
  'informacion_registro.html': '../information/informacion',
  'informacion_protocoloscovid.html': '../information/informacion',
  'redessociales.html': '../information/informacion',
  'categorias.html': '../exhibitors/categorias',
} as const satisfies { readonly [P in PageFile]?: string };

/** A page that has a screen module. */
export type ScreenPage = keyof typeof SCREEN_MODULES;
