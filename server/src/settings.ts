// The server's settings, read from the environment and checked once at start.

import proxyAddr from 'proxy-addr';
import { DEMO_TICKETING_EVENT_ID } from '../../shared/demo';
import { defaultMaxConnections, REQUEST_TIMEOUT_MS } from './http/connections';
import { DEFAULT_LIMITS, parseDuration, parseRate, type LimitSettings, type Rate } from './limits/limits';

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
  limits: LimitSettings;
  /** The proxies trusted to name the client (addresses and networks). */
  trustProxy?: string;
  /** NODE_ENV=production: PUBLIC_URL is required and the development server's origin is not allowed. */
  production: boolean;
  allowedHosts: string[];
  logLevel: string;
  maxEventLoopDelayMs: number;
  /** Secret of the signed calendar addresses; without it one is kept in DATA_DIR. */
  calendarSecret?: string;
  /** BACKUP_DIR, BACKUP_EVERY, BACKUP_KEEP: the server's own backups; none without BACKUP_DIR. */
  backups?: { dir: string; everyMs: number; keep: number };
  /** METRICS_PORT and METRICS_HOST: where the metrics are served; none with METRICS_PORT=off. */
  metrics?: { port: number; host: string };
  /** A request not wholly received after this long is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** Connections open at once. */
  maxConnections: number;
}

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof LimitSettings, string> = {
  mailPerSender: 'MAIL_LIMIT_SENDER',
  mailPerSource: 'MAIL_LIMIT_SOURCE',
  mailPerRecipient: 'MAIL_LIMIT_RECIPIENT',
  mailRepeatMs: 'MAIL_REPEAT_WINDOW',
  outboxMax: 'OUTBOX_MAX',
  outboxPerSource: 'OUTBOX_PER_SOURCE',
  outboxExpiryMs: 'OUTBOX_EXPIRY',
  mailRequestsPerSource: 'MAIL_LIMIT_SOURCE_REQUESTS',
  signInFailures: 'SIGNIN_FREE_FAILURES',
  signInSourceFailures: 'SIGNIN_SOURCE_FAILURES',
  signInDelayMs: 'SIGNIN_DELAY',
  signInMaxDelayMs: 'SIGNIN_MAX_DELAY',
  hashConcurrency: 'HASH_CONCURRENCY',
  hashQueueWaitMs: 'HASH_QUEUE_WAIT',
  hashPerSource: 'HASH_PER_SOURCE',
  signInPerAccount: 'SIGNIN_LIMIT_ACCOUNT',
  signInPerSource: 'SIGNIN_LIMIT_SOURCE',
  registerPerSource: 'REGISTER_LIMIT',
  surveyPerSource: 'SURVEY_LIMIT',
  questionPerSource: 'QUESTION_LIMIT',
  ticketPerSource: 'TICKET_LIMIT',
  activityPerSource: 'ACTIVITY_LIMIT',
  activityRetentionMs: 'ACTIVITY_RETENTION',
  sessionIdleMs: 'SESSION_IDLE',
  sessionLifetimeMs: 'SESSION_LIFETIME',
  sessionsPerAccount: 'SESSIONS_PER_ACCOUNT',
  accountMailPerAddress: 'ACCOUNT_MAIL_LIMIT',
  accountMailPerSource: 'ACCOUNT_MAIL_LIMIT_SOURCE',
  resetAttemptsPerAddress: 'RESET_ATTEMPTS',
  resetCodeAttempts: 'RESET_CODE_ATTEMPTS',
  resetCodeLifetimeMs: 'RESET_CODE_LIFETIME',
  deletionLinkLifetimeMs: 'DELETION_LINK_LIFETIME',
  summaryPerAccount: 'SUMMARY_LIMIT',
  calendarLinkMs: 'CALENDAR_LINK_LIFETIME',
};

/** libuv's thread pool size in this process (4 unless UV_THREADPOOL_SIZE says otherwise). */
function threadPoolSize(env: Record<string, string | undefined>): number {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? Math.min(size, 1024) : 4;
}

