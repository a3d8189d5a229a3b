// What every operation shares: the request fields, the answer and the visitor's error messages.

import type { CalendarLinks } from '../pages/calendar';
import type { ActivityLog } from '../data/activity-log';
import type { Db } from '../data/db';
import type { Guards } from '../limits/guards';
import type { Mailer } from '../mail/mailer';
import type { Cost } from '../data/passwords';
import { KeptBytes } from '../http/encodings';
import { shared } from './shared-answers';

/** An answer of the protocol: a status, a content type and the text (its UTF-8 bytes, or bytes kept for every visitor). */
export interface Answer {
  status: number;
  type: 'text/plain' | 'text/html' | 'application/json';
  body: string | Buffer | KeptBytes;
  /** Further response headers, e.g. Retry-After. */
  headers?: Record<string, string>;
}

/** A plain text answer: "ok", "ok - …" or a message for the visitor. */
export function textAnswer(body: string, status = 200): Answer {
  return { status, type: 'text/plain', body };
}

/** A document or markup answer. */
export function htmlAnswer(body: string | Buffer | KeptBytes): Answer {
  return { status: 200, type: 'text/html', body };
}

/**
 * A markup answer that is the same for every visitor: built once, and kept with its compressed forms,
 * until the organisers' data changes (see shared).
 */
export function sharedHtmlAnswer(db: Db, key: string, build: () => string | Buffer): Answer {
  return htmlAnswer(
    shared(db, key, () => {
      const built = build();
      return new KeptBytes(typeof built === 'string' ? Buffer.from(built) : built);
    }),
  );
}

/**
 * A refusal worded for the visitor. It is answered with a success status, because the app shows the
 * text of a successful answer and shows only its generic failure message otherwise.
 */
export class VisitorError extends Error {}

const SINGLE_LINE_CONTROLS = /[\u0000-\u001f\u007f]/;
const MULTI_LINE_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const WHOLE_NUMBER = /^[1-9][0-9]{0,8}$/;

/** The form fields of one request, with the checks that operations apply to them. */
export class Fields {
  constructor(private readonly params: URLSearchParams) {}

  /** Whether the request carries the field (possibly empty). */
  has(name: string): boolean {
    return this.params.has(name);
  }

  /** The field as sent (its first occurrence: the app never sends a name twice); the empty text when absent. */
  raw(name: string): string {
    return this.params.get(name) ?? '';
  }

  /** Names and values, each name once, for the test controls' request record. */
  entries(): [string, string][] {
    const seen = new Map<string, string>();
    for (const [name, value] of this.params) if (!seen.has(name)) seen.set(name, value);
    return [...seen];
  }

  /** A one-line text, trimmed, at most `max` characters; `label` names it in the message. */
  line(name: string, label: string, max: number): string {
    const value = this.raw(name).trim();
    if (SINGLE_LINE_CONTROLS.test(value)) throw new VisitorError(`${label} contiene caracteres no válidos.`);
    if (value.length > max) throw new VisitorError(`${label} es demasiado largo (máximo ${max} caracteres).`);
    return value;
  }

  /** A multi-line text kept as typed (line breaks and tabs allowed), at most `max` characters. */
  multiline(name: string, label: string, max: number): string {
    const value = this.raw(name);
    if (MULTI_LINE_CONTROLS.test(value)) throw new VisitorError(`${label} contiene caracteres no válidos.`);
    if (value.length > max) throw new VisitorError(`${label} es demasiado largo (máximo ${max} caracteres).`);
    return value;
  }

  /** A required record identifier (a whole number); `message` is answered when it is missing or malformed. */
  id(name: string, message: string): number {
    const value = this.raw(name).trim();
    if (!WHOLE_NUMBER.test(value)) throw new VisitorError(message);
    return Number(value);
  }

  /** An optional identifier: null when empty. */
  optionalId(name: string, message: string): number | null {
    return this.raw(name).trim() === '' ? null : this.id(name, message);
  }

  /** A "0"/"1" switch; empty reads as "0". */
  flag(name: string, message: string): boolean {
    const value = this.raw(name).trim();
    if (value === '' || value === '0') return false;
    if (value === '1') return true;
    throw new VisitorError(message);
  }
}

/** Services and request facts an operation may use. */
export interface OperationContext {
  readonly fields: Fields;
  readonly db: Db;
  /** Base of complete addresses to this server's files, e.g. "http://localhost:8080". */
  readonly origin: string;
  readonly mailer: Mailer;
  /** The activity log's batch writer. */
  readonly activityLog: ActivityLog;
  readonly now: () => Date;
  /** The client's address as the limits count it (see sourceKey). */
  readonly source: string;
  /** The abuse limits and their state. */
  readonly guards: Guards;
  /** Signs the short-lived addresses of visitors' favourites calendars. */
  readonly calendarLinks: CalendarLinks;
  /** Whether a write now would fail (the disk was full a moment ago, the database is locked); asked before costly work. */
  writeWillFail(): boolean;
  /** The cost new password hashes are made at (COST; lower only on a test server). */
  readonly passwordCost: Cost;
}

/** One operation of the protocol. */
export type Operation = (ctx: OperationContext) => Answer | Promise<Answer>;

/** The operations of one subsystem, by their protocol names. */
export type OperationTable = Record<string, Operation>;

/** The show every request names with `idExpo`. */
export function expoOf(ctx: OperationContext, field = 'idExpo'): number {
  const id = ctx.fields.id(field, 'Falta el identificador del evento o no es válido.');
  const known = shared(ctx.db, 'expos', () => new Set(ctx.db.prepare('SELECT id FROM expos').pluck().all() as number[]));
  if (!known.has(id)) throw new VisitorError('No encontramos el evento solicitado.');
  return id;
}

/** Complete address of a file of the show under /recursos/expo/<id>/. */
export function resourceUrl(ctx: OperationContext, expoId: number, path: string): string {
  return `${ctx.origin}/recursos/expo/${expoId}/${path}`;
}

/** Local timestamp text of the show's records ("YYYY-MM-DD HH:MM:SS", UTC for the server's own rows). */
export function timestamp(date: Date): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}
