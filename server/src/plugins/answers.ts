// Writes the protocol's answers: the status, the content type in UTF-8 and no caching, as every
// operation, refusal and error is answered.

import type { FastifyReply } from 'fastify';
import { busyAnswer } from '../limits/guards';
import { acceptedEncoding, KeptBytes, varyWithEncoding } from '../http/encodings';
import type { Answer } from '../protocol/answers';

/** The answer of an unexpected failure. */
export const SERVER_ERROR = 'Ha ocurrido un error en el servidor. Por favor inténtalo de nuevo en unos minutos.';

const contentTypes = new Map<string, string>();

/** The content type header of an answer type: its text is made once per type. */
function contentTypeOf(type: string): string {
  let header = contentTypes.get(type);
  if (header === undefined) {
    header = `${type}; charset=utf-8`;
    contentTypes.set(type, header);
  }
  return header;
}

/** Sends an answer of the protocol. */
export function sendAnswer(reply: FastifyReply, answer: Answer, headers?: Record<string, string>): FastifyReply {
  reply.code(answer.status).header('content-type', contentTypeOf(answer.type)).header('cache-control', 'no-store');
  if (answer.headers) reply.headers(answer.headers);
  if (headers) reply.headers(headers);
  const body = answer.body;
  if (!(body instanceof KeptBytes)) return reply.send(body);
  // An answer kept for every visitor goes out in the compressed form kept with it, once that is made.
  const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
  const form = encoding === null ? undefined : body.form(encoding);
  if (form === undefined) return reply.send(body.bytes);
  return reply
    .header('content-encoding', encoding!)
    .header('vary', varyWithEncoding(String(reply.getHeader('vary') ?? '')))
    .send(form);
}

/** Sends the busy answer (503 with Retry-After) while the server cannot take the request now. */
export function sendBusy(reply: FastifyReply): FastifyReply {
  return sendAnswer(reply, busyAnswer());
}
