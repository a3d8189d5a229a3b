// Builds the HTTP server of the backend: the protocol's operations, the show's files, the virtual-card
// page, the ticketing stand-in and the built app, over one SQLite database.

import { mkdirSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { DATABASE_FILE, migrate, openDatabase, type Db } from './db';
import { resolveInside, sendFile } from './files';
import { createGuards } from './guards';
import { clientSource, type LimitSettings, type TrustProxy } from './limits';
import { createMailer } from './mailer';
import { operations } from './operations';
import { Fields, textAnswer, VisitorError, type Answer } from './protocol';
import { FILES_DIR, isEmpty, seedDatabase } from './seed';
import { createTestControls, type TestControls } from './test-controls';
import { ticketAnswer } from './ticketing';
import { cardAnswer } from './vcard';
import { DEMO_TICKETING_EVENT_ID } from '../../shared/demo';

/** Requests with a larger body are refused. */
export const BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Folder of the built app served at "/"; default "dist". */
  appDir?: string;
  /** Origins allowed to call the backend from another origin (CORS). */
  corsOrigins?: string[];
  /** Enables the /__test/ control routes; only for tests. */
  testControls?: boolean;
  /** SMTP address (smtp://… or smtps://…); without it messages stay in the outbox. */
  smtpUrl?: string;
  /** Sender of the messages sent by SMTP. */
  mailFrom?: string;
  /** The ticketing service's identifier of this show. */
  ticketingEventId?: string;
  /** Base of the complete picture addresses in answers; default: from the request's Host header. */
  publicUrl?: string;
  /** Receives one line per request and the server's own notices. */
  log?: (line: string) => void;
  /** Folder of the show's pictures; default server/seed/files. */
  filesDir?: string;
  /** Abuse limits that differ from the defaults. */
  limits?: Partial<LimitSettings>;
  /** Proxies trusted to name the client in X-Forwarded-For; unset: the socket's address counts. */
  trustProxy?: TrustProxy;
  /** The clock of the operations and limits; default the system's. */
  now?: () => Date;
}

/** A built backend, not yet listening. */
export interface App {
  server: http.Server;
  db: Db;
  close(): Promise<void>;
}

const SERVER_ERROR = 'Ha ocurrido un error en el servidor. Por favor inténtalo de nuevo en unos minutos.';
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: Answer, headers: Record<string, string> = {}): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, {
    'Content-Type': `${answer.type}; charset=utf-8`,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...answer.headers,
    ...headers,
  });
  res.end(body);
}

function isFormType(contentType: string | undefined): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/x-www-form-urlencoded' || type === 'text/plain';
}

