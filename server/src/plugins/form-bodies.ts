// Request bodies are read as text of at most BODY_LIMIT bytes, declared or chunked alike; each route
// decides which content types it takes before the body is read.

import fp from 'fastify-plugin';

/** Requests with a larger body are refused with 413. */
export const BODY_LIMIT = 64 * 1024;

/** Whether a content type is one the operations take: a form, plain text, or none. */
export function isFormType(contentType: string | undefined): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/x-www-form-urlencoded' || type === 'text/plain';
}

export default fp(
  async (fastify) => {
    fastify.removeAllContentTypeParsers();
    fastify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => done(null, body));
  },
  { name: 'form-bodies' },
);
