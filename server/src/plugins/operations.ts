// The protocol's operations at POST /php/ajax/<name>.php: an unknown name answers 404, another method
// 405, another content type 415, all before the body is read; a refusal is a Spanish text with 200.

import type { FastifyPluginAsync } from 'fastify';
import type { Guards } from '../guards';
import { sourceKey } from '../limits';
import { operations } from '../operations';
import { Fields, textAnswer, VisitorError } from '../protocol';
import type { TestControls } from '../test-controls';
import { SERVER_ERROR, sendAnswer } from './answers';
import { isFormType } from './form-bodies';
import type { OriginRule } from './picture-origin';
import { ANSWER_POLICY } from './security';

/** Methods answered 405 at the operation and ticketing addresses (OPTIONS is the preflight's). */
export const OTHER_METHODS = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'] as const;
export const ONLY_POST = 'Esta dirección solo acepta solicitudes POST.';

/** What the operation routes are built with. */
export interface OperationRouteOptions {
  originOf: OriginRule;
  controls: TestControls | null;
  guards: Guards;
  now: () => Date;
}

const operationRoutes: FastifyPluginAsync<OperationRouteOptions> = async (fastify, { originOf, controls, guards, now }) => {
  const operationOf = (file: string) => {
    const name = file.endsWith('.php') ? file.slice(0, -4) : '';
    return name && Object.hasOwn(operations, name) ? { name, run: operations[name] } : null;
  };

  fastify.route<{ Params: { file: string }; Body: string | undefined }>({
    method: ['POST', ...OTHER_METHODS],
    url: '/php/ajax/:file',
    config: { policy: ANSWER_POLICY },
    onRequest: async (request, reply) => {
      if (!request.params.file.endsWith('.php')) return reply.callNotFound();
      if (!operationOf(request.params.file)) return sendAnswer(reply, textAnswer('Operación desconocida.', 404));
      if (request.method !== 'POST') return sendAnswer(reply, textAnswer(ONLY_POST, 405), { allow: 'POST, OPTIONS' });
      if (!isFormType(request.headers['content-type'])) {
        return sendAnswer(reply, textAnswer('El formato de la solicitud no es válido.', 415));
      }
    },
    handler: async (request, reply) => {
      const operation = operationOf(request.params.file)!;
      const fields = new Fields(new URLSearchParams(request.body ?? ''));
      controls?.record(operation.name, fields);
      const failure = controls?.takeFailure(operation.name);
      if (failure) return sendAnswer(reply, textAnswer(SERVER_ERROR, failure));
      // request.ip is the socket's address, or the client the trusted proxies name (TRUST_PROXY).
      const context = { fields, db: fastify.db, origin: originOf(request), mailer: fastify.mailer, now, source: sourceKey(request.ip), guards };
      try {
        return sendAnswer(reply, await operation.run(context));
      } catch (error) {
        if (error instanceof VisitorError) return sendAnswer(reply, textAnswer(error.message));
        throw error;
      }
    },
  });
};

export default operationRoutes;