/** Reads the limits; every one not set keeps its default. */
function readLimits(env: Record<string, string | undefined>, problems: string[]): LimitSettings {
  const limits: LimitSettings = { ...DEFAULT_LIMITS };
  const pool = threadPoolSize(env);
  // Hashing must leave threads for file reads: by default at most 4 hashes, and always 2 threads free.
  limits.hashConcurrency = Math.max(1, Math.min(DEFAULT_LIMITS.hashConcurrency, pool - 2));
  const target = limits as unknown as Record<string, Rate | number>;
  for (const [key, variable] of Object.entries(LIMIT_VARIABLES)) {
    const text = (env[variable] ?? '').trim();
    if (text === '') continue;
    const current = target[key];
    if (typeof current === 'object') {
      const rate = parseRate(text);
      if (rate) target[key] = rate;
      else problems.push(`${variable} must be a count and a window such as "60/1h" (units s, m, h, d), not "${text}".`);
    } else if (key.endsWith('Ms')) {
      const duration = parseDuration(text);
      if (duration !== null) target[key] = duration;
      else problems.push(`${variable} must be a duration such as "90s", "15m", "1h" or "30d", not "${text}".`);
    } else if (/^[1-9][0-9]{0,8}$/.test(text)) target[key] = Number(text);
    else problems.push(`${variable} must be a whole number above 0, not "${text}".`);
  }
  if (env.HASH_CONCURRENCY?.trim() && limits.hashConcurrency >= pool) {
    problems.push(
      `HASH_CONCURRENCY (${limits.hashConcurrency}) must be below the thread pool size UV_THREADPOOL_SIZE (${pool}), so that file reads never wait behind hashing.`,
    );
  }
  return limits;
}

/**
 * Reads TRUST_PROXY: the proxies' addresses and networks, as proxy-addr takes them. A number of hops
 * or "true" is refused: it would trust whatever address a client that reaches the port directly
 * writes in X-Forwarded-For.
 */
function readTrustProxy(text: string, problems: string[]): string | undefined {
  if (text === '' || text === 'false') return undefined;
  const items = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  if (items.some((item) => item === 'true' || /^\d+$/.test(item))) {
    problems.push(
      `TRUST_PROXY must name the proxies' addresses or networks, such as "loopback" or "10.0.0.0/8", not a number of hops or "true" (which would let any client name its own address): "${text}".`,
    );
    return undefined;
  }
  try {
    proxyAddr.compile(items);
    return text;
  } catch {
    problems.push(`TRUST_PROXY must be proxy addresses and networks such as "loopback,10.0.0.0/8", not "${text}".`);
    return undefined;
  }
}

/** Origins of the native shell (Android, iOS). */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
/** The default origins outside production: the native shell's and the development server's. */
export const DEFAULT_CORS_ORIGINS = [...NATIVE_SHELL_ORIGINS, 'http://localhost:5173'];

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const HOST_NAME = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** A setting with a bad value; the message names the variable and the value expected. */
export class SettingsError extends Error {}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function origin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`CORS_ORIGINS: "${value}" is not an origin (scheme://host[:port]).`);
  }
  const expected = url.protocol === 'capacitor:' || url.protocol === 'ionic:' ? `${url.protocol}//${url.host}` : url.origin;
  if (expected !== value.replace(/\/$/, '')) {
    throw new SettingsError(`CORS_ORIGINS: "${value}" is not an origin (scheme://host[:port], no path).`);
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
    if (!/^\d+$/.test(get('PORT')) || port > 65535) problems.push(`PORT must be a number from 0 to 65535, not "${get('PORT')}".`);
  }
  // Loopback unless told otherwise: a server reachable from the network is a choice (HOST=0.0.0.0).
  const host = get('HOST') || '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) problems.push(`HOST is not a valid address: "${host}".`);

  const production = get('NODE_ENV') === 'production';
  let corsOrigins = production ? NATIVE_SHELL_ORIGINS : DEFAULT_CORS_ORIGINS;
  if (env.CORS_ORIGINS !== undefined) {
    corsOrigins = [];
    for (const item of env.CORS_ORIGINS.split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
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
      problems.push('SMTP_URL must be an smtp://… or smtps://… address.');
    }
  }

  const publicUrl = get('PUBLIC_URL') || undefined;
  if (publicUrl && !/^https?:\/\/[^/\s]+$/.test(publicUrl.replace(/\/$/, ''))) {
    problems.push(`PUBLIC_URL must be an http(s)://host[:port] address without a path, not "${publicUrl}".`);
  }

  if (production && !publicUrl) {
    problems.push(
      'PUBLIC_URL is required when NODE_ENV=production: set it to the address visitors reach this server at, e.g. https://feria.example',
    );
  }

  const allowedHosts = get('ALLOWED_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  for (const host of allowedHosts) {
    if (!HOST_NAME.test(host)) problems.push(`ALLOWED_HOSTS: "${host}" is not a host name (name or name:port).`);
  }

  const logLevel = get('LOG_LEVEL').toLowerCase() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}".`);

  let maxEventLoopDelayMs = 1000;
  if (get('MAX_EVENT_LOOP_DELAY_MS')) {
    maxEventLoopDelayMs = Number(get('MAX_EVENT_LOOP_DELAY_MS'));
    if (!/^\d+$/.test(get('MAX_EVENT_LOOP_DELAY_MS'))) {
      problems.push(
        `MAX_EVENT_LOOP_DELAY_MS must be a whole number of milliseconds (0 turns the check off), not "${get('MAX_EVENT_LOOP_DELAY_MS')}".`,
      );
    }
  }

  let requestTimeoutMs = REQUEST_TIMEOUT_MS;
  if (get('REQUEST_TIMEOUT')) {
    const duration = parseDuration(get('REQUEST_TIMEOUT'));
    if (duration !== null && duration >= 1000) requestTimeoutMs = duration;
    else problems.push(`REQUEST_TIMEOUT must be a duration of at least a second such as "30s" or "2m", not "${get('REQUEST_TIMEOUT')}".`);
  }

  let maxConnections = defaultMaxConnections();
  if (get('MAX_CONNECTIONS')) {
    if (/^[1-9][0-9]{0,6}$/.test(get('MAX_CONNECTIONS'))) maxConnections = Number(get('MAX_CONNECTIONS'));
    else problems.push(`MAX_CONNECTIONS must be a whole number above 0, not "${get('MAX_CONNECTIONS')}".`);
  }

  const ticketingEventId = get('TICKETING_EVENT_ID') || DEMO_TICKETING_EVENT_ID;
  if (!UUID.test(ticketingEventId)) {
    problems.push(`TICKETING_EVENT_ID must be a 36-character UUID, not "${ticketingEventId}".`);
  }

  const testControls = get('TEST_CONTROLS');
  if (testControls !== '' && testControls !== '0' && testControls !== '1') {
    problems.push(`TEST_CONTROLS must be 1 or 0, not "${testControls}".`);
  } else if (testControls === '1' && production) {
    problems.push(
      'TEST_CONTROLS=1 is refused with NODE_ENV=production: the /__test/ routes show session tokens and wipe the data. Leave TEST_CONTROLS unset.',
    );
  }

  const calendarSecret = get('CALENDAR_SECRET') || undefined;
  if (calendarSecret && calendarSecret.length < 32) {
    // The value is a secret, so it is not repeated in the message.
    problems.push('CALENDAR_SECRET must be at least 32 characters long (a random value, e.g. from `openssl rand -base64 32`).');
  }

  const backups = readBackups(env, problems);
  const metrics = readMetrics(env, problems);
  const limits = readLimits(env, problems);
  const trustProxy = readTrustProxy(get('TRUST_PROXY'), problems);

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
    limits,
    trustProxy,
    production,
    allowedHosts,
    logLevel,
    maxEventLoopDelayMs,
    calendarSecret,
    backups,
    metrics,
    requestTimeoutMs,
    maxConnections,
  };
}

