// A POST sent by a page of another site is refused with 403 before its body is read: a form or a
// plain-text POST needs no CORS preflight, so without this any page could make its visitors' browsers
// call the operations (and spend their addresses against our limits). Allowed are the server's own
// origin (the request's scheme and Host, or PUBLIC_URL), the origins of CORS_ORIGINS and the native
// shell's. A request without Origin (the native shell's plain requests, other programs) is let through.

import fp from 'fastify-plugin';
import { textAnswer } from '../protocol/answers';
import { NATIVE_SHELL_ORIGINS } from '../settings';
import { sendAnswer } from './answers';
import { schemeOf } from './picture-origin';

/** The answer to a call from a page of another site. */
export const FOREIGN_ORIGIN = 'Esta solicitud no se acepta desde otro sitio.';

export default fp<{ origins: string[]; publicUrl?: string }>(
  async (fastify, { origins, publicUrl }) => {
    const allowed = new Set([...origins, ...NATIVE_SHELL_ORIGINS]);
    if (publicUrl) allowed.add(new URL(publicUrl).origin);
    fastify.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      if (request.method !== 'POST' || origin === undefined || allowed.has(origin)) return done();
      const host = request.headers.host?.toLowerCase();
      if (host && origin.toLowerCase() === `${schemeOf(request)}://${host}`) return done();
      sendAnswer(reply, textAnswer(FOREIGN_ORIGIN, 403));
    });
  },
  { name: 'origins' },
);
