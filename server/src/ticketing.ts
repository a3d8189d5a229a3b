// Stand-in of the ticketing service's lookup (/displayart.ashx): the app posts the JSON text
// {"evento": …, "id": …} under a form content type and gets the ticket holder's earlier answers.

import type { Db } from './db';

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
