// Calendar files of the agenda: GET /calendario/evento.ics?id=<activity> (public, like the activity
// itself) and GET /calendario/favoritos.ics?u=…&vence=…&firma=… (one visitor's favourites, reached
// only by the signed address that `cargaCalendarioFavoritos` answers).

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { calendarFile, type CalendarActivity, type CalendarLinks } from '../pages/calendar';
import { calendarActivity, favouriteActivities, accountOf, type ShowActivityRow } from '../data/repositories/my-show';
import { findExpo } from '../data/repositories/shell';
import type { OriginRule } from './picture-origin';
import { ANSWER_POLICY } from './security';

/**
 * Renames the columns of a row to the fields the calendar writer takes; the single activity and
 * the favourites list both go through it, so their entries carry the same data.
 */
function asCalendar(row: ShowActivityRow): CalendarActivity {
  return {
    id: row.id,
    expoId: row.expo_id,
    nombre: row.nombre,
    sede: row.sede,
    fechaInicio: row.fecha_inicio,
    fechaFin: row.fecha_fin,
    presentador: row.presentador,
    notas: row.notas,
  };
}

/**
 * Refusals are plain text and not stored, so a later request for the same address is judged again.
 */
function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(text);
}

/**
 * `name` goes into the quoted header as it is, so it must hold no quotes or line breaks. Callers
 * pass a fixed name or one built from a row's id, such as "actividad-7.ics".
 */
function sendCalendar(reply: FastifyReply, file: string, name: string, personal: boolean): FastifyReply {
  return (
    reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      // A visitor's favourites are theirs alone: no cache along the way keeps them.
      .header('cache-control', personal ? 'private, no-store' : 'no-cache')
      .send(file)
  );
}

const calendarRoutes: FastifyPluginAsync<{ links: CalendarLinks; originOf: OriginRule; now: () => Date }> = async (
  fastify,
  { links, originOf, now },
) => {
  // An unknown show gives an empty name rather than an error, so the calendar is still written.
  const showName = (expoId: number) => findExpo(fastify.db, expoId)?.nombre ?? '';

  fastify.get('/calendario/evento.ics', { config: { policy: ANSWER_POLICY } }, async (request, reply) => {
    // `request.url` holds only path and query, and `URL` needs a base to parse it; the host given
    // here is not used for anything else.
    const id = new URL(request.url, 'http://localhost').searchParams.get('id') ?? '';
    // One to nine digits without a leading zero: "7" is looked up, while "07", "0" and a ten-digit
    // number skip the query and end in the same 404 as an unknown activity.
    const row = /^[1-9][0-9]{0,8}$/.test(id) ? calendarActivity(fastify.db, Number(id)) : undefined;
    if (!row) return refuse(reply, 404, 'No encontramos la actividad solicitada.');
    const file = calendarFile(showName(row.expo_id), row.nombre, [asCalendar(row)], originOf(request));
    return sendCalendar(reply, file, `actividad-${row.id}.ics`, false);
  });

  fastify.get('/calendario/favoritos.ics', { config: { policy: ANSWER_POLICY } }, async (request, reply) => {
    const signed = links.verify(new URL(request.url, 'http://localhost').searchParams, now());
    // The account is read even after the signature is accepted, so an address whose account is no
    // longer found is refused with the same 403.
    const account = signed ? accountOf(fastify.db, signed.userId) : undefined;
    if (!signed || !account) {
      return refuse(reply, 403, 'Este enlace ya no es válido. Vuelve a pedir tu calendario desde la agenda de la app.');
    }
    // The show comes from the account, not from the address. An account without favourites is not
    // refused: an empty list goes to the calendar writer.
    const show = showName(account.expo_id);
    const rows = favouriteActivities(fastify.db, signed.userId);
    const file = calendarFile(show, `Mis actividades favoritas · ${show}`, rows.map(asCalendar), originOf(request));
    return sendCalendar(reply, file, 'mis-actividades-favoritas.ics', true);
  });
};

export default calendarRoutes;
