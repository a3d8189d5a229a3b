// iCalendar files of the agenda (RFC 5545): one activity, or a visitor's favourite activities, in the
// show's time zone with its VTIMEZONE, a stable UID per activity and an alarm 15 minutes before.
// Escaping and line folding are ical-generator's; the activities' wall-clock times are read in the
// show's zone with luxon, so the server's own time zone never moves them.
//
// A favourites file names a visitor, so it is reached only with a short-lived signed address: the
// visitor, the time it stops working and an HMAC-SHA256 of both under the server's secret. The
// session token never appears in an address.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ical, { ICalAlarmType } from 'ical-generator';
import { DateTime } from 'luxon';

/** The show's time zone: the activities' date-times are wall-clock times there. */
export const SHOW_TIME_ZONE = 'America/Monterrey';

/**
 * America/Monterrey as the time-zone database has it from 2002 on: daylight time from the first
 * Sunday of April to the last Sunday of October, until Mexico ended daylight time on 30 October 2022;
 * standard time (UTC-6) ever since. The show (May 2022) fell in daylight time, UTC-5.
 */
export const MONTERREY_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:America/Monterrey',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:-0600',
  'TZOFFSETTO:-0500',
  'TZNAME:CDT',
  'DTSTART:20020407T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=4;BYDAY=1SU;UNTIL=20220403T080000Z',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0600',
  'TZNAME:CST',
  'DTSTART:20021027T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU;UNTIL=20221030T070000Z',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n');

/** An activity as a calendar file shows it. */
export interface CalendarActivity {
  id: number;
  expoId: number;
  nombre: string;
  sede: string;
  fechaInicio: string;
  fechaFin: string;
  presentador: string;
  /** The visitor's notes (favourites file only). */
  notas?: string;
}

/** The minutes before the start at which the calendar reminds the visitor. */
export const ALARM_MINUTES = 15;

/** A stored date-time ("2022-05-18 10:00:00", "T" or seconds optional) in the show's zone; null when unreadable. */
export function showDateTime(text: string): DateTime | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parsed = DateTime.fromISO(trimmed.replace(' ', 'T'), { zone: SHOW_TIME_ZONE });
  return parsed.isValid ? parsed : null;
}

/** The calendar file of some activities of a show; activities without a readable start are left out. */
export function calendarFile(showName: string, title: string, activities: CalendarActivity[], appUrl: string): string {
  const calendar = ical({
    prodId: { company: 'Tornalia', product: 'Agenda', language: 'ES' },
    name: title,
    // The zone is named on each event rather than on the calendar, so that DTSTAMP is written in UTC
    // as the standard asks; the generator still adds the VTIMEZONE of every zone the events name.
    timezone: { name: null, generator: (zone) => (zone === SHOW_TIME_ZONE ? MONTERREY_VTIMEZONE : null) },
  });
  for (const activity of activities) {
    const start = showDateTime(activity.fechaInicio);
    if (!start) continue;
    const end = showDateTime(activity.fechaFin);
    const description = [
      activity.presentador ? `Presenta: ${activity.presentador}` : '',
      activity.notas ? `Mis notas: ${activity.notas}` : '',
    ]
      .filter(Boolean)
      .join('\n');
    const event = calendar.createEvent({
      id: `evento-${activity.id}.expo-${activity.expoId}@tornalia.example`,
      start,
      // An activity without a readable end (or one before its start) lasts one hour in the calendar.
      end: end && end > start ? end : start.plus({ hours: 1 }),
      timezone: SHOW_TIME_ZONE,
      summary: activity.nombre,
      location: [activity.sede, showName].filter(Boolean).join(', '),
      description: description || null,
      url: `${appUrl}/evento.html?id=${activity.id}`,
      // A fixed stamp keeps the file of an unchanged activity the same from one download to the next.
      stamp: start.toUTC(),
    });
    event.createAlarm({ type: ICalAlarmType.display, trigger: ALARM_MINUTES * 60, description: activity.nombre });
  }
  return calendar.toString();
}

/** Where a signed favourites address leads, once its signature and time are checked. */
export interface SignedFavourites {
  userId: number;
}

/** Signs and checks the addresses of favourites files with one server secret. */
export class CalendarLinks {
  constructor(
    private readonly secret: Buffer,
    /** How long a signed address works. */
    readonly lifetimeMs: number,
  ) {}

  private signature(userId: number, expires: number): Buffer {
    return createHmac('sha256', this.secret).update(`favoritos\n${userId}\n${expires}`).digest();
  }

  /** The path and query of the visitor's favourites file, valid for `lifetimeMs` from `now`. */
  sign(userId: number, now: Date): string {
    const expires = Math.ceil((now.getTime() + this.lifetimeMs) / 1000);
    const firma = this.signature(userId, expires).toString('base64url');
    return `/calendario/favoritos.ics?u=${userId}&vence=${expires}&firma=${firma}`;
  }

  /** The visitor a signed query names, or null when it is malformed, forged or out of time. */
  verify(query: URLSearchParams, now: Date): SignedFavourites | null {
    const u = query.get('u') ?? '';
    const vence = query.get('vence') ?? '';
    const firma = query.get('firma') ?? '';
    if (!/^[1-9][0-9]{0,8}$/.test(u) || !/^[1-9][0-9]{0,11}$/.test(vence) || !/^[A-Za-z0-9_-]{43}$/.test(firma)) return null;
    const expires = Number(vence);
    if (expires * 1000 <= now.getTime()) return null;
    const expected = this.signature(Number(u), expires);
    const given = Buffer.from(firma, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return { userId: Number(u) };
  }
}

const SECRET_FILE = 'calendar-secret';

/**
 * The secret of the signed addresses: CALENDAR_SECRET when it is set, else one generated at the first
 * start and kept in DATA_DIR (readable by the server's user only), so that addresses outlive a restart.
 */
export function calendarSecret(dataDir: string, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const path = join(dataDir, SECRET_FILE);
  const read = (): Buffer => {
    const stored = readFileSync(path, 'utf8').trim();
    if (!/^[A-Za-z0-9_-]{43,}$/.test(stored))
      throw new Error(`${path} does not hold a secret: remove it and a new one is made at the next start.`);
    return Buffer.from(stored, 'base64url');
  };
  if (existsSync(path)) return read();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32);
  try {
    // "wx": a server started beside this one at the same moment keeps the secret it wrote first.
    writeFileSync(path, `${secret.toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return read();
  }
  return secret;
}
