// The dispatch table: which loader runs for which page name, compared exactly (case matters).
import type { PageFile } from '../../../shared/pages';
import { SCREEN_MODULES, type ScreenPage } from './screen-modules';
import { validaSesion } from './session';

/** What a screen brings: its loader and, where it has controls of its own, their binding. */
export interface Screen {
  cargador: () => void;
  controles?: () => void;
}

/** A page's entry in the table: its screen module, and what of the module the start-up runs. */
export interface TableEntry<M = unknown> {
  /** The screen module, relative to this folder: the build's entry for the page imports it. */
  modulo: string;
  // A method, so that a table of entries for different modules type-checks.
  elige(modulo: M): Screen;
}

/** A screen module as the start-up receives it: its exports by name. The dispatch test checks that
 * what each entry picks from its module is there and is a function. */
type ModuloPantalla = Readonly<Record<string, () => void>>;

// Each screen's code is its own module, loaded only on its page, so that what every page loads stays
// small. The build gives each page an entry that imports the shared script and the page's screen
// module (named once, in screen-modules.ts; both preloaded by the page) and hands the module to the
// start-up, which then runs at once.
// Every page with a screen module has its choice here, or the table does not type-check; pages
// without one (the sign-in and registration forms) are served by the shell's controls.
const ELECCIONES: { readonly [P in ScreenPage]: (modulo: ModuloPantalla) => Screen } = {
  'index.html': (m) => ({ cargador: m.cargaContenido_index }),
  'mapadelrecinto.html': (m) => ({ cargador: m.cargaContenido_mapadelrecinto, controles: m.iniciaControles }),
  'expositores.html': (m) => ({ cargador: m.cargaContenido_expositores, controles: m.iniciaControles }),
  'expositor.html': (m) => ({ cargador: m.cargaContenido_expositor, controles: m.iniciaControles }),
  'eventos.html': (m) => ({ cargador: m.cargaContenido_eventos, controles: m.iniciaControles }),
  'evento.html': (m) => ({ cargador: m.cargaContenido_evento, controles: m.iniciaControles }),
  'sorteos.html': (m) => ({ cargador: m.cargaContenido_sorteos }),
  'sorteo.html': (m) => ({ cargador: m.cargaContenido_sorteo }),
  'promociones.html': (m) => ({ cargador: m.cargaContenido_promociones }),
  'promocion.html': (m) => ({ cargador: m.cargaContenido_promocion }),
  'flyers.html': (m) => ({ cargador: m.cargaContenido_flyers }),
  'conexion.html': (m) => ({ cargador: m.cargaContenido_conexion, controles: m.iniciaControles }),
  'transportacion.html': (m) => ({ cargador: m.cargaContenido_transportacion }),
  'comercios.html': (m) => ({ cargador: m.cargaContenido_comercios }),
  'comercio.html': (m) => ({ cargador: m.cargaContenido_comercio }),
  'contacto.html': (m) => ({ cargador: m.cargaContenido_contacto, controles: m.iniciaControles }),
  'perfil.html': (m) => ({
    cargador: () => {
      validaSesion();
      m.cargaContenido_perfil();
    },
    controles: m.iniciaControles,
  }),
  'recuperacion.html': (m) => ({ cargador: m.cargaContenido_recuperacion, controles: m.iniciaControles }),
  'encuesta.html': (m) => ({ cargador: m.cargaContenido_encuesta, controles: m.iniciaControles }),
  'notificaciones.html': (m) => ({ cargador: m.cargaContenido_notificaciones }),
  'informacion_acercadelevento.html': (m) => ({ cargador: m.cargaContenido_informacion_acercaDelEvento }),
  'informacion_registro.html': (m) => ({ cargador: m.cargaContenido_informacion_registro }),
  'informacion_protocoloscovid.html': (m) => ({ cargador: m.cargaContenido_informacion_protocolosCovid }),
  'redessociales.html': (m) => ({ cargador: m.cargaContenido_redesSociales }),
  'categorias.html': (m) => ({ cargador: m.cargaContenido_categorias, controles: m.iniciaControles }),
};

export const DISPATCH_TABLE: { readonly [P in PageFile]?: TableEntry } = Object.fromEntries(
  (Object.keys(ELECCIONES) as ScreenPage[]).map((pagina): [ScreenPage, TableEntry<ModuloPantalla>] => [
    pagina,
    { modulo: SCREEN_MODULES[pagina], elige: ELECCIONES[pagina] },
  ]),
);

/** The screen for a page name, or undefined when the name is not in the table. */
export function findScreen(pagina: string): TableEntry | undefined {
  return Object.prototype.hasOwnProperty.call(DISPATCH_TABLE, pagina) ? DISPATCH_TABLE[pagina as PageFile] : undefined;
}
