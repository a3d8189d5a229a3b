// Pages, scripts, style sheets and answers over 1 KB go out compressed with br or gzip, as the client
// accepts.

import compress from '@fastify/compress';
import fp from 'fastify-plugin';

export default fp(
  async (fastify) => {
    await fastify.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  },
  { name: 'compression' },
);
