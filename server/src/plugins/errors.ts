// What the server answers when no route matches or a request fails: a short Spanish text in the
// protocol's form, the status that says why, and a log line for real faults only. Requests refused
// before any route (malformed, too large a head, a bad address, a time limit) get a short text too,
// with the same security headers, never the framework's JSON.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isOutOfDescriptors } from '../http/connections';
import { EpisodeLog } from '../http/episodes';
import { textAnswer } from '../protocol/answers';
import { isDatabaseBusy, isDatabaseFull } from './database';
import { sendAnswer, sendBusy, SERVER_ERROR } from './answers';
import { FRAMEWORK_HEADERS } from './security';

const TOO_LARGE = 'La solicitud es demasiado grande.';
const BAD_REQUEST = 'La solicitud no es válida.';

/** The texts of the answers written before any route, by status. */
const FRAMEWORK_TEXTS: Record<number, string> = {
  400: BAD_REQUEST,
  408: 'La solicitud tardó demasiado en llegar.',
  413: TOO_LARGE,
  414: 'La dirección de la solicitud es demasiado larga.',
  431: 'Los encabezados de la solicitud son demasiado grandes.',
  500: SERVER_ERROR,
};

/** The status of a request the HTTP parser or a time limit refused. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** The bytes of a complete answer written straight on the connection. */
function rawAnswer(status: number): string {
  const body = Buffer.from(FRAMEWORK_TEXTS[status] ?? BAD_REQUEST);
  const headers = {
    ...FRAMEWORK_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': String(body.length),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body.toString('latin1')}`;
}

/**
 * Answers a request the HTTP parser or a time limit refused, on its connection, and closes it (as
 * Node does, with our text and headers). Given to Fastify as its client error handler.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection, or one already closed, needs no answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = clientErrorStatus(error.code);
  this.log.info(`request refused before reading it: ${status} (${error.code ?? error.message})`);
  if (socket.writable) socket.write(Buffer.from(rawAnswer(status), 'latin1'));
  socket.destroy();
}

/** Answers a request the router refused (an address with bad percent-encoding, too long a name). */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode && FRAMEWORK_TEXTS[error.statusCode] ? error.statusCode : 400;
  reply.headers(FRAMEWORK_HEADERS);
  sendAnswer(reply, textAnswer(FRAMEWORK_TEXTS[status], status));
}

export default fp(
  async (fastify) => {
    const starved = new EpisodeLog(
      (line) => fastify.log.warn(line),
      'out of file descriptors: requests that need a file are answered busy',
      (count) => `file descriptors free again; ${count} request(s) were answered busy`,
    );
    fastify.addHook('onClose', async () => starved.end());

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
      // A locked database or a full disk is a moment's trouble for the client: busy, with Retry-After,
      // and one log line for the whole episode.
      if (isDatabaseBusy(error)) {
        fastify.databaseFaults.busy();
        fastify.databaseFaults.answeredBusy();
        return sendBusy(reply);
      }
      if (isDatabaseFull(error)) {
        fastify.databaseFaults.full();
        fastify.databaseFaults.answeredBusy();
        return sendBusy(reply);
      }
      // Descriptors run short under load: the request is answered busy, like any other overload.
      if (isOutOfDescriptors(error)) {
        starved.happened();
        return sendBusy(reply);
      }
      if (status >= 400 && status < 500) return sendAnswer(reply, textAnswer(BAD_REQUEST, status));
      fastify.log.error({ err: error }, `${request.logLabel} failed`);
      return sendAnswer(reply, textAnswer(SERVER_ERROR, 500));
    });
  },
  { name: 'errors', dependencies: ['database', 'request-log'] },
);
