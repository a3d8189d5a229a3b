// The survey form and its answers.

import { protocolRecord, resultDocument } from '../protocol/documents';
import { limit } from '../limits/guards';
import { type OperationContext, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { timestamp } from '../data/dates';
import { checkEmail, optionalVisitor } from '../protocol/checks';
import { findSurvey, isTicket, saveResponse, ticketOfHolder, type QuestionRow, type SurveyRow } from '../data/repositories/surveys';
import { camposPregunta, ENCUESTA, NUMEROS_PREGUNTA, type FieldName, type FieldValues } from '../../../shared/records';

/** Separator of the options of a choice question and of the ticked options of a multiple choice. */
export const OPTION_SEPARATOR = '_*_';

/** The kinds of question the app knows; any other kind is a five-star rating. */
export const TEXT_KINDS = ['Valor', 'Texto'];

/** The fields of a survey record, by their shared names. */
export function surveyFields(survey: SurveyRow, questions: QuestionRow[]): FieldValues<typeof ENCUESTA, string | number> {
  const fields: { [K in FieldName<typeof ENCUESTA>]?: string | number } = {
    id: survey.id,
    nombre: survey.nombre,
    instrucciones: survey.instrucciones,
    mensajeExito: survey.mensaje_exito,
  };
  for (const k of NUMEROS_PREGUNTA) {
    const q = questions.find((question) => question.numero === k);
    const names = camposPregunta(k);
    fields[names.texto] = q?.texto ?? '';
    fields[names.tipo] = q?.tipo ?? '';
    fields[names.opciones] = q?.opciones ?? '';
  }
  return fields;
}

/** Checks one answer against its question; returns the text to keep. */
function checkAnswer(q: QuestionRow, answer: string): string {
  const options = q.opciones.split(OPTION_SEPARATOR);
  if (answer === '' || TEXT_KINDS.includes(q.tipo)) return answer;
  if (q.tipo === 'Seleccion') {
    if (!options.includes(answer)) throw new VisitorError(`La respuesta a la pregunta ${q.numero} no es una de sus opciones.`);
    return answer;
  }
  if (q.tipo === 'Seleccion multiple') {
    const chosen = answer.split(OPTION_SEPARATOR);
    if (chosen.some((c) => !options.includes(c)) || new Set(chosen).size !== chosen.length) {
      throw new VisitorError(`Las respuestas a la pregunta ${q.numero} no son opciones de la pregunta.`);
    }
    return answer;
  }
  if (!/^[1-5]$/.test(answer.trim())) {
    throw new VisitorError(`La calificación de la pregunta ${q.numero} debe ser un número del 1 al 5.`);
  }
  return answer.trim();
}

/** The first text answer that is an e-mail address, normalised; null when none is. */
function emailAnswer(questions: QuestionRow[], answers: Map<number, string>): string | null {
  for (const q of questions) {
    if (!TEXT_KINDS.includes(q.tipo)) continue;
    try {
      return checkEmail(answers.get(q.numero) ?? '');
    } catch {
      // Not an address: the next text answer may be.
    }
  }
  return null;
}

/**
 * Who sends the answers, so that each visitor has one participant number per survey: the signed-in
 * visitor (a session in `idUsuarioApp`); else the ticket (a code in `codigoBoletaris`, or the
 * stand-in's ticket whose holder's name and e-mail the answers carry, as the pre-load fills them in);
 * else the e-mail address among the answers. Null when the answers name nobody: a new number each time.
 */
function participantOf(ctx: OperationContext, questions: QuestionRow[], answers: Map<number, string>): string | null {
  const visitor = optionalVisitor(ctx, 'idUsuarioApp');
  if (visitor !== null) return `usuario ${visitor}`;
  const code = ctx.fields.raw('codigoBoletaris').trim();
  if (code !== '' && code.length <= 64 && isTicket(ctx.db, code)) return `boleto ${code}`;
  const email = emailAnswer(questions, answers);
  if (email === null) return null;
  const fullName = (answers.get(questions.find((q) => TEXT_KINDS.includes(q.tipo))?.numero ?? 0) ?? '').trim();
  const ticket = ticketOfHolder(ctx.db, email, fullName);
  return ticket === undefined ? `correo ${email}` : `boleto ${ticket}`;
}

export const surveyOperations: OperationTable = {
  cargaEncuesta(ctx) {
    const found = findSurvey(ctx.db, ctx.fields.id('id', 'No encontramos la encuesta solicitada.'));
    if (!found) throw new VisitorError('No encontramos la encuesta solicitada.');
    return htmlAnswer(resultDocument(protocolRecord(ENCUESTA, surveyFields(found.survey, found.questions))));
  },

  guardaEncuesta(ctx) {
    const found = findSurvey(ctx.db, ctx.fields.id('idEncuesta', 'No encontramos la encuesta que contestaste.'));
    if (!found) throw new VisitorError('No encontramos la encuesta que contestaste.');
    const answers = new Map<number, string>();
    for (const q of found.questions) {
      const answer = checkAnswer(q, ctx.fields.multiline(`respuesta${q.numero}`, `La respuesta a la pregunta ${q.numero}`, 2000));
      answers.set(q.numero, answer);
    }
    if ([...answers.values()].every((a) => a.trim() === '')) {
      throw new VisitorError('Contesta al menos una pregunta antes de enviar la encuesta.');
    }
    // The write lock is taken first: a locked database fails the request before the limit counts it.
    const numero = ctx.db
      .transaction(() => {
        limit(
          ctx.guards.survey,
          ctx.source,
          ctx.now(),
          (wait) => `Se enviaron demasiadas encuestas desde esta red. Inténtalo de nuevo en ${wait}.`,
        );
        return saveResponse(ctx.db, found.survey.id, answers, timestamp(ctx.now()), participantOf(ctx, found.questions, answers));
      })
      .immediate();
    // The app reads the participant number from the sixth character on.
    return textAnswer(`ok - ${numero}`);
  },
};
