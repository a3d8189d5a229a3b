// The show's reports as CSV files that a spreadsheet opens as they are: UTF-8 with a byte order mark
// (so that accents survive), a header row, CRLF line ends and fields quoted by RFC 4180 (csv-stringify).
// A text cell that a spreadsheet would take for a formula (starting with =, +, -, @, a tab or a carriage
// return) is written with a leading apostrophe, so that what a visitor typed is shown, never run.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { stringify } from 'csv-stringify/sync';
import type { Db } from './db';

type Cell = string | number | null;

const FORMULA_START = /^[=+\-@\t\r]/;

/** A cell as written: texts that could be read as a formula are defused. */
export function safeCell(value: Cell): Cell {
  return typeof value === 'string' && FORMULA_START.test(value) ? `'${value}` : value;
}

/** One report: its file name, its header and its rows. */
export interface Report {
  file: string;
  header: string[];
  rows: Cell[][];
}

/** The CSV text of a report, with its byte order mark. */
export function csvText(report: Report): string {
  return stringify([report.header, ...report.rows.map((row) => row.map(safeCell))], {
    bom: true,
    record_delimiter: 'windows',
    quoted_string: true,
  });
}

/** Reads every report in one read transaction, so that they agree with each other. */
export function readReports(db: Db): Report[] {
  return db.transaction(() => {
    const reports: Report[] = [];
    const surveys = db.prepare('SELECT id, nombre FROM surveys ORDER BY id').all() as { id: number; nombre: string }[];
    for (const survey of surveys) {
      const questions = db.prepare('SELECT numero, texto FROM survey_questions WHERE survey_id = ? ORDER BY numero')
        .all(survey.id) as { numero: number; texto: string }[];
      const responses = db.prepare(`SELECT r.id, r.numero_participante, r.created_at FROM survey_responses r
        WHERE r.survey_id = ? ORDER BY r.numero_participante`).all(survey.id) as { id: number; numero_participante: number; created_at: string }[];
      const answers = db.prepare(`SELECT a.response_id, a.numero, a.respuesta FROM survey_answers a
        JOIN survey_responses r ON r.id = a.response_id WHERE r.survey_id = ?`).all(survey.id) as { response_id: number; numero: number; respuesta: string }[];
      const byResponse = new Map<number, Map<number, string>>();
      for (const a of answers) {
        if (!byResponse.has(a.response_id)) byResponse.set(a.response_id, new Map());
        // Choices of a multiple-choice question are stored joined by "_*_".
        byResponse.get(a.response_id)!.set(a.numero, a.respuesta.split('_*_').join('; '));
      }
      reports.push({
        file: `encuesta-${survey.id}.csv`,
        header: ['Número de participante', 'Fecha', ...questions.map((q) => `${q.numero}. ${q.texto}`)],
        rows: responses.map((r) => [
          r.numero_participante, r.created_at, ...questions.map((q) => byResponse.get(r.id)?.get(q.numero) ?? ''),
        ]),
      });
    }
    for (const [tipo, file] of [['conexion', 'solicitudes-de-conexion.csv'], ['contacto', 'mensajes-de-contacto.csv']] as const) {
      reports.push({
        file,
        header: ['Número', 'Fecha', 'Destinatario', 'Responder a', 'Asunto', 'Mensaje', 'Enviado', 'Intentos'],
        rows: db.prepare(`SELECT id, created_at, destinatario, responder_a, asunto, cuerpo, COALESCE(sent_at, ''), attempts
          FROM outbox WHERE tipo = ? ORDER BY id`).raw().all(tipo) as Cell[][],
      });
    }
    reports.push({
      file: 'expositores.csv',
      header: ['Id', 'Expositor', 'Stand', 'Favoritos', 'Visitados', 'Con notas', 'Registros de actividad'],
      rows: db.prepare(`SELECT e.id, e.nombre, e.numero_stand,
          (SELECT COUNT(*) FROM exhibitor_marks m WHERE m.exhibitor_id = e.id AND m.favorito = 1),
          (SELECT COUNT(*) FROM exhibitor_marks m WHERE m.exhibitor_id = e.id AND m.visitado = 1),
          (SELECT COUNT(*) FROM exhibitor_marks m WHERE m.exhibitor_id = e.id AND m.notas <> ''),
          (SELECT COUNT(*) FROM activity_log l WHERE l.id_expositor = CAST(e.id AS TEXT))
        FROM exhibitors e ORDER BY e.nombre_orden, e.id`).raw().all() as Cell[][],
    });
    reports.push({
      file: 'actividades.csv',
      header: ['Id', 'Actividad', 'Inicio', 'Sede', 'Favoritos', 'Preguntas en vivo'],
      rows: db.prepare(`SELECT a.id, a.nombre, a.fecha_inicio, a.sede,
          (SELECT COUNT(*) FROM activity_marks m WHERE m.activity_id = a.id AND m.favorito = 1),
          (SELECT COUNT(*) FROM live_questions q WHERE q.activity_id = a.id)
        FROM activities a ORDER BY a.fecha_inicio, a.id`).raw().all() as Cell[][],
    });
    return reports;
  })();
}

/** Writes every report into `folder` (created when missing); returns the reports written. */
export function writeReports(db: Db, folder: string): Report[] {
  const reports = readReports(db);
  mkdirSync(folder, { recursive: true });
  for (const report of reports) writeFileSync(join(folder, report.file), csvText(report));
  return reports;
}
