// Activity filters, list, detail with its survey, favourites, notes and live questions.

import { documentText, element, markup, OK, protocolRecord, resultDocument, type Content } from '../protocol/documents';
import { optionalVisitor, requireVisitor } from '../protocol/checks';
import { limit } from '../limits/guards';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { timestamp } from '../data/dates';
import * as agenda from '../data/repositories/agenda';
import { findSurvey } from '../data/repositories/surveys';
import { surveyFields } from './survey';
import { ENCUESTA, EVENTO, PREFIJO_ENCUESTA, TEMATICA, TIPO_EVENTO, type FieldValues } from '../../../shared/records';

/**
 * Used both for a malformed identifier and for one that matches no activity, so the visitor reads
 * the same text in either case.
 */
const BAD_ACTIVITY = 'No encontramos la actividad solicitada.';

export const agendaOperations: OperationTable = {
  cargaTematicas(ctx) {
    const rows = agenda.themes(ctx.db, expoOf(ctx));
    // documentText names its own root element here, where the activity list and detail go through
    // resultDocument.
    return htmlAnswer(
      documentText(
        'tematicas',
        rows.map((t) => protocolRecord(TEMATICA, { nombre: t.nombre })),
      ),
    );
  },

  cargaTiposEventos(ctx) {
    const rows = agenda.activityTypes(ctx.db, expoOf(ctx));
    return htmlAnswer(
      documentText(
        'tiposEventos',
        rows.map((t) => protocolRecord(TIPO_EVENTO, { id: t.id, nombre: t.nombre })),
      ),
    );
  },

  cargaEventos(ctx) {
    const expoId = expoOf(ctx);
    // The type is optional: an empty field leaves the list unfiltered, and the message is for a
    // value that cannot be an identifier.
    const typeId = ctx.fields.optionalId('idTipoActividad', 'El tipo de actividad seleccionado no es válido.');
    const theme = ctx.fields.line('tematica', 'La temática', 200);
    const onlyFavourites = ctx.fields.flag('verFavoritos', 'El filtro de favoritos no es válido.');
    // A session is demanded only when the list is limited to favourites, since without a visitor
    // there are none to select. Otherwise the list is open to visitors who have not signed in.
    const userId = onlyFavourites
      ? requireVisitor(ctx, 'idUsuarioApp', 'Debes iniciar sesión para ver tus actividades favoritas.')
      : optionalVisitor(ctx, 'idUsuarioApp');
    const rows = agenda.listActivities(ctx.db, { expoId, typeId, theme, userId, onlyFavourites });
    // Only what a list entry shows is sent; the description, end, notes and survey come with
    // cargaEvento.
    return htmlAnswer(
      resultDocument(
        rows.map((a) =>
          protocolRecord(EVENTO, {
            id: a.id,
            nombre: a.nombre,
            sede: a.sede,
            costo: a.costo,
            tipoEvento: a.tipo,
            fechaInicio: a.fecha_inicio,
            presentador_nombre: a.presentador,
          }),
        ),
      ),
    );
  },

  cargaEvento(ctx) {
    const id = ctx.fields.id('id', BAD_ACTIVITY);
    const userId = optionalVisitor(ctx, 'idUsuarioApp');
    // The visitor goes into the query because the row also carries that visitor's notes and
    // favourite mark.
    const a = agenda.findActivity(ctx.db, id, userId);
    if (!a) throw new VisitorError(BAD_ACTIVITY);
    // Most of the record does not depend on the survey, so an activity without one skips the query
    // and leaves this undefined.
    const survey = a.survey_id === null ? undefined : findSurvey(ctx.db, a.survey_id);
    const fields: FieldValues<typeof EVENTO, Content> = {
      id: a.id,
      nombre: a.nombre,
      descripcion: markup(a.descripcion),
      sede: a.sede,
      fechaInicio: a.fecha_inicio,
      fechaFin: a.fecha_fin,
      habilitarPreguntas: a.habilitar_preguntas,
      imagen: a.imagen,
      tipoEvento: a.tipo,
      costo: a.costo,
      tematica: a.tematica,
      presentador_nombre: a.presentador,
      usuarioApp_notasUsuario: a.notas,
      usuarioApp_esFavorito: a.favorito,
    };
    // The elements are built here one by one, and not by protocolRecord, because the survey has to
    // be added to the same list as one more child. They come out in the order in which the fields
    // are written above.
    const content: Content[] = Object.entries(fields).map(([name, value]) => element(name, value));
    // The activity's own survey: an `encuesta` element inside the record, holding the prefixed survey fields.
    if (survey) content.push(protocolRecord(ENCUESTA, surveyFields(survey.survey, survey.questions), PREFIJO_ENCUESTA));
    return htmlAnswer(resultDocument(element(EVENTO.element, content)));
  },

  actualizaEventoFavorito(ctx) {
    const id = ctx.fields.id('id', BAD_ACTIVITY);
    const userId = requireVisitor(ctx, 'idUsuarioApp', 'Debes iniciar sesión para marcar actividades como favoritas.');
    const estatus = ctx.fields.raw('estatus').trim();
    // Anything but the two known values is refused, so a missing or misspelt one cannot be taken
    // for "clear".
    if (estatus !== '0' && estatus !== '1') throw new VisitorError('El estado de la marca no es válido.');
    // Only existence matters here, so no visitor is passed. Checking before the write gives an
    // unknown activity its own message.
    if (!agenda.findActivity(ctx.db, id, null)) throw new VisitorError(BAD_ACTIVITY);
    // '0' becomes true and sets the mark; '1' becomes false and clears it. transaction() only
    // returns a function, and the last pair of parentheses runs it.
    ctx.db.transaction(() => agenda.setActivityFavourite(ctx.db, userId, id, estatus === '0', timestamp(ctx.now())))();
    return textAnswer(OK);
  },

  guardaNotasEvento(ctx) {
    const id = ctx.fields.id('id', BAD_ACTIVITY);
    const userId = requireVisitor(ctx, 'idUsuario', 'Debes iniciar sesión para guardar tus notas.');
    // Empty text is accepted, unlike in guardaPregunta, so a visitor can blank notes saved
    // earlier.
    const notas = ctx.fields.multiline('notas', 'El texto de tus notas', 10000);
    if (!agenda.findActivity(ctx.db, id, null)) throw new VisitorError(BAD_ACTIVITY);
    ctx.db.transaction(() => agenda.saveActivityNotes(ctx.db, userId, id, notas, timestamp(ctx.now())))();
    return textAnswer(OK);
  },

  guardaPregunta(ctx) {
    const id = ctx.fields.id('idEvento', BAD_ACTIVITY);
    // Trimmed before the test for emptiness below, so a question of three spaces counts as empty
    // and the stored text has no outer blanks.
    const pregunta = ctx.fields.multiline('pregunta', 'Tu pregunta', 1000).trim();
    const activity = agenda.findActivity(ctx.db, id, null);
    if (!activity) throw new VisitorError(BAD_ACTIVITY);
    // This comes before the emptiness check: an activity that takes no questions says so whatever
    // was typed.
    if (activity.habilitar_preguntas !== 1) throw new VisitorError('Esta actividad no recibe preguntas.');
    if (pregunta === '') throw new VisitorError('Escribe tu pregunta antes de enviarla.');
    // The write lock is taken first: a locked database fails the request before the limit counts it.
    ctx.db
      .transaction(() => {
        // A refusal here throws out of the transaction, so the question below is not inserted.
        limit(
          ctx.guards.question,
          ctx.source,
          ctx.now(),
          (wait) => `Se enviaron demasiadas preguntas desde esta red. Inténtalo de nuevo en ${wait}.`,
        );
        agenda.addQuestion(ctx.db, id, pregunta, timestamp(ctx.now()));
      })
      .immediate();
    return textAnswer(OK);
  },
};
