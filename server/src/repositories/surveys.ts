// Surveys, their questions and the answers sent.

import type { Db } from '../db';

export interface SurveyRow {
  id: number;
  expo_id: number;
  nombre: string;
  instrucciones: string;
  mensaje_exito: string;
}

export interface QuestionRow {
  numero: number;
  texto: string;
  tipo: string;
  opciones: string;
}

/** A survey and its questions by number. */
export function findSurvey(db: Db, id: number): { survey: SurveyRow; questions: QuestionRow[] } | undefined {
  const survey = db.prepare('SELECT id, expo_id, nombre, instrucciones, mensaje_exito FROM surveys WHERE id = ?').get(id) as
    | SurveyRow
    | undefined;
  if (!survey) return undefined;
  const questions = db
    .prepare('SELECT numero, texto, tipo, opciones FROM survey_questions WHERE survey_id = ? ORDER BY numero')
    .all(id) as QuestionRow[];
  return { survey, questions };
}

/** Stores one set of answers and gives it the survey's next participant number. */
export function saveResponse(db: Db, surveyId: number, answers: Map<number, string>, at: string): number {
  return db.transaction(() => {
    const last = db
      .prepare('SELECT MAX(numero_participante) FROM survey_responses WHERE survey_id = ?')
      .pluck()
      .get(surveyId) as number | null;
    // Participant numbers start at 1001 so that they read as numbers of a draw, not as counts.
    const numero = (last ?? 1000) + 1;
    const responseId = db
      .prepare('INSERT INTO survey_responses (survey_id, numero_participante, created_at) VALUES (?, ?, ?)')
      .run(surveyId, numero, at).lastInsertRowid;
    const insert = db.prepare('INSERT INTO survey_answers (response_id, numero, respuesta) VALUES (?, ?, ?)');
    for (const [numero, respuesta] of answers) insert.run(responseId, numero, respuesta);
    return numero;
  }).immediate();
}
