// Backups taken by the server itself: every BACKUP_EVERY into BACKUP_DIR, keeping the newest BACKUP_KEEP.
// A backup never overlaps the next one, and a failed one is logged and tried again at the next turn.

import fp from 'fastify-plugin';
import { scheduledBackup } from '../data/backup';

/** When and where the server takes its own backups. */
export interface BackupSchedule {
  dir: string;
  everyMs: number;
  keep: number;
}

export default fp<{ schedule?: BackupSchedule }>(
  async (fastify, { schedule }) => {
    if (!schedule) return;
    let running: Promise<void> | undefined;
    const take = () => {
      if (running) return;
      running = scheduledBackup(fastify.db, schedule.dir, schedule.keep)
        .then(
          (file) => fastify.log.info(`backup written: ${file}`),
          (error: unknown) => fastify.log.error({ err: error }, 'the scheduled backup failed'),
        )
        .finally(() => {
          running = undefined;
        });
    };
    const timer = setInterval(take, schedule.everyMs);
    timer.unref();
    fastify.addHook('onClose', async () => {
      clearInterval(timer);
      // The database closes after this hook: a backup in progress finishes first.
      await running;
    });
  },
  { name: 'backups', dependencies: ['database'] },
);
