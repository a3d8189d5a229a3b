// What every operation is given: the request's fields, the services and facts of its context, and
// the show it names; with the addresses of the show's files.

import type { CalendarLinks } from '../pages/calendar';
import type { ActivityLog } from '../data/activity-log';
import type { Db } from '../data/db';
import type { Guards } from '../limits/guards';
import type { Mailer } from '../mail/mailer';
import type { Cost } from '../data/passwords';
import { expoIds } from '../data/repositories/shell';
import { VisitorError, type Answer } from './answers';
import type { Fields } from './fields';
import { keptForDataVersion } from './kept-answers';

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
  const known = keptForDataVersion(ctx.db, 'expos', () => new Set(expoIds(ctx.db)));
  if (!known.has(id)) throw new VisitorError('No encontramos el evento solicitado.');
  return id;
}

/** Complete address of a file of the show under /recursos/expo/<id>/. */
export function resourceUrl(ctx: OperationContext, expoId: number, path: string): string {
  return `${ctx.origin}/recursos/expo/${expoId}/${path}`;
}