/** Reads BACKUP_DIR, BACKUP_EVERY (default 1h) and BACKUP_KEEP (default 24). */
function readBackups(env: Record<string, string | undefined>, problems: string[]): Settings['backups'] {
  const get = (name: string) => (env[name] ?? '').trim();
  const dir = get('BACKUP_DIR');
  if (!dir) {
    for (const name of ['BACKUP_EVERY', 'BACKUP_KEEP'])
      if (get(name)) problems.push(`${name} needs BACKUP_DIR, the folder of the backups.`);
    return undefined;
  }
  let everyMs = 60 * 60 * 1000;
  if (get('BACKUP_EVERY')) {
    const parsed = parseDuration(get('BACKUP_EVERY'));
    if (parsed === null || parsed < 60_000)
      problems.push(`BACKUP_EVERY must be a duration of a minute or more such as "15m", "1h" or "1d", not "${get('BACKUP_EVERY')}".`);
    else everyMs = parsed;
  }
  let keep = 24;
  if (get('BACKUP_KEEP')) {
    if (/^[1-9][0-9]{0,5}$/.test(get('BACKUP_KEEP'))) keep = Number(get('BACKUP_KEEP'));
    else problems.push(`BACKUP_KEEP must be a whole number above 0, not "${get('BACKUP_KEEP')}".`);
  }
  return { dir, everyMs, keep };
}

/** Reads METRICS_PORT (default 9464, "off" for none) and METRICS_HOST (default 127.0.0.1). */
function readMetrics(env: Record<string, string | undefined>, problems: string[]): Settings['metrics'] {
  const text = (env.METRICS_PORT ?? '').trim();
  const host = (env.METRICS_HOST ?? '').trim() || '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) problems.push(`METRICS_HOST is not a valid address: "${host}".`);
  if (text === 'off') return undefined;
  const port = text === '' ? 9464 : Number(text);
  if (text !== '' && (!/^\d+$/.test(text) || port > 65535)) {
    problems.push(`METRICS_PORT must be a number from 0 to 65535, or "off", not "${text}".`);
  }
  return { port, host };
}
