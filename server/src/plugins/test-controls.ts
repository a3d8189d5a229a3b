// The /__test/ control routes, registered only when the test controls are on.

import type { FastifyPluginAsync } from 'fastify';
import type { TestControls } from '../testing/test-controls';
import { sendAnswer } from './answers';

/**
 * Passes requests under /__test/ to the controls and sends back the answer they return, so this
 * route decides nothing itself.
 */
const testControlRoutes: FastifyPluginAsync<{ controls: TestControls }> = async (fastify, { controls }) => {
  fastify.all('/__test/*', async (request, reply) => {
    const url = new URL(request.url, 'http://localhost');
    // A body that is missing or was not parsed to text reaches the controls as empty text.
    const body = typeof request.body === 'string' ? request.body : '';
    return sendAnswer(reply, await controls.handle(request.method, url.pathname, url.searchParams, async () => body));
  });
};

export default testControlRoutes;
