// The dispatch table: which loader runs for which page name, compared exactly (case matters).
import { validaSesion } from '../account/session';
import { cargaContenido_index } from '../home/home';

/** What a screen brings: its loader and, where it has controls of its own, their binding. */
export interface Pantalla {
  cargador: () => void;
  controles?: () => void;
}

type Entrada = () => Promise<Pantalla>;

// Screens other than the home page load their code when they are shown, so that what every page
// loads stays small; the start-up sequence waits for that code (never for an answer) and then runs
// its steps in order.
export const TABLA_DESPACHO: Readonly<Record<string, Entrada>> = {
  'index.html': async () => ({ cargador: cargaContenido_index }),
  'mapadelrecinto.html': () => import('../venue_map/mapadelrecinto').then((m) => ({ cargador: m.cargaContenido_mapadelrecinto, controles: m.iniciaControles })),
  'expositores.html': () => import('../exhibitors/expositores').then((m) => ({ cargador: m.cargaContenido_expositores, controles: m.iniciaControles })),
  'expositor.html': () => import('../exhibitors/expositor').then((m) => ({ cargador: m.cargaContenido_expositor, controles: m.iniciaControles })),
  'eventos.html': () => import('../agenda/eventos').then((m) => ({ cargador: m.cargaContenido_eventos, controles: m.iniciaControles })),
  'evento.html': () => import('../agenda/evento').then((m) => ({ cargador: m.cargaContenido_evento, controles: m.iniciaControles })),
  'sorteos.html': () => import('../promotions/sorteos').then((m) => ({ cargador: m.cargaContenido_sorteos })),
  'sorteo.html': () => import('../promotions/sorteos').then((m) => ({ cargador: m.cargaContenido_sorteo })),
  'promociones.html': () => import('../promotions/promociones').then((m) => ({ cargador: m.cargaContenido_promociones })),
  'promocion.html': () => import('../promotions/promociones').then((m) => ({ cargador: m.cargaContenido_promocion })),
  'flyers.html': () => import('../promotions/flyers').then((m) => ({ cargador: m.cargaContenido_flyers })),
  'conexion.html': () => import('../connection/conexion').then((m) => ({ cargador: m.cargaContenido_conexion, controles: m.iniciaControles })),
  'transportacion.html': () => import('../information/informacion').then((m) => ({ cargador: m.cargaContenido_transportacion })),
  'comercios.html': () => import('../businesses/comercios').then((m) => ({ cargador: m.cargaContenido_comercios })),
  'comercio.html': () => import('../businesses/comercios').then((m) => ({ cargador: m.cargaContenido_comercio })),
  'contacto.html': () => import('../contact/contacto').then((m) => ({ cargador: m.cargaContenido_contacto, controles: m.iniciaControles })),
  'perfil.html': () => import('../account/perfil').then((m) => ({
    cargador: () => {
      validaSesion();
      m.cargaContenido_perfil();
    },
    controles: m.iniciaControles,
  })),
  'encuesta.html': () => import('../survey/encuesta').then((m) => ({ cargador: m.cargaContenido_encuesta, controles: m.iniciaControles })),
  'notificaciones.html': () => import('../information/informacion').then((m) => ({ cargador: m.cargaContenido_notificaciones })),
  'informacion_acercadelevento.html': () => import('../information/informacion').then((m) => ({ cargador: m.cargaContenido_informacion_acercaDelEvento })),
  'informacion_registro.html': () => import('../information/informacion').then((m) => ({ cargador: m.cargaContenido_informacion_registro })),
  'informacion_protocoloscovid.html': () => import('../information/informacion').then((m) => ({ cargador: m.cargaContenido_informacion_protocolosCovid })),
  'redessociales.html': () => import('../information/informacion').then((m) => ({ cargador: m.cargaContenido_redesSociales })),
  'categorias.html': () => import('../exhibitors/categorias').then((m) => ({ cargador: m.cargaContenido_categorias, controles: m.iniciaControles })),
};

/** The screen for a page name, or undefined when the name is not in the table. */
export function buscaPantalla(pagina: string): Entrada | undefined {
  return Object.prototype.hasOwnProperty.call(TABLA_DESPACHO, pagina) ? TABLA_DESPACHO[pagina] : undefined;
}
