// @vitest-environment node
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFile, type CalendarActivity } from './calendar';

/**
 * Builds activities from defaults that a test overrides, passes them to calendarFile and reads the
 * text back with ical.js, a parser independent of the generator. The tests therefore compare what
 * a calendar program would understand, and look at the raw lines only for folding.
 */
const activity = (values: Partial<CalendarActivity>): CalendarActivity => ({
  id: 5,
  expoId: 17,
  nombre: 'Actividad',
  sede: 'Sala Cumbres',
  fechaInicio: '2022-05-18 10:00:00',
  fechaFin: '2022-05-18 11:00:00',
  presentador: '',
  ...values,
});

/**
 * The file's own VTIMEZONE is registered before the dates are converted, so the instants depend on
 * the rules the file carries. Results are ISO strings in UTC, which keeps the zone of the machine
 * running the tests out of the comparison.
 */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      summary: event.summary,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

describe('calendar files', () => {
  it('escapes and folds long texts with accents, separators and line breaks so that a parser reads them back unchanged', () => {
    // Mixes the characters that iCalendar escapes with letters of two octets and emoji of four;
    // three copies make the summary long enough for several folds.
    const nombre = 'Cata de mezcales; tequilas, sotoles y raicillas \\ de Oaxaca, Jalisco y Durango — ñandú, pingüino, acción 🎉🌵 '
      .repeat(3)
      .trim();
    const notas = 'Primera línea; con coma, y barra \\\nSegunda línea: llevar identificación';
    const text = calendarFile(
      'Tornalia México 2022',
      nombre,
      [activity({ nombre, notas, presentador: 'Señora Núñez' })],
      'http://localhost:8080',
    );
    const lines = text.split('\r\n');
    // The limit is counted in octets, not characters: "ñ" takes two and "🎉" four, so a line of 75
    // characters can be too long.
    expect(lines.every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    // Continuation lines start with a space. Without this count, the test would not show that
    // folding took place several times.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(3);
    // No character is cut by a fold, not even one written with two UTF-16 units.
    expect(lines.some((line) => /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(line))).toBe(false);
    const [event] = events(text);
    expect(event.summary).toBe(nombre);
    // calendarFile joins presenter and notes with a line break, and the notes hold a break and a
    // backslash of their own; each has to survive escaping and parsing.
    expect(event.description).toBe(`Presenta: Señora Núñez\nMis notas: ${notas}`);
  });

  // Each row gives a stored start and end, then the expected instants. In May 10:00 is UTC-5,
  // hence 15:00Z; in November 2022 it is UTC-6, hence 16:00Z. The 2024 row depends on the UNTIL of
  // the daylight rule: if the rule went on repeating, the parser would read 15:00Z. The rows also
  // vary the stored form, with a space or "T" and with or without seconds.
  it.each([
    [
      'in daylight time (May 2022, UTC-5)',
      '2022-05-18 10:00:00',
      '2022-05-18 11:30',
      '2022-05-18T15:00:00.000Z',
      '2022-05-18T16:30:00.000Z',
    ],
    ['on the last day of daylight time', '2022-10-29T10:00', '2022-10-29T11:00', '2022-10-29T15:00:00.000Z', '2022-10-29T16:00:00.000Z'],
    [
      'after daylight time ended for good (UTC-6)',
      '2022-11-05 10:00:00',
      '2022-11-05 11:00:00',
      '2022-11-05T16:00:00.000Z',
      '2022-11-05T17:00:00.000Z',
    ],
    [
      'in a later April, when daylight time no longer starts',
      '2024-04-20 10:00:00',
      '2024-04-20 11:00:00',
      '2024-04-20T16:00:00.000Z',
      '2024-04-20T17:00:00.000Z',
    ],
    ['without an end: one hour', '2022-05-18 10:00:00', '', '2022-05-18T15:00:00.000Z', '2022-05-18T16:00:00.000Z'],
    [
      'with an end before the start: one hour',
      '2022-05-18 10:00:00',
      '2022-05-18 09:00:00',
      '2022-05-18T15:00:00.000Z',
      '2022-05-18T16:00:00.000Z',
    ],
  ])("reads the show's wall-clock times in America/Monterrey %s", (_, fechaInicio, fechaFin, start, end) => {
    const [event] = events(calendarFile('Tornalia México 2022', 'Agenda', [activity({ fechaInicio, fechaFin })], 'http://localhost:8080'));
    expect([event.start, event.end]).toEqual([start, end]);
  });

  // "pronto" makes showDateTime return null, so the loop skips that activity and goes on; the
  // second one keeps the default start and is the one event left.
  it('leaves out an activity whose start cannot be read', () => {
    const text = calendarFile(
      'Tornalia México 2022',
      'Agenda',
      [activity({ fechaInicio: 'pronto' }), activity({ id: 6 })],
      'http://localhost:8080',
    );
    expect(events(text)).toHaveLength(1);
  });
});
