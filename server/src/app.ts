// Builds the backend: the protocol's operations, the show's files, the virtual-card page, the ticketing
// stand-in and the built app, over one SQLite database. Each concern is a plugin of its own
// (plugins/README.md); this module only puts them in order.

import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { DestinationStream } from 'pino';
import { CalendarLinks, calendarSecret } from './pages/calendar';
import { createHttpServer, defaultMaxConnections, REQUEST_TIMEOUT_MS } from './http/connections';
import type { Db } from './data/db';
import { createGuards } from './limits/guards';
import { Metrics } from './http/metrics';
import type { LimitSettings, TrustProxy } from './limits/limits';
import deletionPageRoutes from './plugins/account-deletion';
import backups, { type BackupSchedule } from './plugins/backups';
import compression from './plugins/compression';
import calendarRoutes from './plugins/calendar';
import activityLog from './plugins/activity-log';
import cors from './plugins/cors';
import database from './plugins/database';
import errors, { answerClientError, answerFrameworkError } from './plugins/errors';
import { FileCache } from './plugins/file-cache';
import formBodies, { BODY_LIMIT } from './plugins/form-bodies';
import health from './plugins/health';
import mail from './plugins/mail';
import metricsPlugin from './plugins/metrics';
import operationRoutes from './plugins/operations';
import origins from './plugins/origins';
import { pictureOriginRule } from './plugins/picture-origin';
import pressure from './plugins/pressure';
import requestLog from './plugins/request-log';
import security from './plugins/security';
import staticFiles from './plugins/static-files';
import testControlRoutes from './plugins/test-controls';
import ticketingRoute from './plugins/ticketing';
import vcardRoute from './plugins/vcard';
import { COST, type Cost } from './data/passwords';
import { FILES_DIR } from './data/seed';
import { createTestControls } from './testing/test-controls';
import { DEMO_TICKETING_EVENT_ID } from '../../shared/demo';

export { BODY_LIMIT };

export interface AppOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Refuse to start without a database file (production): never start a fresh demo show by mistake. */
  requireDatabase?: boolean;
  /** Folder of the built app served at "/"; default "dist". */
  appDir?: string;
  /** Origins allowed to call the backend from another origin (CORS). */
  corsOrigins?: string[];
  /** Enables the /__test/ control routes; only for tests. */
  testControls?: boolean;
  /** SMTP address (smtp://… or smtps://…); without it messages are written as files into mailDir. */
  smtpUrl?: string;
  /** Folder of the .eml files written when no SMTP address is set; without either, messages stay in the outbox. */
  mailDir?: string;
  /** Sender of the messages sent by SMTP. */
  mailFrom?: string;
  /** The ticketing service's identifier of this show. */
  ticketingEventId?: string;
  /** Base of the complete picture addresses in answers; without it, see allowedHosts. */
  publicUrl?: string;
  /** Host names (optionally with a port) that picture addresses may name besides loopback ones. */
  allowedHosts?: string[];
  /** Proxies trusted to name the client in X-Forwarded-For (and the scheme); unset: the socket's. */
  trustProxy?: TrustProxy;
  /** Abuse limits that differ from the defaults. */
  limits?: Partial<LimitSettings>;
  /** The clock of the operations and limits; default the system's. */
  now?: () => Date;
  /** Requests are answered busy while the event loop lags by more than this; default 0: never. */
  maxEventLoopDelayMs?: number;
  /** Log lines (JSON, one per request): their level and where they go; without it nothing is logged. */
  log?: { level?: string; stream?: DestinationStream };
  /** Folder of the show's pictures; default server/seed/files. */
  filesDir?: string;
  /** Secret of the signed calendar addresses; without it one is generated and kept in dataDir. */
  calendarSecret?: string;
  /** The server's own backups; none without it. */
  backups?: BackupSchedule;
  /** A request not wholly received after this long is answered 408 and closed; default 30 s. */
  requestTimeoutMs?: number;
  /** Connections open at once; default 10,000 or fewer when descriptors are fewer. */
  maxConnections?: number;
  /**
   * The cost new password hashes are made at, below which a stored hash is made again at sign-in;
   * default COST. Only the test server lowers it (testing.ts).
   */
  passwordCost?: Cost;
  /** Readable passwords of seeded accounts, by address, hashed at passwordCost in place of the seed files' hash; only the test server names any. */
  seedPasswords?: Readonly<Record<string, string>>;
}

/** A built backend, ready and not yet listening. */
export interface App {
  fastify: FastifyInstance;
  db: Db;
  /** The server's figures; `metrics.listen(port, host)` serves them on a port of their own. */
  metrics: Metrics;
  /** Starts listening; resolves with the base address, e.g. "http://127.0.0.1:41234". */
  listen(port: number, host: string): Promise<string>;
  /** Stops accepting, finishes the requests in flight, then closes the database. */
  close(): Promise<void>;
}

