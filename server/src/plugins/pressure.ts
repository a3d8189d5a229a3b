// When the event loop lags behind, new requests are answered busy at once instead of queueing (the
// error handler writes the busy answer).

import underPressure from '@fastify/under-pressure';
import fp from 'fastify-plugin';
import { BUSY_RETRY_AFTER } from './answers';

export default fp<{ maxEventLoopDelayMs: number }>(
  async (fastify, { maxEventLoopDelayMs }) => {
    await fastify.register(underPressure, { maxEventLoopDelay: maxEventLoopDelayMs, retryAfter: BUSY_RETRY_AFTER });
  },
  { name: 'pressure' },
);