/** Builds the backend over `<dataDir>/tornalia.sqlite`, creating and seeding the database when new. */
export function createApp(options: AppOptions): App {
  const log = options.log ?? (() => {});
  const appDir = resolve(options.appDir ?? 'dist');
  const filesDir = resolve(options.filesDir ?? FILES_DIR);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const ticketingEventId = options.ticketingEventId ?? DEMO_TICKETING_EVENT_ID;

  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, DATABASE_FILE));
  migrate(db);
  if (isEmpty(db)) {
    seedDatabase(db);
    log('base de datos nueva: se cargó la feria de demostración');
  }
  const mailer = createMailer(db, {
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? 'Tornalia México 2022 <no-responder@tornalia.example>',
    log,
  });
  const guards = createGuards(options.limits);
  const now = options.now ?? (() => new Date());
  const controls: TestControls | null = options.testControls ? createTestControls(db) : null;

  function originFor(req: IncomingMessage): string {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const host = req.headers.host ?? '';
    // The Host header ends up in picture addresses, so only a well-formed host name is used.
    const safeHost = HOST.test(host) ? host : 'localhost';
    const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
    return `${secure ? 'https' : 'http'}://${safeHost}`;
  }

  async function handleOperation(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
    if (!operation) {
      send(res, textAnswer('Operación desconocida.', 404));
      return;
    }
    if (req.method !== 'POST') {
      send(res, textAnswer('Esta dirección solo acepta solicitudes POST.', 405), { Allow: 'POST, OPTIONS' });
      return;
    }
    if (!isFormType(req.headers['content-type'])) {
      send(res, textAnswer('El formato de la solicitud no es válido.', 415));
      return;
    }
    const body = await readBody(req, BODY_LIMIT);
    const fields = new Fields(new URLSearchParams(body));
    controls?.record(name, fields);
    const failure = controls?.takeFailure(name);
    if (failure) {
      send(res, textAnswer(SERVER_ERROR, failure));
      return;
    }
    try {
      const source = clientSource(req, options.trustProxy);
      const answer = await operation({ fields, db, origin: originFor(req), mailer, now, source, guards });
      send(res, answer);
    } catch (error) {
      if (error instanceof VisitorError) send(res, textAnswer(error.message));
      else throw error;
    }
  }

  async function handleTicketing(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      send(res, textAnswer('Esta dirección solo acepta solicitudes POST.', 405), { Allow: 'POST, OPTIONS' });
      return;
    }
    const body = await readBody(req, BODY_LIMIT);
    send(res, ticketAnswer({ db, body, eventId: ticketingEventId, guards, source: clientSource(req, options.trustProxy), now: now() }));
  }

  function handleFiles(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, textAnswer('Método no permitido.', 405), { Allow: 'GET, HEAD' });
      return;
    }
    const resources = /^\/recursos\/expo\/([1-9][0-9]*)\/(.+)$/.exec(path);
    if (resources) {
      // Every show's pictures live in one folder; the show's number only has to be a known one.
      const known = db.prepare('SELECT 1 FROM expos WHERE id = ?').get(Number(resources[1]));
      const file = known ? resolveInside(filesDir, resources[2]) : null;
      if (!file) send(res, textAnswer('Archivo no encontrado.', 404));
      else sendFile(res, file, req.method, { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
      return;
    }
    const file = resolveInside(appDir, path === '/' ? 'index.html' : path);
    if (!file) {
      send(res, textAnswer(path === '/' ? 'La aplicación no está compilada: ejecuta npm run build.' : 'Página no encontrada.', 404));
      return;
    }
    sendFile(res, file, req.method);
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const op = /^\/php\/ajax\/([^/]+)\.php$/.exec(path);
    if (op) return handleOperation(req, res, op[1]);
    if (path === '/displayart.ashx') return handleTicketing(req, res);
    if (path === '/vcard.html') {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, textAnswer('Método no permitido.', 405), { Allow: 'GET, HEAD' });
        return;
      }
      const card = cardAnswer(db, url.searchParams.get('id') ?? '', url.searchParams.has('descargar'));
      const body = Buffer.from(card.body, 'utf8');
      res.writeHead(card.status, { ...card.headers, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    if (controls && path.startsWith('/__test/')) {
      const answer = await controls.handle(req.method ?? 'GET', path, url.searchParams, () => readBody(req, BODY_LIMIT));
      send(res, answer);
      return;
    }
    handleFiles(req, res, path);
  }

  const server = http.createServer((req, res) => {
    const started = performance.now();
    let label = `${req.method} ${(req.url ?? '/').split('?')[0]}`;
    res.on('finish', () => {
      log(`${label} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
    });
    res.setHeader('X-Content-Type-Options', 'nosniff');

    const origin = req.headers.origin;
    if (origin && corsOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (origin && corsOrigins.has(origin)) {
        res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204).end();
      return;
    }

    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      send(res, textAnswer('Dirección no válida.', 400));
      return;
    }
    const op = /^\/php\/ajax\/([A-Za-z]+)\.php$/.exec(url.pathname);
    if (op) label = `${req.method} ${op[1]}`;

    route(req, res, url).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        send(res, textAnswer('La solicitud es demasiado grande.', 413), { Connection: 'close' });
        res.on('finish', () => req.destroy());
        return;
      }
      log(`error en ${label}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (res.headersSent) res.destroy();
      else send(res, textAnswer(SERVER_ERROR, 500));
    });
  });

  return {
    server,
    db,
    async close() {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await mailer.close();
      db.close();
    },
  };
}
