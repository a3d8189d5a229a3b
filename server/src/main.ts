// Starts the backend with the settings of the environment, prints the address to open, and stops
// gracefully on SIGTERM or SIGINT.

import { pathToFileURL } from 'node:url';
import pino from 'pino';
import { createApp, type App } from './app';
import { readSettings, SettingsError } from './settings';

/** Log lines are written once this many bytes are waiting… */
const LOG_BATCH_BYTES = 4096;
/** …or at the latest this often. */
const LOG_FLUSH_MS = 1000;

/** How long a stop waits for the requests in flight before closing their connections. */
const STOP_GRACE_MS = 10_000;

/** Starts listening; resolves with the running app once the port is open. */
export async function runServer(env: Record<string, string | undefined> = process.env): Promise<App> {
  const settings = readSettings(env);
  // Log lines are written asynchronously and in batches of about 4 KB, at least once a second, so that
  // no request waits for the terminal and a busy server makes one write for dozens of lines. The lines
  // still buffered are written when the server stops or exits.
  const logStream = pino.destination({ dest: 1, sync: false, minLength: LOG_BATCH_BYTES, periodicFlush: LOG_FLUSH_MS });
  const app = await createApp({
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    corsOrigins: settings.corsOrigins,
    testControls: settings.testControls,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    publicUrl: settings.publicUrl,
    allowedHosts: settings.allowedHosts,
    trustProxy: settings.trustProxy,
    limits: settings.limits,
    maxEventLoopDelayMs: settings.maxEventLoopDelayMs,
    requestTimeoutMs: settings.requestTimeoutMs,
    maxConnections: settings.maxConnections,
    ticketingEventId: settings.ticketingEventId,
    log: { level: settings.logLevel, stream: logStream },
  });
  const address = await app.listen(settings.port, settings.host);
  const port = new URL(address).port;
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  logStream.flushSync();
  console.log(`Tornalia México 2022 is ready: open http://${shown}:${port}/`);
  if (!settings.smtpUrl) console.log('No SMTP_URL: connection and contact messages are kept in the outbox table.');
  if (settings.testControls) console.log('TEST_CONTROLS=1: the /__test/ routes are on (for tests only).');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping; requests in flight are finished first.`);
    const force = setTimeout(() => app.fastify.server.closeAllConnections(), STOP_GRACE_MS);
    force.unref();
    app.close().then(
      () => {
        logStream.flushSync();
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  return app;
}

/** Runs the server and turns a start-up failure into a clear message and exit code 1. */
export async function main(): Promise<void> {
  try {
    await runServer();
  } catch (error) {
    if (error instanceof SettingsError) console.error(`Invalid settings:\n${error.message}`);
    else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`The port is already in use; choose another with PORT. (${(error as Error).message})`);
    } else console.error(error);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
