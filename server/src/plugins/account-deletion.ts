// The public page of account deletion, /cuenta/eliminar, with its confirmation (../pages/deletion-page.ts).

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  confirmationPage,
  confirmDeletion,
  CONFIRM_PATH,
  DELETION_PAGE_POLICY,
  DELETION_PATH,
  deletionPage,
  requestDeletion,
  type PageAnswer,
} from '../pages/deletion-page';
import type { Guards } from '../limits/guards';
import { sourceKey } from '../limits/limits';
import { isFormType, isPlainBody } from './form-bodies';
import type { OriginRule } from './picture-origin';

/**
 * `now` is a function, not a fixed date, so a handler can read the time of its own request instead
 * of the time the routes were registered.
 */
export interface DeletionPageOptions {
  originOf: OriginRule;
  guards: Guards;
  now: () => Date;
}

/**
 * Both GET and POST answers pass through here, so a page that may carry a token or the outcome of
 * a form is never stored by a cache.
 */
function send(reply: FastifyReply, answer: PageAnswer): FastifyReply {
  return reply.code(answer.status).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(answer.body);
}

/** The form's fields, or null when the body is not a plain form. */
function formOf(request: FastifyRequest<{ Body: string | undefined }>): URLSearchParams | null {
  // Type and encoding are checked before parsing. A form request without a body still counts as a
  // form: it gives empty fields, not null.
  if (!isFormType(request.headers['content-type']) || !isPlainBody(request.headers['content-encoding'])) return null;
  return new URLSearchParams(request.body ?? '');
}

const deletionPageRoutes: FastifyPluginAsync<DeletionPageOptions> = async (fastify, { originOf, guards, now }) => {
  const config = { policy: DELETION_PAGE_POLICY };
  // Built anew for each request, because the source key and the origin depend on it; the POST
  // handlers build it only once the form could be read.
  const context = (request: FastifyRequest) => ({
    db: fastify.db,
    mailer: fastify.mailer,
    guards,
    now,
    source: sourceKey(request.ip),
    origin: originOf(request),
  });
  // `status` comes after the spread on purpose: it replaces the status of the ordinary page, which
  // is shown again with the message.
  const unreadable = (reply: FastifyReply) => send(reply, { ...deletionPage('El formato de la solicitud no es válido.'), status: 415 });

  fastify.get(DELETION_PATH, { config }, (_request, reply) => send(reply, deletionPage()));
  fastify.post<{ Body: string | undefined }>(DELETION_PATH, { config }, (request, reply) => {
    const form = formOf(request);
    return form ? send(reply, requestDeletion(context(request), form)) : unreadable(reply);
  });
  // A missing token becomes an empty string, and `String` also flattens a repeated one:
  // `?token=a&token=b` arrives as "a,b".
  fastify.get<{ Querystring: { token?: string } }>(CONFIRM_PATH, { config }, (request, reply) =>
    send(reply, confirmationPage(context(request), String(request.query.token ?? ''))),
  );
  fastify.post<{ Body: string | undefined }>(CONFIRM_PATH, { config }, (request, reply) => {
    const form = formOf(request);
    return form ? send(reply, confirmDeletion(context(request), form)) : unreadable(reply);
  });
};

export default deletionPageRoutes;
