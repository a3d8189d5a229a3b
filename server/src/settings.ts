// The server's settings, read from the environment and checked once at start.

import { DEMO_TICKETING_EVENT_ID } from '../../shared/demo';

/** What the server is started with. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  corsOrigins: string[];
  smtpUrl?: string;
  mailFrom?: string;
  publicUrl?: string;
  ticketingEventId: string;
  testControls: boolean;
}

/** Origins of the native shell (Android, iOS) and of the development server of the app. */
export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:5173'];

/** A setting with a bad value; the message names the variable and the value expected. */
export class SettingsError extends Error {}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function origin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`CORS_ORIGINS: "${value}" no es un origen (esquema://servidor[:puerto]).`);
  }
  const expected = url.protocol === 'capacitor:' || url.protocol === 'ionic:' ? `${url.protocol}//${url.host}` : url.origin;
  if (expected !== value.replace(/\/$/, '')) {
    throw new SettingsError(`CORS_ORIGINS: "${value}" no es un origen (esquema://servidor[:puerto], sin ruta).`);
  }
  return expected;
}

/** Reads and checks the settings; throws SettingsError with every problem found. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const problems: string[] = [];
  const get = (name: string) => (env[name] ?? '').trim();

  let port = 8080;
  if (get('PORT')) {
    port = Number(get('PORT'));
    if (!/^\d+$/.test(get('PORT')) || port > 65535) problems.push(`PORT debe ser un número de 0 a 65535, no "${get('PORT')}".`);
  }
  const host = get('HOST') || '0.0.0.0';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) problems.push(`HOST no es una dirección válida: "${host}".`);

  let corsOrigins = DEFAULT_CORS_ORIGINS;
  if (env.CORS_ORIGINS !== undefined) {
    corsOrigins = [];
    for (const item of env.CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean)) {
      try {
        corsOrigins.push(origin(item));
      } catch (error) {
        problems.push((error as Error).message);
      }
    }
  }

  const smtpUrl = get('SMTP_URL') || undefined;
  if (smtpUrl) {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {
      /* reported below */
    }
    if (protocol !== 'smtp:' && protocol !== 'smtps:') {
      // The value may hold a password, so it is not repeated in the message.
      problems.push('SMTP_URL debe ser una dirección smtp://… o smtps://…');
    }
  }

  const publicUrl = get('PUBLIC_URL') || undefined;
  if (publicUrl && !/^https?:\/\/[^/\s]+$/.test(publicUrl.replace(/\/$/, ''))) {
    problems.push(`PUBLIC_URL debe ser una dirección http(s)://servidor[:puerto] sin ruta, no "${publicUrl}".`);
  }

  const ticketingEventId = get('TICKETING_EVENT_ID') || DEMO_TICKETING_EVENT_ID;
  if (!UUID.test(ticketingEventId)) {
    problems.push(`TICKETING_EVENT_ID debe ser un UUID de 36 caracteres, no "${ticketingEventId}".`);
  }

  const testControls = get('TEST_CONTROLS');
  if (testControls !== '' && testControls !== '0' && testControls !== '1') {
    problems.push(`TEST_CONTROLS debe ser 1 o 0, no "${testControls}".`);
  }

  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return {
    port,
    host,
    dataDir: get('DATA_DIR') || 'data',
    appDir: get('APP_DIR') || 'dist',
    corsOrigins,
    smtpUrl,
    mailFrom: get('MAIL_FROM') || undefined,
    publicUrl: publicUrl?.replace(/\/$/, ''),
    ticketingEventId,
    testControls: testControls === '1',
  };
}
