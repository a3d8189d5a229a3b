// Dates of the show's records are local date-times written "YYYY-MM-DD HH:MM[:SS]"; the server's own
// rows take the same form in UTC.

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre',
  'noviembre', 'diciembre'];
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** Spells a record's date-time for reading ("jueves 19 de mayo de 2022, 18:00 hrs"); other texts stay as they are. */
export function spellDateTime(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${WEEKDAYS[weekday]} ${day} de ${MONTHS[month - 1]} de ${year}, ${m[4]}:${m[5]} hrs`;
}

/** Local timestamp text of the show's records ("YYYY-MM-DD HH:MM:SS", UTC for the server's own rows). */
export function timestamp(date: Date): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}
