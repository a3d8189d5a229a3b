// Starts the backend with the settings of the environment and prints the address to open.

import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createApp, type App } from './app';
import { readSettings, SettingsError } from './settings';

/** Starts listening; resolves with the running app once the port is open. */
export async function runServer(env: Record<string, string | undefined> = process.env): Promise<App> {
  const settings = readSettings(env);
  const app = createApp({
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    corsOrigins: settings.corsOrigins,
    testControls: settings.testControls,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    publicUrl: settings.publicUrl,
    ticketingEventId: settings.ticketingEventId,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  await new Promise<void>((resolve, reject) => {
    app.server.once('error', reject);
    app.server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = app.server.address() as AddressInfo;
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`Tornalia México 2022 está lista: abre http://${shown}:${port}/`);
  if (!settings.smtpUrl) console.log('Sin SMTP_URL: los mensajes de conexión y de contacto se guardan en la tabla outbox.');
  if (settings.testControls) console.log('TEST_CONTROLS=1: las rutas /__test/ están activas (solo para pruebas).');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

/** Runs the server and turns a start-up failure into a clear message and exit code 1. */
export async function main(): Promise<void> {
  try {
    await runServer();
  } catch (error) {
    if (error instanceof SettingsError) console.error(`Configuración no válida:\n${error.message}`);
    else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`El puerto ya está en uso; elige otro con PORT. (${(error as Error).message})`);
    } else console.error(error);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
