// Home graphic, menu, page furniture, notifications and information pages.

import { markup, OK, protocolRecord, resultDocument } from '../protocol/documents';
import { limit } from '../limits/guards';
import { expoOf, resourceUrl, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { timestamp } from '../data/dates';
import * as shell from '../data/repositories/shell';
import { BANNER, EXPO, IMAGEN_ENCABEZADO, NOTIFICACION, OPCION_MENU, SPLASH } from '../../../shared/records';

/** Characters of an activity label that are stored. */
export const MAX_ACTIVITY_LABEL = 200;

/**
 * Angles arrive as text, so the keys are strings. A half turn, 180, counts as vertical just like
 * 0, and both quarter turns count as horizontal. cargaBanner uses the mapped value to choose
 * banners, while cargaSplash only checks that the key is there.
 */
const ORIENTATIONS: Record<string, 'vertical' | 'horizontal'> = {
  '0': 'vertical',
  '180': 'vertical',
  '90': 'horizontal',
  '-90': 'horizontal',
};

/**
 * Math.random stays below 1, so with 3 items the index is 0, 1 or 2 and never runs past the end.
 * An empty list gives undefined, which the callers turn into a null result.
 */
function pick<T>(items: T[]): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(Math.random() * items.length)];
}

/**
 * The comparison is exact, so callers trim first. A blank value passes as "not sent"; the value is
 * checked here but not handed on to any lookup.
 */
function checkDevice(value: string): void {
  if (value !== '' && value !== 'true' && value !== 'false') {
    throw new VisitorError('El tipo de dispositivo no es válido.');
  }
}

/** Answers an information page: its markup, or a plain text while the organisers have written none. */
function infoPage(clave: string, empty: string, wrap = false): OperationTable[string] {
  // The outer call runs once, while the table is built, and fixes the page key and texts. The
  // returned handler looks the content up on each request.
  return (ctx) => {
    const content = shell.infoPage(ctx.db, expoOf(ctx), clave);
    // Content of nothing but spaces counts as none. This return comes before the wrapping, so the
    // fallback never carries the resultado element, even for a page with wrap set, and the menu
    // probe keeps that entry hidden.
    if (content.trim() === '') return textAnswer(empty);
    // The menu probe reveals the transportation entry only for an answer that begins with "<resultado>".
    return htmlAnswer(wrap ? `<resultado>${content}</resultado>` : content);
  };
}

