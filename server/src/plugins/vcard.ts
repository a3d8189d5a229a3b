// The readable virtual card at GET /vcard.html?id=…, with its .vcf (&descargar=1).

import type { FastifyPluginAsync } from 'fastify';
import { cardAnswer } from '../pages/vcard';

const vcardRoute: FastifyPluginAsync = async (fastify) => {
  fastify.get('/vcard.html', { config: { policy: null } }, async (request, reply) => {
    const query = new URL(request.url, 'http://localhost').searchParams;
    const card = cardAnswer(fastify.db, query.get('id') ?? '', query.has('descargar'));
    return reply.code(card.status).headers(card.headers).send(card.body);
  });
};

export default vcardRoute;
