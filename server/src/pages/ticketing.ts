// Stand-in of the ticketing service's lookup (/displayart.ashx): the app posts the JSON text
// {"evento": …, "id": …} under a form content type and gets the ticket holder's earlier answers.

import type { Db } from '../data/db';
import type { Guards } from '../limits/guards';
import type { Answer } from '../protocol/answers';

const NOT_FOUND = JSON.stringify({ error: true });

/** Answers one lookup body: the holder's answers for a known ticket of this show, `{"error": true}` otherwise. */
export function lookupTicket(db: Db, body: string, eventId: string): string {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return NOT_FOUND;
  }
  if (typeof request !== 'object' || request === null) return NOT_FOUND;
  const { evento, id } = request as Record<string, unknown>;
  if (typeof evento !== 'string' || typeof id !== 'string' || evento.toLowerCase() !== eventId.toLowerCase()) {
    return NOT_FOUND;
  }
  const datos = db.prepare('SELECT datos FROM ticket_holders WHERE codigo = ?').pluck().get(id.trim()) as string | undefined;
  if (!datos) return NOT_FOUND;
  return JSON.stringify({ error: false, ...(JSON.parse(datos) as Record<string, unknown>) });
}

/**
 * The stand-in's answer, limited per source: ticket codes are sequential and an answer gives out the
 * holder's name, e-mail and telephone. Beyond the limit it answers 429 with the wait in Retry-After.
 */
export function ticketAnswer(request: { db: Db; body: string; eventId: string; guards: Guards; source: string; now: Date }): Answer {
  const wait = request.guards.ticket.take(request.source, request.now.getTime());
  if (wait > 0) {
    return { status: 429, type: 'application/json', body: NOT_FOUND, headers: { 'Retry-After': String(Math.ceil(wait / 1000)) } };
  }
  return { status: 200, type: 'application/json', body: lookupTicket(request.db, request.body, request.eventId) };
}