export const shellOperations: OperationTable = {
  cargaExpo(ctx) {
    // This operation names its expo in the field id, so the field name is passed; the other
    // handlers rely on the default of expoOf.
    const expoId = expoOf(ctx, 'id');
    // The assertion rests on expoOf letting through no id that lacks a row; the next line reads a
    // property of the result at once.
    const expo = shell.findExpo(ctx.db, expoId)!;
    // An empty file name yields the base address of the expo's resources. Its trailing slash is
    // cut so that a graphic holding "{recursos}/plano.png" gets one slash there and not two.
    const graphic = expo.grafico_home.replaceAll('{recursos}', resourceUrl(ctx, expoId, '').replace(/\/$/, ''));
    return htmlAnswer(resultDocument(protocolRecord(EXPO, { id: expo.id, nombre: expo.nombre, graficoHome: markup(graphic) })));
  },

  cargaMenu(ctx) {
    const expoId = expoOf(ctx);
    // The menu keeps the order of the rows. An option without an image sends an empty string,
    // because building an address from an empty name would point at the resource folder itself.
    const options = shell.menuOptions(ctx.db, expoId).map((o) =>
      protocolRecord(OPCION_MENU, {
        titulo: o.titulo,
        mostrarEnMenuLateral: o.en_menu_lateral,
        mostrarEnMenuHome: o.en_menu_home,
        url: o.url,
        url_clase: o.url_clase,
        url_id: o.url_id,
        imagenMenuLateral: o.imagen_menu_lateral ? resourceUrl(ctx, expoId, o.imagen_menu_lateral) : '',
        imagenMenuHome: o.imagen_menu_home ? resourceUrl(ctx, expoId, o.imagen_menu_home) : '',
      }),
    );
    return htmlAnswer(resultDocument(options));
  },

  cargaImagenEncabezado(ctx) {
    const expoId = expoOf(ctx);
    const pagina = ctx.fields.line('pagina', 'El nombre de la página', 200);
    // A page without a header image is an ordinary case and is answered with a null result, not an
    // error.
    const archivo = shell.headerImage(ctx.db, expoId, pagina);
    return htmlAnswer(
      resultDocument(archivo ? protocolRecord(IMAGEN_ENCABEZADO, { imagenEncabezado: resourceUrl(ctx, expoId, archivo) }) : null),
    );
  },

  cargaBanner(ctx) {
    const expoId = expoOf(ctx);
    // The width may be left out, but if sent it must be 1 to 6 digits, so "1080" passes while "-5"
    // and "10.5" are refused. It has no part in choosing the banner.
    const ancho = ctx.fields.raw('ancho').trim();
    if (ancho !== '' && !/^\d{1,6}$/.test(ancho)) throw new VisitorError('El ancho de la pantalla no es válido.');
    // The || matters: a missing orientation trims to an empty string, which becomes '0' and so
    // vertical. A value such as '270' has no entry and is refused.
    const orientation = ORIENTATIONS[ctx.fields.raw('orientacion').trim() || '0'];
    if (!orientation) throw new VisitorError('La orientación de la pantalla no es válida.');
    checkDevice(ctx.fields.raw('esMovil').trim());
    const banner = pick(shell.banners(ctx.db, expoId, orientation));
    return htmlAnswer(
      resultDocument(banner ? protocolRecord(BANNER, { archivo: banner.archivo, url: banner.url, target: banner.target }) : null),
    );
  },

  cargaSplash(ctx) {
    const expoId = expoOf(ctx);
    const orientacion = ctx.fields.raw('orientacion').trim();
    // Orientation is optional and only checked here; the splash is drawn from all those of the
    // expo.
    if (orientacion !== '' && !(orientacion in ORIENTATIONS)) {
      throw new VisitorError('La orientación de la pantalla no es válida.');
    }
    checkDevice(ctx.fields.raw('esMovil').trim());
    const splash = pick(shell.splashes(ctx.db, expoId));
    return htmlAnswer(resultDocument(splash ? protocolRecord(SPLASH, { nombre: splash }) : null));
  },

  registraActividad(ctx) {
    const expoId = expoOf(ctx);
    const idExpositor = ctx.fields.optionalId('idExpositor', 'El identificador del expositor no es válido.');
    const idEvento = ctx.fields.optionalId('idEvento', 'El identificador de la actividad no es válido.');
    const evento = ctx.fields.line('evento', 'La descripción de la actividad', 500);
    // The result of limit is not used, so a refusal must arrive as a thrown error, and that keeps
    // the entry below from being logged. The fields are read first, so a request that fails on
    // them never reaches this guard.
    limit(
      ctx.guards.activity,
      ctx.source,
      ctx.now(),
      (wait) => `Se registró demasiada actividad desde esta red. Inténtalo de nuevo en ${wait}.`,
    );
    // OK is sent only once the log has taken the entry; if add rejects, so does the handler.
    // Spreading the label splits it by code points, so cutting never halves an emoji: a label of
    // 230 keeps its first 200.
    return ctx.activityLog
      .add({
        expoId,
        idExpositor: idExpositor === null ? '' : String(idExpositor),
        idEvento: idEvento === null ? '' : String(idEvento),
        // The labels the app sends are short; a long one is kept in part.
        evento: [...evento].slice(0, MAX_ACTIVITY_LABEL).join(''),
        at: timestamp(ctx.now()),
      })
      .then(() => textAnswer(OK));
  },

  cargaNotificaciones(ctx) {
    const rows = shell.notifications(ctx.db, expoOf(ctx));
    return htmlAnswer(
      resultDocument(rows.map((n) => protocolRecord(NOTIFICACION, { id: n.id, fecha: n.fecha, mensaje: n.mensaje, pagina: n.pagina }))),
    );
  },

  cargaTransportacion: infoPage('transportacion', 'Por el momento no hay información de transportación disponible.', true),
  cargaInformacionAcercaDelEvento: infoPage('acercadelevento', 'La información del evento estará disponible pronto.'),
  cargaInformacionRegistro: infoPage('registro', 'La información de registro estará disponible pronto.'),
  cargaInformacionProtocolosCovid: infoPage('protocoloscovid', 'La información de los protocolos de salud estará disponible pronto.'),
  cargaRedesSociales: infoPage('redessociales', 'Las redes sociales del evento estarán disponibles pronto.'),
};
