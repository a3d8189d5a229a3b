// What the server answers when no route matches or a request fails: a short Spanish text in the
// protocol's form, the status that says why, and a log line for real faults only.

import fp from 'fastify-plugin';
import { textAnswer } from '../protocol';
import { isDatabaseBusy } from './database';
import { sendAnswer, sendBusy, SERVER_ERROR } from './answers';

const TOO_LARGE = 'La solicitud es demasiado grande.';
const BAD_REQUEST = 'La solicitud no es válida.';

export default fp(
  async (fastify) => {
    fastify.setNotFoundHandler((request, reply) => {
      if (request.method === 'OPTIONS') return reply.code(204).send();
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return sendAnswer(reply, textAnswer('Método no permitido.', 405), { allow: 'GET, HEAD' });
      }
      const path = request.url.split('?')[0];
      const text = path === '/' ? 'La aplicación no está compilada: ejecuta npm run build.' : 'Página no encontrada.';
      return sendAnswer(reply, textAnswer(text, 404));
    });

    fastify.setErrorHandler((error, request, reply) => {
      // A client that went away needs no answer; its abort is logged once by the request log.
      if (reply.raw.destroyed || request.raw.socket?.destroyed) return;
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status === 413) return sendAnswer(reply, textAnswer(TOO_LARGE, 413));
      if ((error as { code?: string }).code === 'FST_UNDER_PRESSURE') return sendBusy(reply);
      if (isDatabaseBusy(error)) {
        fastify.databaseBusy();
        fastify.log.warn(`${request.logLabel}: the database is locked by another connection`);
        return sendBusy(reply);
      }
      if (status >= 400 && status < 500) return sendAnswer(reply, textAnswer(BAD_REQUEST, status));
      fastify.log.error({ err: error }, `${request.logLabel} failed`);
      return sendAnswer(reply, textAnswer(SERVER_ERROR, 500));
    });
  },
  { name: 'errors', dependencies: ['database', 'request-log'] },
);
