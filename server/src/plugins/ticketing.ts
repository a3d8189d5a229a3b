// The ticketing service's stand-in at POST /displayart.ashx.

import type { FastifyPluginAsync } from 'fastify';
import { textAnswer } from '../protocol/answers';
import type { Guards } from '../limits/guards';
import { sourceKey } from '../limits/limits';
import { ticketAnswer } from '../pages/ticketing';
import { sendAnswer } from './answers';
import { isPlainBody } from './form-bodies';
import { BAD_FORMAT, ONLY_POST, OTHER_METHODS } from './operations';
import { ANSWER_POLICY } from './security';

/**
 * Answers the ticketing address from the database. The request hook first turns away other methods
 * and encoded bodies; what passes goes to ticketAnswer with the source key and the current time.
 */
const ticketingRoute: FastifyPluginAsync<{ eventId: string; guards: Guards; now: () => Date }> = async (
  fastify,
  { eventId, guards, now },
) => {
  fastify.route<{ Body: string | undefined }>({
    method: ['POST', ...OTHER_METHODS],
    url: '/displayart.ashx',
    config: { policy: ANSWER_POLICY },
    // Runs before Fastify parses the body, so a refused request costs no parsing. Sending the
    // answer here also ends the request: the handler does not run.
    onRequest: async (request, reply) => {
      if (request.method !== 'POST') return sendAnswer(reply, textAnswer(ONLY_POST, 405), { allow: 'POST, OPTIONS' });
      if (!isPlainBody(request.headers['content-encoding'])) return sendAnswer(reply, textAnswer(BAD_FORMAT, 415));
    },
    // A POST without a body is handled as empty text.
    handler: async (request, reply) =>
      sendAnswer(
        reply,
        ticketAnswer({ db: fastify.db, body: request.body ?? '', eventId, guards, source: sourceKey(request.ip), now: now() }),
      ),
  });
};

export default ticketingRoute;
