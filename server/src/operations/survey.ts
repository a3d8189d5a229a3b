// The survey form and its answers.

import { record, resultDocument } from '../documents';
import { limit } from '../guards';
import { htmlAnswer, textAnswer, timestamp, VisitorError, type OperationTable } from '../protocol';
import { findSurvey, saveResponse, type QuestionRow, type SurveyRow } from '../repositories/surveys';

/** Separator of the options of a choice question and of the ticked options of a multiple choice. */
export const OPTION_SEPARATOR = '_*_';

/** The kinds of question the app knows; any other kind is a five-star rating. */
export const TEXT_KINDS = ['Valor', 'Texto'];

/** The fields of a survey record, optionally under a prefix ("encuesta_" inside an activity). */
export function surveyFields(survey: SurveyRow, questions: QuestionRow[], prefix = ''): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    id: survey.id,
    nombre: survey.nombre,
    instrucciones: survey.instrucciones,
    mensajeExito: survey.mensaje_exito,
  };
  for (let k = 1; k <= 11; k++) {
    const q = questions.find((question) => question.numero === k);
    fields[`pregunta${k}`] = q?.texto ?? '';
    fields[`pregunta${k}Tipo`] = q?.tipo ?? '';
    fields[`pregunta${k}Opciones`] = q?.opciones ?? '';
  }
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [prefix + k, v]));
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

export const surveyOperations: OperationTable = {
  cargaEncuesta(ctx) {
    const found = findSurvey(ctx.db, ctx.fields.id('id', 'No encontramos la encuesta solicitada.'));
    if (!found) throw new VisitorError('No encontramos la encuesta solicitada.');
    return htmlAnswer(resultDocument(record('encuesta', surveyFields(found.survey, found.questions))));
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
    limit(ctx.guards.survey, ctx.source, ctx.now(), (wait) => `Se enviaron demasiadas encuestas desde esta red. Inténtalo de nuevo en ${wait}.`);
    const numero = saveResponse(ctx.db, found.survey.id, answers, timestamp(ctx.now()));
    // The app reads the participant number from the sixth character on.
    return textAnswer(`ok - ${numero}`);
  },
};
