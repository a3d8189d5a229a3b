// The visitor's own summary of the show ("my show"): the exhibitors they marked favourite or visited,
// with stand, pavilion, contact data and their notes, and their favourite activities with day, time,
// place and notes; as the text of an e-mail and as a CSV file (UTF-8) for a spreadsheet.

import { stringify } from 'csv-stringify/sync';
import { showDateTime } from '../pages/calendar';
import type { Attachment } from './mailer';
import type { MarkedExhibitorRow, ShowActivityRow } from '../data/repositories/my-show';

/** The name of the CSV attachment. */
export const SUMMARY_FILE = 'mi-resumen.csv';

/** What the summary holds. */
export interface SummaryData {
  showName: string;
  visitorName: string;
  exhibitors: MarkedExhibitorRow[];
  activities: ShowActivityRow[];
}

function marksText(e: MarkedExhibitorRow): string {
  return [e.favorito ? 'favorito' : '', e.visitado ? 'visitado' : ''].filter(Boolean).join(' y ');
}

/** Day, start and end of an activity as the summary shows them ("miércoles 18 de mayo", "10:00", "12:30"). */
function activityTimes(a: ShowActivityRow): { day: string; isoDay: string; start: string; end: string } {
  const start = showDateTime(a.fecha_inicio);
  const end = showDateTime(a.fecha_fin);
  return {
    day: start ? start.setLocale('es').toFormat("cccc d 'de' LLLL") : '',
    isoDay: start ? (start.toISODate() ?? '') : '',
    start: start ? start.toFormat('HH:mm') : '',
    end: end ? end.toFormat('HH:mm') : '',
  };
}

/** The notes indented under their entry, every line of them. */
function notesLines(notas: string): string[] {
  const text = notas.trim();
  if (!text) return [];
  return ['  Mis notas:', ...text.split(/\r\n|\r|\n/).map((line) => `    ${line}`)];
}

/** The e-mail's text. */
export function summaryText(data: SummaryData): string {
  const lines: string[] = [
    data.visitorName ? `Hola, ${data.visitorName}:` : 'Hola:',
    '',
    `Este es el resumen de tu visita a ${data.showName} que pediste desde la app.`,
    '',
    `EXPOSITORES FAVORITOS Y VISITADOS (${data.exhibitors.length})`,
  ];
  if (data.exhibitors.length === 0) lines.push('', 'No marcaste expositores.');
  for (const e of data.exhibitors) {
    lines.push('', `${e.nombre} (${marksText(e)})`);
    const place = [e.numero_stand && `Stand ${e.numero_stand}`, e.pabellon && `Pabellón ${e.pabellon}`].filter(Boolean).join(', ');
    if (place) lines.push(`  ${place}`);
    if (e.contacto) lines.push(`  Contacto: ${[e.contacto, e.cargo].filter(Boolean).join(', ')}`);
    if (e.telefono) lines.push(`  Teléfono: ${e.telefono}`);
    if (e.correo_electronico) lines.push(`  Correo electrónico: ${e.correo_electronico}`);
    if (e.sitio_web) lines.push(`  Sitio web: ${e.sitio_web}`);
    lines.push(...notesLines(e.notas));
  }
  lines.push('', `ACTIVIDADES FAVORITAS (${data.activities.length})`);
  if (data.activities.length === 0) lines.push('', 'No marcaste actividades favoritas.');
  for (const a of data.activities) {
    const t = activityTimes(a);
    lines.push('', a.nombre, `  ${t.day}, ${t.start}${t.end ? ` a ${t.end}` : ''} hrs`);
    if (a.sede) lines.push(`  Lugar: ${a.sede}`);
    if (a.presentador) lines.push(`  Presenta: ${a.presentador}`);
    lines.push(...notesLines(a.notas));
  }
  lines.push('', `El archivo adjunto ${SUMMARY_FILE} tiene la misma lista para abrirla en una hoja de cálculo.`, '', data.showName);
  return lines.join('\n');
}

/**
 * A cell that a spreadsheet would read as a formula (=, @, a tab or carriage return, or + and - not
 * starting a number such as a telephone "+52 …") is kept as text with a leading apostrophe.
 */
function plainCell(value: string): string {
  return /^[=@\t\r]/.test(value) || /^[+-](?![\d\s(])/.test(value) ? `'${value}` : value;
}

const CSV_HEADER = [
  'Tipo',
  'Nombre',
  'Favorito',
  'Visitado',
  'Stand',
  'Pabellón',
  'Contacto',
  'Cargo',
  'Teléfono',
  'Correo electrónico',
  'Sitio web',
  'Día',
  'Inicio',
  'Fin',
  'Lugar',
  'Mis notas',
];

/** The CSV file: a header, one row per exhibitor, then one per activity. */
export function summaryCsv(data: SummaryData): string {
  const rows: string[][] = [CSV_HEADER];
  for (const e of data.exhibitors) {
    rows.push([
      'Expositor',
      e.nombre,
      e.favorito ? 'Sí' : 'No',
      e.visitado ? 'Sí' : 'No',
      e.numero_stand,
      e.pabellon,
      e.contacto,
      e.cargo,
      e.telefono,
      e.correo_electronico,
      e.sitio_web,
      '',
      '',
      '',
      '',
      e.notas,
    ]);
  }
  for (const a of data.activities) {
    const t = activityTimes(a);
    rows.push(['Actividad', a.nombre, 'Sí', '', '', '', '', '', '', '', '', t.isoDay, t.start, t.end, a.sede, a.notas]);
  }
  // The byte order mark lets spreadsheet programs read the file as UTF-8; CRLF ends rows (RFC 4180).
  return stringify(
    rows.map((row) => row.map(plainCell)),
    { bom: true, record_delimiter: 'windows' },
  );
}

/** The CSV as the message's attachment. */
export function summaryAttachment(data: SummaryData): Attachment {
  return { nombre: SUMMARY_FILE, tipo: 'text/csv; charset=utf-8', contenido: summaryCsv(data) };
}
