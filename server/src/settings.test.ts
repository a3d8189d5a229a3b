// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TICKETING_EVENT_ID } from '../../shared/demo';
import { defaultMaxConnections } from './http/connections';
import { DEFAULT_LIMITS } from './limits/limits';
import { DEFAULT_CORS_ORIGINS, NATIVE_SHELL_ORIGINS, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has working defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: 'data',
      appDir: 'dist',
      corsOrigins: DEFAULT_CORS_ORIGINS,
      smtpUrl: undefined,
      mailFrom: undefined,
      publicUrl: undefined,
      ticketingEventId: DEMO_TICKETING_EVENT_ID,
      testControls: false,
      // The default thread pool has 4 threads: 2 of them may hash.
      limits: { ...DEFAULT_LIMITS, hashConcurrency: 2 },
      trustProxy: undefined,
      production: false,
      allowedHosts: [],
      logLevel: 'info',
      maxEventLoopDelayMs: 1000,
      backups: undefined,
      metrics: { port: 9464, host: '127.0.0.1' },
      requestTimeoutMs: 30_000,
      maxConnections: defaultMaxConnections(),
    });
    expect(readSettings({ UV_THREADPOOL_SIZE: '16' }).limits.hashConcurrency).toBe(4);
  });

  it('in production needs PUBLIC_URL, naming it, and allows only the native shell by default', () => {
    expect(() => readSettings({ NODE_ENV: 'production' })).toThrow(/PUBLIC_URL is required when NODE_ENV=production/);
    const s = readSettings({ NODE_ENV: 'production', PUBLIC_URL: 'https://feria.example' });
    expect(s).toMatchObject({ production: true, publicUrl: 'https://feria.example', corsOrigins: NATIVE_SHELL_ORIGINS });
    expect(s.corsOrigins).not.toContain('http://localhost:5173');
  });

  it('reads every setting', () => {
    const s = readSettings({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATA_DIR: '/srv/datos',
      APP_DIR: 'build-app',
      CORS_ORIGINS: 'capacitor://localhost, https://app.example',
      SMTP_URL: 'smtps://usuario:clave@correo.example:465',
      PUBLIC_URL: 'https://feria.example/',
      TEST_CONTROLS: '1',
      TICKETING_EVENT_ID: '11111111-2222-3333-4444-555555555555',
      MAIL_LIMIT_SENDER: '10/30m',
      OUTBOX_MAX: '500',
      SIGNIN_MAX_DELAY: '5m',
      SESSION_IDLE: '2d',
      UV_THREADPOOL_SIZE: '32',
      HASH_CONCURRENCY: '8',
      TRUST_PROXY: 'loopback, 10.0.0.0/8',
      ALLOWED_HOSTS: 'feria.example, Stand.example:8443',
      LOG_LEVEL: 'WARN',
      MAX_EVENT_LOOP_DELAY_MS: '500',
      REQUEST_TIMEOUT: '1m',
      MAX_CONNECTIONS: '2000',
    });
    expect(s.limits).toMatchObject({
      mailPerSender: { count: 10, windowMs: 30 * 60_000 },
      outboxMax: 500,
      signInMaxDelayMs: 5 * 60_000,
      sessionIdleMs: 2 * 86_400_000,
      hashConcurrency: 8,
      surveyPerSource: DEFAULT_LIMITS.surveyPerSource,
    });
    expect(s.trustProxy).toBe('loopback, 10.0.0.0/8');
    expect(s).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/srv/datos',
      appDir: 'build-app',
      corsOrigins: ['capacitor://localhost', 'https://app.example'],
      publicUrl: 'https://feria.example',
      testControls: true,
      ticketingEventId: '11111111-2222-3333-4444-555555555555',
      allowedHosts: ['feria.example', 'stand.example:8443'],
      logLevel: 'warn',
      maxEventLoopDelayMs: 500,
      requestTimeoutMs: 60_000,
      maxConnections: 2000,
    });
  });

  it('reads the backups and the metrics port', () => {
    expect(readSettings({ BACKUP_DIR: '/srv/respaldos' }).backups).toEqual({ dir: '/srv/respaldos', everyMs: 3_600_000, keep: 24 });
    expect(readSettings({ BACKUP_DIR: '/srv/respaldos', BACKUP_EVERY: '15m', BACKUP_KEEP: '96' }).backups).toEqual({
      dir: '/srv/respaldos',
      everyMs: 900_000,
      keep: 96,
    });
    expect(readSettings({ METRICS_PORT: '9186', METRICS_HOST: '::1' }).metrics).toEqual({ port: 9186, host: '::1' });
    expect(readSettings({ METRICS_PORT: 'off' }).metrics).toBeUndefined();
  });

  it.each([
    [{ BACKUP_EVERY: '1h' }, 'BACKUP_EVERY needs BACKUP_DIR'],
    [{ BACKUP_DIR: '/r', BACKUP_EVERY: '10s' }, 'BACKUP_EVERY'],
    [{ BACKUP_DIR: '/r', BACKUP_KEEP: '0' }, 'BACKUP_KEEP'],
    [{ METRICS_PORT: 'nueve' }, 'METRICS_PORT'],
    [{ PORT: 'ochenta' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ CORS_ORIGINS: 'https://app.example/ruta' }, 'CORS_ORIGINS'],
    [{ SMTP_URL: 'http://correo.example' }, 'SMTP_URL'],
    [{ TICKETING_EVENT_ID: '1234' }, 'TICKETING_EVENT_ID'],
    [{ TEST_CONTROLS: 'si' }, 'TEST_CONTROLS'],
    [{ PUBLIC_URL: 'feria.example' }, 'PUBLIC_URL'],
    [{ MAIL_LIMIT_SOURCE: '300' }, 'MAIL_LIMIT_SOURCE'],
    [{ REGISTER_LIMIT: '0/1h' }, 'REGISTER_LIMIT'],
    [{ SESSION_LIFETIME: '90' }, 'SESSION_LIFETIME'],
    [{ SESSIONS_PER_ACCOUNT: '-1' }, 'SESSIONS_PER_ACCOUNT'],
    [{ HASH_CONCURRENCY: '4' }, 'HASH_CONCURRENCY'],
    [{ TRUST_PROXY: 'la-red-del-salon' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY must name the proxies'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY must name the proxies'],
    [{ TRUST_PROXY: 'loopback, 2' }, 'TRUST_PROXY must name the proxies'],
    [
      { NODE_ENV: 'production', PUBLIC_URL: 'https://feria.example', TEST_CONTROLS: '1' },
      'TEST_CONTROLS=1 is refused with NODE_ENV=production',
    ],
    [{ ALLOWED_HOSTS: 'feria.example/ruta' }, 'ALLOWED_HOSTS'],
    [{ LOG_LEVEL: 'verbose' }, 'LOG_LEVEL'],
    [{ MAX_EVENT_LOOP_DELAY_MS: 'mucho' }, 'MAX_EVENT_LOOP_DELAY_MS'],
    [{ CALENDAR_SECRET: 'demasiado-corto' }, 'CALENDAR_SECRET'],
    [{ CALENDAR_LINK_LIFETIME: '10' }, 'CALENDAR_LINK_LIFETIME'],
    [{ SUMMARY_LIMIT: '3' }, 'SUMMARY_LIMIT'],
    [{ REQUEST_TIMEOUT: '30' }, 'REQUEST_TIMEOUT'],
    [{ MAX_CONNECTIONS: '0' }, 'MAX_CONNECTIONS'],
  ])('refuses %j naming %s', (env, name) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });

  it('reads the calendar secret and lifetime and the summary limit, and never repeats the secret in a message', () => {
    const secret = 's'.repeat(32);
    expect(readSettings({ CALENDAR_SECRET: secret, CALENDAR_LINK_LIFETIME: '30m', SUMMARY_LIMIT: '5/1h' })).toMatchObject({
      calendarSecret: secret,
      limits: { calendarLinkMs: 30 * 60_000, summaryPerAccount: { count: 5, windowMs: 3_600_000 } },
    });
    expect(readSettings({}).calendarSecret).toBeUndefined();
    expect(() => readSettings({ CALENDAR_SECRET: 'secreto-corto' })).toThrow(/^(?!.*secreto-corto)/s);
  });

  it('does not repeat an SMTP password in its message', () => {
    expect(() => readSettings({ SMTP_URL: 'ftp://u:secreto@x' })).toThrow(/^(?!.*secreto)/s);
  });
});
