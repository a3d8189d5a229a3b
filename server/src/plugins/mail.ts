// The outbox sender, started with the server and stopped before the database closes.

import fp from 'fastify-plugin';
import { createMailer, type Mailer, type MailerOptions } from '../mail/mailer';

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export default fp<Omit<MailerOptions, 'log'>>(
  async (fastify, options) => {
    const mailer = createMailer(fastify.db, { ...options, log: (line) => fastify.log.warn(line) });
    fastify.decorate('mailer', mailer);
    fastify.addHook('onClose', () => mailer.close());
  },
  { name: 'mail', dependencies: ['database'] },
);
