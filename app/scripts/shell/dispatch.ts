// The dispatch table: which loader runs for which page name, compared exactly (case matters).
import type { PageFile } from '../../../shared/pages';
import { validaSesion } from '../account/session';

/** What a screen brings: its loader and, where it has controls of its own, their binding. */
export interface Pantalla {
  cargador: () => void;
  controles?: () => void;
}

/** A page's entry in the table: how to load its screen module, and what of the module the start-up runs. */
export interface Entrada<M = unknown> {
  carga: () => Promise<M>;
  // A method, so that a table of entries for different modules type-checks.
  elige(modulo: M): Pantalla;
}

function pantalla<M>(carga: () => Promise<M>, elige: (modulo: M) => Pantalla): Entrada<M> {
  return { carga, elige };
}

// Each screen's code is its own module, loaded only on its page, so that what every page loads stays
// small. The build gives each page an entry that imports the page's screen module beside the shared
// script (the module named here), so that both arrive in one round trip and the start-up runs at
// once; the import here is what a page without such an entry falls back on.
// Pages without an entry (the sign-in and registration forms) are served by the shell's controls.
export const TABLA_DESPACHO: { readonly [P in PageFile]?: Entrada } = {
  'index.html': pantalla(() => import('../home/home'), (m) => ({ cargador: m.cargaContenido_index })),
  'mapadelrecinto.html': pantalla(() => import('../venue_map/mapadelrecinto'), (m) => ({ cargador: m.cargaContenido_mapadelrecinto, controles: m.iniciaControles })),
  'expositores.html': pantalla(() => import('../exhibitors/expositores'), (m) => ({ cargador: m.cargaContenido_expositores, controles: m.iniciaControles })),
  'expositor.html': pantalla(() => import('../exhibitors/expositor'), (m) => ({ cargador: m.cargaContenido_expositor, controles: m.iniciaControles })),
  'eventos.html': pantalla(() => import('../agenda/eventos'), (m) => ({ cargador: m.cargaContenido_eventos, controles: m.iniciaControles })),
  'evento.html': pantalla(() => import('../agenda/evento'), (m) => ({ cargador: m.cargaContenido_evento, controles: m.iniciaControles })),
  'sorteos.html': pantalla(() => import('../promotions/sorteos'), (m) => ({ cargador: m.cargaContenido_sorteos })),
  'sorteo.html': pantalla(() => import('../promotions/sorteos'), (m) => ({ cargador: m.cargaContenido_sorteo })),
  'promociones.html': pantalla(() => import('../promotions/promociones'), (m) => ({ cargador: m.cargaContenido_promociones })),
  'promocion.html': pantalla(() => import('../promotions/promociones'), (m) => ({ cargador: m.cargaContenido_promocion })),
  'flyers.html': pantalla(() => import('../promotions/flyers'), (m) => ({ cargador: m.cargaContenido_flyers })),
  'conexion.html': pantalla(() => import('../connection/conexion'), (m) => ({ cargador: m.cargaContenido_conexion, controles: m.iniciaControles })),
  'transportacion.html': pantalla(() => import('../information/informacion'), (m) => ({ cargador: m.cargaContenido_transportacion })),
  'comercios.html': pantalla(() => import('../businesses/comercios'), (m) => ({ cargador: m.cargaContenido_comercios })),
  'comercio.html': pantalla(() => import('../businesses/comercios'), (m) => ({ cargador: m.cargaContenido_comercio })),
  'contacto.html': pantalla(() => import('../contact/contacto'), (m) => ({ cargador: m.cargaContenido_contacto, controles: m.iniciaControles })),
  'perfil.html': pantalla(() => import('../account/perfil'), (m) => ({
    cargador: () => {
      validaSesion();
      m.cargaContenido_perfil();
    },
    controles: m.iniciaControles,
  })),
  'encuesta.html': pantalla(() => import('../survey/encuesta'), (m) => ({ cargador: m.cargaContenido_encuesta, controles: m.iniciaControles })),
  'notificaciones.html': pantalla(() => import('../information/informacion'), (m) => ({ cargador: m.cargaContenido_notificaciones })),
  'informacion_acercadelevento.html': pantalla(() => import('../information/informacion'), (m) => ({ cargador: m.cargaContenido_informacion_acercaDelEvento })),
  'informacion_registro.html': pantalla(() => import('../information/informacion'), (m) => ({ cargador: m.cargaContenido_informacion_registro })),
  'informacion_protocoloscovid.html': pantalla(() => import('../information/informacion'), (m) => ({ cargador: m.cargaContenido_informacion_protocolosCovid })),
  'redessociales.html': pantalla(() => import('../information/informacion'), (m) => ({ cargador: m.cargaContenido_redesSociales })),
  'categorias.html': pantalla(() => import('../exhibitors/categorias'), (m) => ({ cargador: m.cargaContenido_categorias, controles: m.iniciaControles })),
};

/** The screen for a page name, or undefined when the name is not in the table. */
export function buscaPantalla(pagina: string): Entrada | undefined {
  return Object.prototype.hasOwnProperty.call(TABLA_DESPACHO, pagina) ? TABLA_DESPACHO[pagina as PageFile] : undefined;
}
