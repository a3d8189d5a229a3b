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
    const db = fastify.db;
    const read = db.prepare('SELECT version FROM organizer_data_version WHERE id = 1');

    fastify.get('/healthz', (_request, reply) => {
      sendAnswer(reply, textAnswer('ok'));
    });

    fastify.get('/readyz', (_request, reply) => {
      if (stopping) return sendAnswer(reply, textAnswer(NOT_READY.stopping, 503));
      // The probe never waits for a lock: the driver is synchronous, and a wait would hold every request.
      const timeout = db.pragma('busy_timeout', { simple: true }) as number;
      db.pragma('busy_timeout = 0');
      try {
        read.pluck().get();
        db.exec('BEGIN IMMEDIATE');
        db.exec('ROLLBACK');
      } catch {
        return sendAnswer(reply, textAnswer(NOT_READY.locked, 503));
      } finally {
        if (db.inTransaction) db.exec('ROLLBACK');
        db.pragma(`busy_timeout = ${timeout}`);
      }
      return sendAnswer(reply, textAnswer('ok'));
    });
  },
  { name: 'health', dependencies: ['database'] },
);
