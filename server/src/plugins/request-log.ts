// One log line per request: method, operation (or path), status and time. Never fields, bodies or the
// query, which may hold a visitor's data. A client that goes away early is one short line.

import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the log calls this request: "POST accede" or "GET /expositores.html". */
    readonly logLabel: string;
  }
}

const OPERATION = /^\/php\/ajax\/([A-Za-z]+)\.php$/;

const labels = new Map<string, string>();
const MAX_LABELS = 512;

/** The operation name or the path of a request address, without its query. */
export function labelOf(method: string, url: string): string {
  const key = `${method} ${url}`;
  let label = labels.get(key);
  if (label === undefined) {
    const path = url.split('?')[0];
    label = `${method} ${OPERATION.exec(path)?.[1] ?? path}`;
    // Operations and pages are few; addresses with a query are not kept (a query may be anything).
    if (labels.size < MAX_LABELS && path === url) labels.set(key, label);
  }
  return label;
}

export default fp(
  async (fastify) => {
    // Worked out when a line is written, not for every request.
    fastify.decorateRequest('logLabel', {
      getter(this: FastifyRequest) {
        return labelOf(this.method, this.url);
      },
    });
    if (fastify.log.level === 'debug' || fastify.log.level === 'trace') {
      fastify.addHook('onRequest', (request, _reply, done) => {
        fastify.log.debug(`${request.logLabel} received`);
        done();
      });
    }
    fastify.addHook('onResponse', (request, reply, done) => {
      fastify.log.info(`${request.logLabel} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
    fastify.addHook('onRequestAbort', async (request) => {
      fastify.log.info(`${request.logLabel} aborted by the client`);
    });
  },
  { name: 'request-log' },
);
