// Counts every answered request in the server's metrics (../http/metrics.ts), and lets them read the
// database, the hash limiter, the outbox and the busy answers at each scrape.

import fp from 'fastify-plugin';
import type { Guards } from '../limits/guards';
import type { Metrics } from '../http/metrics';

export default fp<{ metrics: Metrics; guards: Guards }>(
  async (fastify, { metrics, guards }) => {
    // The mailer is registered after this plugin: it is looked up at each scrape.
    metrics.watch({
      db: fastify.db,
      guards,
      busyAnswers: () => fastify.databaseFaults.busyAnswers,
      outboxPending: () => fastify.mailer.pending(new Date()),
    });
    fastify.addHook('onResponse', (request, reply, done) => {
      metrics.observe(request.url, reply.statusCode, reply.elapsedTime / 1000);
      done();
    });
    fastify.addHook('onClose', () => metrics.close());
  },
  { name: 'metrics', dependencies: ['database'] },
);
