// Request bodies are read as text of at most BODY_LIMIT bytes, declared or chunked alike; each route
// decides which content types it takes before the body is read.

import fp from 'fastify-plugin';

/** Requests with a larger body are refused with 413. */
export const BODY_LIMIT = 64 * 1024;

const FORM_TYPE = /^\s*(?:application\/x-www-form-urlencoded|text\/plain)\s*(?:;|$)/i;

/** Whether a content type is one the operations take: a form, plain text, or none. */
export function isFormType(contentType: string | undefined): boolean {
  return !contentType || FORM_TYPE.test(contentType);
}

/** Whether a request body is sent as it is (bodies compressed by the client are not taken). */
export function isPlainBody(contentEncoding: string | undefined): boolean {
  return contentEncoding === undefined || contentEncoding.trim().toLowerCase() === 'identity';
}

export default fp(
  async (fastify) => {
    fastify.removeAllContentTypeParsers();
    fastify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => done(null, body));
  },
  { name: 'form-bodies' },
);