/**
 * TRUST_PROXY as Fastify takes it. A hop count trusts that many proxies nearest the server, whatever
 * their addresses (Fastify itself would refuse a bare count).
 */
function fastifyTrust(trust: TrustProxy | undefined): boolean | string | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust ?? false;
}

/** Builds the backend over `<dataDir>/tornalia.sqlite`, creating and seeding the database when new. */
export async function createApp(options: AppOptions): Promise<App> {
  const appDir = resolve(options.appDir ?? 'dist');
  const fileCache = new FileCache();
  const metrics = new Metrics();
  const fastify = Fastify({
    // Files already answered once are answered from memory before the router (plugins/file-cache.ts),
    // and counted here, since they never reach the router's hooks.
    serverFactory: (handler) =>
      createHttpServer(
        (req, res) => {
          const start = performance.now();
          if (fileCache.serve(req, res)) metrics.observe(req.url ?? '/', res.statusCode, (performance.now() - start) / 1000);
          else handler(req, res);
        },
        {
          requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
          maxConnections: options.maxConnections ?? defaultMaxConnections(),
        },
        (line) => fastify.log.warn(line),
      ),
    logger: options.log ? { level: options.log.level ?? 'info', stream: options.log.stream, base: null } : false,
    // The request log plugin writes the one line per request.
    logController: new LogController({ disableRequestLogging: true }),
    // Each request is one line and lines name no request id, so requests share the server's logger
    // instead of getting a child logger each.
    childLoggerFactory: (logger) => logger,
    bodyLimit: BODY_LIMIT,
    trustProxy: fastifyTrust(options.trustProxy),
    // Keep-alive connections with nothing in flight are closed at once when the server stops; requests
    // arriving on the others get the protocol's busy answer (plugins/pressure.ts), not the framework's.
    forceCloseConnections: 'idle',
    return503OnClosing: false,
    // Requests refused before any route get a short text with the security headers, not JSON.
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });

  fileCache.log = (line) => fastify.log.info(line);
  const guards = createGuards(options.limits);
  const now = options.now ?? (() => new Date());
  const passwordCost = options.passwordCost ?? COST;
  const seedAccounts = { cost: passwordCost, passwords: options.seedPasswords };
  await fastify.register(requestLog);
  await fastify.register(database, { dataDir: options.dataDir, requireExisting: options.requireDatabase, seedAccounts });
  await fastify.register(backups, { schedule: options.backups });
  await fastify.register(metricsPlugin, { metrics, guards });
  await fastify.register(mail, {
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? 'Tornalia México 2022 <no-responder@tornalia.example>',
    mailDir: options.mailDir,
    expiryMs: guards.limits.outboxExpiryMs,
    now,
  });
  await fastify.register(activityLog, { retentionMs: guards.limits.activityRetentionMs, now });
  await fastify.register(errors);
  await fastify.register(cors, { origins: options.corsOrigins ?? [] });
  await fastify.register(security, { appDir });
  await fastify.register(origins, { origins: options.corsOrigins ?? [], publicUrl: options.publicUrl });
  await fastify.register(pressure, { maxEventLoopDelayMs: options.maxEventLoopDelayMs ?? 0 });
  await fastify.register(compression);
  await fastify.register(formBodies);

  const controls = options.testControls ? createTestControls(fastify.db, seedAccounts) : null;
  await fastify.register(health);
  const calendarLinks = new CalendarLinks(calendarSecret(options.dataDir, options.calendarSecret), guards.limits.calendarLinkMs);
  await fastify.register(operationRoutes, { originOf: pictureOriginRule(options), controls, guards, now, calendarLinks, passwordCost });
  await fastify.register(calendarRoutes, { links: calendarLinks, originOf: pictureOriginRule(options), now });
  await fastify.register(ticketingRoute, { eventId: options.ticketingEventId ?? DEMO_TICKETING_EVENT_ID, guards, now });
  await fastify.register(vcardRoute);
  await fastify.register(deletionPageRoutes, { originOf: pictureOriginRule(options), guards, now });
  if (controls) await fastify.register(testControlRoutes, { controls });
  await fastify.register(staticFiles, { appDir, filesDir: options.filesDir ?? FILES_DIR, cache: fileCache });
  await fastify.ready();

  return {
    fastify,
    db: fastify.db,
    metrics,
    async listen(port, host) {
      await fastify.listen({ port, host });
      const address = fastify.server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${shown}:${address.port}`;
    },
    close: () => fastify.close(),
  };
}
