// The activity log's batch writer, started with the server; what still waits is written before the
// database closes.

import fp from 'fastify-plugin';
import { ActivityLog } from '../data/activity-log';
import { isDatabaseBusy } from './database';

declare module 'fastify' {
  interface FastifyInstance {
    activityLog: ActivityLog;
  }
}

export default fp<{ retentionMs: number; now: () => Date }>(
  async (fastify, { retentionMs, now }) => {
    const faults = fastify.databaseFaults;
    const activityLog = new ActivityLog(fastify.db, retentionMs, now, (line) => fastify.log.info(line), {
      isLocked: (error) => {
        if (!isDatabaseBusy(error)) return false;
        faults.busy();
        return true;
      },
      whenUnlocked: () => faults.whenUnlocked(),
    });
    fastify.decorate('activityLog', activityLog);
    fastify.addHook('onClose', async () => activityLog.close());
  },
  { name: 'activity-log', dependencies: ['database'] },
);
