// Pages, scripts, style sheets and answers over 1 KB go out compressed with br or gzip, as the client
// accepts. Request bodies are never decompressed: the app sends small plain forms, and the routes
// refuse a compressed body (415) instead of inflating it past the body limit.

import compress from '@fastify/compress';
import fp from 'fastify-plugin';
import { COMPRESS_FROM } from '../http/encodings';

export default fp(
  async (fastify) => {
    await fastify.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM, globalDecompression: false });
  },
  { name: 'compression' },
);
