// GET /healthz: the process is alive and answering. GET /readyz: the server can do its work: the
// database answers a read and grants the write lock at once (taken and given back, nothing written),
// and the server is not stopping. Both are cheap enough for a balancer to ask every second.

import fp from 'fastify-plugin';
import { textAnswer } from '../protocol/answers';
import { sendAnswer } from './answers';

/** The answers of /readyz when the server cannot take requests now. */
export const NOT_READY = { stopping: 'stopping', locked: 'database not writable' } as const;

export default fp(
  async (fastify) => {
    let stopping = false;
    fastify.addHook('preClose', (done) => {
      stopping = true;
      done();
    });
    const read = fastify.db.prepare('SELECT version FROM organizer_data_version WHERE id = 1').pluck();

    fastify.get('/healthz', (_request, reply) => {
      sendAnswer(reply, textAnswer('ok'));
    });

    fastify.get('/readyz', (_request, reply) => {
      if (stopping) return sendAnswer(reply, textAnswer(NOT_READY.stopping, 503));
      // The server's connection never waits for a lock (its busy timeout is 0): the probe answers at once.
      try {
        read.get();
        if (fastify.databaseFaults.isLocked()) return sendAnswer(reply, textAnswer(NOT_READY.locked, 503));
      } catch {
        return sendAnswer(reply, textAnswer(NOT_READY.locked, 503));
      }
      return sendAnswer(reply, textAnswer('ok'));
    });
  },
  { name: 'health', dependencies: ['database'] },
);
