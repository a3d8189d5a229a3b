// Starts the backend with the settings of the environment, prints the address to open, and stops
// gracefully on SIGTERM or SIGINT.

import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createApp, type App } from './app';
import { LogWriter } from './http/log-writer';
import { StartupError } from './plugins/database';
import { readSettings, SettingsError } from './settings';

/** How long a stop waits for the requests in flight before closing their connections. */
const STOP_GRACE_MS = 10_000;

/** Starts listening; resolves with the running app once the port is open. */
export async function runServer(env: Record<string, string | undefined> = process.env): Promise<App> {
  const settings = readSettings(env);
  // Log lines are written asynchronously and in batches of about 4 KB, at least once a second, so that
  // no request waits for the terminal and a busy server makes one write for dozens of lines; a log that
  // cannot keep up or cannot be written loses lines (counted), never the server (log-writer.ts). The
  // lines still waiting get one attempt when the server stops or exits.
  const logStream = new LogWriter(1);
  process.once('exit', () => logStream.flushSync());
  const app = await createApp({
    dataDir: settings.dataDir,
    requireDatabase: settings.production,
    appDir: settings.appDir,
    corsOrigins: settings.corsOrigins,
    testControls: settings.testControls,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    // Without SMTP, messages are written as files a developer can read, and the outbox drains.
    mailDir: join(settings.dataDir, 'mail'),
    publicUrl: settings.publicUrl,
    allowedHosts: settings.allowedHosts,
    trustProxy: settings.trustProxy,
    limits: settings.limits,
    maxEventLoopDelayMs: settings.maxEventLoopDelayMs,
    requestTimeoutMs: settings.requestTimeoutMs,
    maxConnections: settings.maxConnections,
    ticketingEventId: settings.ticketingEventId,
    calendarSecret: settings.calendarSecret,
    backups: settings.backups,
    log: { level: settings.logLevel, stream: logStream },
  });
  const address = await app.listen(settings.port, settings.host);
  const metricsAddress = settings.metrics ? await listenMetrics(app, settings.metrics, Boolean(env.METRICS_PORT?.trim())) : null;
  const port = new URL(address).port;
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  logStream.say(`Tornalia México 2022 is ready: open http://${shown}:${port}/`);
  if (metricsAddress) logStream.say(`Metrics: ${metricsAddress}/metrics`);
  if (!settings.smtpUrl) logStream.say(`No SMTP_URL: messages are written as .eml files into ${join(settings.dataDir, 'mail')}.`);
  if (settings.testControls) logStream.say('TEST_CONTROLS=1: the /__test/ routes are on (for tests only).');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    logStream.say(`${signal}: stopping; requests in flight are finished first.`);
    const force = setTimeout(() => app.fastify.server.closeAllConnections(), STOP_GRACE_MS);
    force.unref();
    app.close().then(
      () => {
        logStream.flushSync();
        process.exit(0);
      },
      (error: unknown) => {
        logStream.say(`the stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  return app;
}

/**
 * Opens the metrics port. The default port may be taken by another server on the machine: the show
 * then runs without metrics, with a warning; a port named by METRICS_PORT must open.
 */
async function listenMetrics(app: App, at: { port: number; host: string }, named: boolean): Promise<string | null> {
  try {
    return await app.metrics.listen(at.port, at.host);
  } catch (error) {
    if (named || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
      await app.close();
      throw error;
    }
    console.warn(`The metrics port ${at.port} is in use: no metrics are served (set METRICS_PORT to choose another, or "off").`);
    return null;
  }
}

/** Runs the server and turns a start-up failure into a clear message and exit code 1. */
export async function main(): Promise<void> {
  // A closed or full standard output or error must not end the server: what cannot be written is lost.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  try {
    await runServer();
  } catch (error) {
    if (error instanceof SettingsError) console.error(`Invalid settings:\n${error.message}`);
    else if (error instanceof StartupError) console.error(`Cannot start: ${error.message}`);
    else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `The port is already in use; choose another with PORT (or METRICS_PORT for the metrics). (${(error as Error).message})`,
      );
    } else console.error(error);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
