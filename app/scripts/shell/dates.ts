// Dates of the backend's answers, read in the phone's local time and shown in Spanish.

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** Reads "2022-05-18 18:00:00" or "2022-05-18T18:00" (seconds optional) as local time; undefined when unreadable. */
export function readDate(text: string): Date | undefined {
  const match = ISO.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Reject dates the calendar does not have (2022-02-30 would roll over into March).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59) return undefined;
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "09:30": hours and minutes, two digits each. */
export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "jueves 5 de mayo". */
export function dayText(date: Date): string {
  return `${DIAS[date.getDay()]} ${date.getDate()} de ${MESES[date.getMonth()]}`;
}

/**
 * The display date "18 de mayo 18:00 hrs". A text that cannot be read as a date is shown as it
 * came (an empty one stays empty), so that nothing the backend wrote is lost.
 */
export function displayDate(text: string): string {
  const date = readDate(text);
  return date ? `${date.getDate()} de ${MESES[date.getMonth()]} ${timeText(date)} hrs` : text;
}

function capitaliza(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** A notification's date line: "Lunes | 5 SEP 2022 | 14:30 Hrs"; an unreadable date is shown as it came. */
export function notificationDateLine(text: string): string {
  const date = readDate(text);
  if (!date) return text;
  const line = `${DIAS[date.getDay()]} | ${date.getDate()} ${MESES_CORTOS[date.getMonth()].toUpperCase()} ${date.getFullYear()} | ${timeText(date)} hrs`;
  return capitaliza(line);
}
