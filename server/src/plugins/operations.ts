// The protocol's operations at POST /php/ajax/<name>.php: an unknown name answers 404, another method
// 405, another content type 415, all before the body is read; a refusal is a Spanish text with 200.

import type { ActivityLog } from '../data/activity-log';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { CalendarLinks } from '../pages/calendar';
import type { Db } from '../data/db';
import type { Guards } from '../limits/guards';
import { sourceKey } from '../limits/limits';
import { allOperations as operations } from '../operations';
import type { Mailer } from '../mail/mailer';
import type { Cost } from '../data/passwords';
import { type OperationContext } from '../protocol/protocol';
import { Fields } from '../protocol/fields';
import { textAnswer, VisitorError, type Answer } from '../protocol/answers';
import type { TestControls } from '../testing/test-controls';
import { SERVER_ERROR, sendAnswer, sendBusy } from './answers';
import { isDatabaseBusy, type DatabaseFaults } from './database';
import { isFormType, isPlainBody } from './form-bodies';
import type { OriginRule } from './picture-origin';
import { ANSWER_POLICY } from './security';

/** Methods answered 405 at the operation and ticketing addresses (OPTIONS is the preflight's). */
export const OTHER_METHODS = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'] as const;
export const ONLY_POST = 'Esta dirección solo acepta solicitudes POST.';
/** The answer to a body the operations cannot read: another content type, or compressed by the client. */
export const BAD_FORMAT = 'El formato de la solicitud no es válido.';

/** What the operation routes are built with. */
export interface OperationRouteOptions {
  originOf: OriginRule;
  controls: TestControls | null;
  guards: Guards;
  now: () => Date;
  calendarLinks: CalendarLinks;
  passwordCost: Cost;
}

/**
 * What an operation is given. The picture origin and the client's source key are worked out only when
 * an operation asks for them: most answers need neither.
 */
class RequestContext implements OperationContext {
  #origin: string | undefined;
  #source: string | undefined;

  constructor(
    private readonly request: FastifyRequest,
    readonly fields: Fields,
    readonly db: Db,
    readonly mailer: Mailer,
    readonly activityLog: ActivityLog,
    readonly now: () => Date,
    readonly guards: Guards,
    private readonly originOf: OriginRule,
    private readonly faults: DatabaseFaults,
    readonly calendarLinks: CalendarLinks,
    readonly passwordCost: Cost,
  ) {}

  writeWillFail(): boolean {
    return this.faults.writeWillFail();
  }

  get origin(): string {
    return (this.#origin ??= this.originOf(this.request));
  }

  get source(): string {
    // request.ip is the socket's address, or the client the trusted proxies name (TRUST_PROXY).
    return (this.#source ??= sourceKey(this.request.ip));
  }
}

/** A visitor's refusal is answered with its text; anything else goes on to the error handler. */
function answerRefusal(reply: FastifyReply, error: unknown): void {
  if (!(error instanceof VisitorError)) throw error;
  sendAnswer(reply, textAnswer(error.message));
}

const operationRoutes: FastifyPluginAsync<OperationRouteOptions> = async (
  fastify,
  { originOf, controls, guards, now, calendarLinks, passwordCost },
) => {
  /** Waits for another connection's lock without holding the event loop, then runs the operation once more. */
  const runWhenUnlocked = async (reply: FastifyReply, run: () => Answer | Promise<Answer>): Promise<void> => {
    fastify.databaseFaults.busy();
    if (!(await fastify.databaseFaults.whenUnlocked())) {
      fastify.databaseFaults.answeredBusy();
      sendBusy(reply);
      return;
    }
    try {
      sendAnswer(reply, await run());
    } catch (error) {
      answerRefusal(reply, error);
    }
  };

  const operationOf = (file: string) => {
    const name = file.endsWith('.php') ? file.slice(0, -4) : '';
    return name && Object.hasOwn(operations, name) ? { name, run: operations[name] } : null;
  };

  fastify.route<{ Params: { file: string }; Body: string | undefined }>({
    method: ['POST', ...OTHER_METHODS],
    url: '/php/ajax/:file',
    config: { policy: ANSWER_POLICY },
    // A hook that answers does not call done: the answer ends the request.
    onRequest: (request, reply, done) => {
      if (!request.params.file.endsWith('.php')) reply.callNotFound();
      else if (!operationOf(request.params.file)) sendAnswer(reply, textAnswer('Operación desconocida.', 404));
      else if (request.method !== 'POST') sendAnswer(reply, textAnswer(ONLY_POST, 405), { allow: 'POST, OPTIONS' });
      else if (!isFormType(request.headers['content-type']) || !isPlainBody(request.headers['content-encoding'])) {
        sendAnswer(reply, textAnswer(BAD_FORMAT, 415));
      } else done();
    },
    // Most operations answer at once: their answer is sent without waiting a turn for a promise. The
    // handler returns nothing (or a promise of nothing): the answer is already sent.
    handler: (request, reply) => {
      const operation = operationOf(request.params.file)!;
      const fields = new Fields(new URLSearchParams(request.body ?? ''));
      controls?.record(operation.name, fields);
      const failure = controls?.takeFailure(operation.name);
      if (failure) {
        sendAnswer(reply, textAnswer(SERVER_ERROR, failure));
        return;
      }
      const context = new RequestContext(
        request,
        fields,
        fastify.db,
        fastify.mailer,
        fastify.activityLog,
        now,
        guards,
        originOf,
        fastify.databaseFaults,
        calendarLinks,
        passwordCost,
      );
      let answer: Answer | Promise<Answer>;
      try {
        answer = operation.run(context);
      } catch (error) {
        // A write that found the database locked changed nothing (its transaction is undone before
        // anything else happens): it runs again once the lock is free, or is answered busy.
        if (isDatabaseBusy(error)) return runWhenUnlocked(reply, () => operation.run(context));
        answerRefusal(reply, error);
        return;
      }
      if (!(answer instanceof Promise)) {
        sendAnswer(reply, answer);
        return;
      }
      return answer.then(
        (later) => {
          sendAnswer(reply, later);
        },
        (error: unknown) => answerRefusal(reply, error),
      );
    },
  });
};

export default operationRoutes;
