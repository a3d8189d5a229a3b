// The HTTP server's connections: a time limit for each whole request (a body that trickles in is cut
// off like slow headers), short keep-alive, a cap on open connections, and running out of file
// descriptors treated as load: the listening socket stays open, connections already open keep being
// served, and new ones are taken again as soon as descriptors are free.

import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { EpisodeLog } from './episodes';

/** What the connections are limited by. */
export interface ConnectionLimits {
  /** A request whose headers and body have not all arrived after this long is answered 408 and closed. */
  requestTimeoutMs: number;
  /** Connections open at once; beyond it new connections are closed as they arrive. */
  maxConnections: number;
}

/** The default whole-request time limit. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Headers must have arrived within this long (or the request time limit, when shorter). */
export const HEADERS_TIMEOUT_MS = 10_000;
/** A kept-alive connection with no request is closed after this long. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** The most connections by default, when the process may open that many descriptors. */
export const MAX_CONNECTIONS = 10_000;
/** Descriptors kept for the database, the log, files being read and the listening socket. */
const RESERVED_DESCRIPTORS = 128;

/** The process's limit of open file descriptors (Linux), or undefined where it cannot be read. */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The default cap on connections: MAX_CONNECTIONS, or fewer when the descriptor limit is lower, so
 * that connections alone never use every descriptor.
 */
export function defaultMaxConnections(limit = descriptorLimit()): number {
  if (limit === undefined) return MAX_CONNECTIONS;
  return Math.max(16, Math.min(MAX_CONNECTIONS, limit - RESERVED_DESCRIPTORS));
}

/** Whether an error is the process or the system running out of file descriptors. */
export function isOutOfDescriptors(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'EMFILE' || code === 'ENFILE';
}

/** Builds the HTTP server with these limits; `warn` writes a log line. */
export function createHttpServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  limits: ConnectionLimits,
  warn: (line: string) => void,
): Server {
  const requestTimeout = limits.requestTimeoutMs;
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
      // Node checks the time limits this often (30 s by default, which would double a 30 s limit).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    handler,
  );
  server.maxConnections = limits.maxConnections;
  const full = new EpisodeLog(
    warn,
    `MAX_CONNECTIONS (${limits.maxConnections}) reached: new connections are closed at once`,
    (count) => `connections below MAX_CONNECTIONS again; ${count} were closed at once`,
  );
  server.on('drop', () => full.happened());
  // libuv closes the connections it cannot accept while descriptors are short and keeps listening;
  // when it cannot even do that, the accept error comes here. The server goes on listening either way.
  const starved = new EpisodeLog(
    warn,
    'out of file descriptors: new connections cannot be accepted; open connections are still served',
    (count) => `file descriptors free again; ${count} connection(s) could not be accepted`,
  );
  server.on('error', (error) => {
    if (isOutOfDescriptors(error)) starved.happened();
    // Failures to listen (a port in use) are the caller's to report.
    else if (server.listening) warn(`the listening socket failed: ${(error as Error).message}`);
  });
  return server;
}
