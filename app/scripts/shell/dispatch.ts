// The dispatch table: which loader runs for which page name, compared exactly (case matters).
import type { PageFile } from '../../../shared/pages';
import { validaSesion } from './session';

/** What a screen brings: its loader and, where it has controls of its own, their binding. */
export interface Pantalla {
  cargador: () => void;
  controles?: () => void;
}

/** A page's entry in the table: its screen module, and what of the module the start-up runs. */
export interface Entrada<M = unknown> {
  /** The screen module, relative to this folder: the build's entry for the page imports it. */
  modulo: string;
  // A method, so that a table of entries for different modules type-checks.
  elige(modulo: M): Pantalla;
}

function pantalla<M>(modulo: string, elige: (modulo: M) => Pantalla): Entrada<M> {
  return { modulo, elige };
}

// Each screen's code is its own module, loaded only on its page, so that what every page loads stays
// small. The build gives each page an entry that imports the shared script and the screen module
// named here (both preloaded by the page) and hands the module to the start-up, which then runs at
// once. The type names the same module, so that the table is type-checked against it.
// Pages without an entry (the sign-in and registration forms) are served by the shell's controls.
export const TABLA_DESPACHO: { readonly [P in PageFile]?: Entrada } = {
  'index.html': pantalla<typeof import('../home/home')>('../home/home', (m) => ({ cargador: m.cargaContenido_index })),
  'mapadelrecinto.html': pantalla<typeof import('../venue_map/mapadelrecinto')>('../venue_map/mapadelrecinto', (m) => ({ cargador: m.cargaContenido_mapadelrecinto, controles: m.iniciaControles })),
  'expositores.html': pantalla<typeof import('../exhibitors/expositores')>('../exhibitors/expositores', (m) => ({ cargador: m.cargaContenido_expositores, controles: m.iniciaControles })),
  'expositor.html': pantalla<typeof import('../exhibitors/expositor')>('../exhibitors/expositor', (m) => ({ cargador: m.cargaContenido_expositor, controles: m.iniciaControles })),
  'eventos.html': pantalla<typeof import('../agenda/eventos')>('../agenda/eventos', (m) => ({ cargador: m.cargaContenido_eventos, controles: m.iniciaControles })),
  'evento.html': pantalla<typeof import('../agenda/evento')>('../agenda/evento', (m) => ({ cargador: m.cargaContenido_evento, controles: m.iniciaControles })),
  'sorteos.html': pantalla<typeof import('../promotions/sorteos')>('../promotions/sorteos', (m) => ({ cargador: m.cargaContenido_sorteos })),
  'sorteo.html': pantalla<typeof import('../promotions/sorteos')>('../promotions/sorteos', (m) => ({ cargador: m.cargaContenido_sorteo })),
  'promociones.html': pantalla<typeof import('../promotions/promociones')>('../promotions/promociones', (m) => ({ cargador: m.cargaContenido_promociones })),
  'promocion.html': pantalla<typeof import('../promotions/promociones')>('../promotions/promociones', (m) => ({ cargador: m.cargaContenido_promocion })),
  'flyers.html': pantalla<typeof import('../promotions/flyers')>('../promotions/flyers', (m) => ({ cargador: m.cargaContenido_flyers })),
  'conexion.html': pantalla<typeof import('../connection/conexion')>('../connection/conexion', (m) => ({ cargador: m.cargaContenido_conexion, controles: m.iniciaControles })),
  'transportacion.html': pantalla<typeof import('../information/informacion')>('../information/informacion', (m) => ({ cargador: m.cargaContenido_transportacion })),
  'comercios.html': pantalla<typeof import('../businesses/comercios')>('../businesses/comercios', (m) => ({ cargador: m.cargaContenido_comercios })),
  'comercio.html': pantalla<typeof import('../businesses/comercios')>('../businesses/comercios', (m) => ({ cargador: m.cargaContenido_comercio })),
  'contacto.html': pantalla<typeof import('../contact/contacto')>('../contact/contacto', (m) => ({ cargador: m.cargaContenido_contacto, controles: m.iniciaControles })),
  'perfil.html': pantalla<typeof import('../account/perfil')>('../account/perfil', (m) => ({
    cargador: () => {
      validaSesion();
      m.cargaContenido_perfil();
    },
    controles: m.iniciaControles,
  })),
  'recuperacion.html': pantalla<typeof import('../account/recuperacion')>('../account/recuperacion', (m) => ({ cargador: m.cargaContenido_recuperacion, controles: m.iniciaControles })),
  'encuesta.html': pantalla<typeof import('../survey/encuesta')>('../survey/encuesta', (m) => ({ cargador: m.cargaContenido_encuesta, controles: m.iniciaControles })),
  'notificaciones.html': pantalla<typeof import('../information/informacion')>('../information/informacion', (m) => ({ cargador: m.cargaContenido_notificaciones })),
  'informacion_acercadelevento.html': pantalla<typeof import('../information/informacion')>('../information/informacion', (m) => ({ cargador: m.cargaContenido_informacion_acercaDelEvento })),
  'informacion_registro.html': pantalla<typeof import('../information/informacion')>('../information/informacion', (m) => ({ cargador: m.cargaContenido_informacion_registro })),
  'informacion_protocoloscovid.html': pantalla<typeof import('../information/informacion')>('../information/informacion', (m) => ({ cargador: m.cargaContenido_informacion_protocolosCovid })),
  'redessociales.html': pantalla<typeof import('../information/informacion')>('../information/informacion', (m) => ({ cargador: m.cargaContenido_redesSociales })),
  'categorias.html': pantalla<typeof import('../exhibitors/categorias')>('../exhibitors/categorias', (m) => ({ cargador: m.cargaContenido_categorias, controles: m.iniciaControles })),
};

/** The screen for a page name, or undefined when the name is not in the table. */
export function buscaPantalla(pagina: string): Entrada | undefined {
  return Object.prototype.hasOwnProperty.call(TABLA_DESPACHO, pagina) ? TABLA_DESPACHO[pagina as PageFile] : undefined;
}
