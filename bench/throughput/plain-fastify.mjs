// The second baseline of the throughput benchmark: a plain Fastify server with the plugins every answer
// of the backend passes through (CORS, compression, a log line per request written in batches) and no
// work of its own: it answers each address with the backend's answer held in memory, headers included,
// read from the JSON file named on the command line ({ path: { headers, body } }, bodies in base64).
// What the backend costs beyond it is its own doing; what it costs beyond the bare handler is the
// framework's. It prints "listening <port>" once the port is open.
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import pino from 'pino';
import { readKeptAnswers } from './kept-answers.mjs';

const answers = readKeptAnswers(process.argv[2]);

const stream = pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 1000 });
const fastify = Fastify({
  logger: { level: 'info', stream, base: null },
  disableRequestLogging: true,
  childLoggerFactory: (logger) => logger,
});
fastify.removeAllContentTypeParsers();
fastify.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
await fastify.register(cors, {
  origin: (origin, done) => done(null, origin === 'http://localhost:5173'),
  methods: ['POST', 'GET', 'OPTIONS'],
});
await fastify.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
fastify.addHook('onResponse', (request, reply, done) => {
  fastify.log.info(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  done();
});
const handler = (request, reply) => {
  const answer = answers.get(request.url);
  if (!answer) return reply.code(404).send();
  return reply.headers(answer.headers).send(answer.body);
};
fastify.post('/php/ajax/:file', handler);
fastify.get('/*', handler);
await fastify.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${fastify.server.address().port}`);
process.on('SIGTERM', () => fastify.close().then(() => process.exit(0)));
