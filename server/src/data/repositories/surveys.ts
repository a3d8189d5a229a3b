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

/**
 * Stores one set of answers. A participant already known for the survey (`participante`, a key naming
 * the visitor) has its answers replaced and keeps its number; anyone else gets the survey's next
 * participant number.
 */
export function saveResponse(db: Db, surveyId: number, answers: Map<number, string>, at: string, participante: string | null): number {
  return db.transaction(() => {
    const known = participante === null ? undefined : (db
      .prepare('SELECT id, numero_participante FROM survey_responses WHERE survey_id = ? AND participante = ?')
      .get(surveyId, participante) as { id: number; numero_participante: number } | undefined);
    let responseId: number | bigint;
    let numero: number;
    if (known) {
      responseId = known.id;
      numero = known.numero_participante;
      db.prepare('DELETE FROM survey_answers WHERE response_id = ?').run(responseId);
    } else {
      const last = db
        .prepare('SELECT MAX(numero_participante) FROM survey_responses WHERE survey_id = ?')
        .pluck()
        .get(surveyId) as number | null;
      // Participant numbers start at 1001 so that they read as numbers of a draw, not as counts.
      numero = (last ?? 1000) + 1;
      responseId = db
        .prepare('INSERT INTO survey_responses (survey_id, numero_participante, created_at, participante) VALUES (?, ?, ?, ?)')
        .run(surveyId, numero, at, participante).lastInsertRowid;
    }
    const insert = db.prepare('INSERT INTO survey_answers (response_id, numero, respuesta) VALUES (?, ?, ?)');
    for (const [k, respuesta] of answers) insert.run(responseId, k, respuesta);
    return numero;
  }).immediate();
}

/** The code of the stand-in's ticket whose holder has this e-mail address and full name, when exactly one has. */
export function ticketOfHolder(db: Db, email: string, fullName: string): string | undefined {
  const codes = db
    .prepare(
      `SELECT codigo FROM ticket_holders
       WHERE lower(json_extract(datos, '$.correo')) = ?
         AND trim(coalesce(json_extract(datos, '$.nombre'), '') || ' ' || coalesce(json_extract(datos, '$.apellidos'), '')) = ?`,
    )
    .pluck()
    .all(email, fullName) as string[];
  return codes.length === 1 ? codes[0] : undefined;
}

/** Whether the stand-in knows this ticket code. */
export function isTicket(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM ticket_holders WHERE codigo = ?').get(code) !== undefined;
}
