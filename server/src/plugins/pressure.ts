// New requests are answered busy at once, instead of queueing, while the event loop lags behind or
// once the server is stopping (requests still arriving on open connections: the busy answer of the
// protocol, with Retry-After, as the app knows it). Only the loop's delay is watched, with Node's own
// histogram: nothing here opens a file, so running out of descriptors cannot make this check throw
// (a memory sample reads /proc and would).

import fp from 'fastify-plugin';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { sendBusy } from './answers';

/** The histogram's resolution, taken off each sample's mean as the timer's own lateness. */
const RESOLUTION_MS = 10;
/** How often the delay is measured. */
const SAMPLE_MS = 1000;

export default fp<{ maxEventLoopDelayMs: number }>(
  async (fastify, { maxEventLoopDelayMs }) => {
    let stopping = false;
    let delayMs = 0;
    fastify.addHook('preClose', async () => {
      stopping = true;
    });
    fastify.addHook('onRequest', (_request, reply, done) => {
      if (stopping || delayMs > maxEventLoopDelayMs) sendBusy(reply);
      else done();
    });
    if (maxEventLoopDelayMs <= 0) {
      delayMs = -Infinity;
      return;
    }
    const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
    histogram.enable();
    const timer = setInterval(() => {
      // The mean is NaN before the first sample; NaN is never above the limit.
      delayMs = histogram.mean / 1e6 - RESOLUTION_MS;
      histogram.reset();
    }, SAMPLE_MS);
    timer.unref();
    fastify.addHook('onClose', async () => {
      clearInterval(timer);
      histogram.disable();
    });
  },
  { name: 'pressure' },
);
