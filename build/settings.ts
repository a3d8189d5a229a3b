// Build-time settings of the app, read from the environment and checked before anything is built.
import { DEMO_TICKETING_EVENT_ID } from '../shared/demo';

/** The settings the app is built with; `rutaBackend` empty means "the origin the pages are served from". */
export interface AppSettings {
  rutaBackend: string;
  rutaBackendOverlay: string;
  pushAppId: string;
  ticketingLookupUrl: string;
  ticketingEventId: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class SettingsError extends Error {}

function baseAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute address (https://…), not "${value}"`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new SettingsError(`${name} must use https (http only for localhost): "${value}"`);
  }
  if (value.endsWith('/')) throw new SettingsError(`${name} must not end in "/": "${value}"`);
  if (url.search || url.hash) throw new SettingsError(`${name} must not carry a query or a fragment: "${value}"`);
  return value;
}

/** Reads and checks the APP_* variables; throws SettingsError with a clear message on a bad value. */
export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const get = (name: string) => (env[name] ?? '').trim();
  const rutaBackend = get('APP_RUTA_BACKEND') ? baseAddress('APP_RUTA_BACKEND', get('APP_RUTA_BACKEND')) : '';
  const rutaBackendOverlay = get('APP_RUTA_BACKEND_OVERLAY')
    ? baseAddress('APP_RUTA_BACKEND_OVERLAY', get('APP_RUTA_BACKEND_OVERLAY'))
    : rutaBackend;
  const pushAppId = get('APP_PUSH_APP_ID');
  if (pushAppId && !UUID.test(pushAppId)) {
    throw new SettingsError(`APP_PUSH_APP_ID must be a 36-character UUID: "${pushAppId}"`);
  }
  const lookup = get('APP_TICKETING_LOOKUP_URL');
  const ticketingLookupUrl = lookup ? baseAddress('APP_TICKETING_LOOKUP_URL', lookup) : '';
  const ticketingEventId = get('APP_TICKETING_EVENT_ID') || DEMO_TICKETING_EVENT_ID;
  if (!UUID.test(ticketingEventId)) {
    throw new SettingsError(`APP_TICKETING_EVENT_ID must be a 36-character UUID: "${ticketingEventId}"`);
  }
  return { rutaBackend, rutaBackendOverlay, pushAppId, ticketingLookupUrl, ticketingEventId };
}

/** The backend the development server passes requests to when `APP_DEV_BACKEND` names none. */
export const DEFAULT_DEV_BACKEND = 'http://127.0.0.1:8080';

/** Reads and checks `APP_DEV_BACKEND`, the backend behind the development server (an http or https origin). */
export function readDevBackend(env: Record<string, string | undefined>): string {
  const value = (env.APP_DEV_BACKEND ?? '').trim() || DEFAULT_DEV_BACKEND;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`APP_DEV_BACKEND must be an absolute address (http://127.0.0.1:8080), not "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new SettingsError(`APP_DEV_BACKEND must be an http or https origin without a path, like http://127.0.0.1:8080: "${value}"`);
  }
  return url.origin;
}

function originOf(address: string): string {
  return new URL(address).origin;
}

/** How the pages' policy is built: for the development server (`dev`), whose backend is `devBackend`. */
export interface PolicyOptions {
  dev?: boolean;
  /** The development server's backend; its origin is allowed for requests and pictures in development only. */
  devBackend?: string;
}

/** The Content-Security-Policy every page carries, allowing only the app, the backend and the ticketing lookup. */
export function contentSecurityPolicy(settings: AppSettings, options: PolicyOptions = {}): string {
  const backends = [settings.rutaBackend, settings.rutaBackendOverlay].filter(Boolean).map(originOf);
  // In development the backend names its pictures (menu icons, header pictures, home graphic) by its
  // own address, beside the pages' server that passes requests on to it.
  if (options.dev && options.devBackend) backends.push(originOf(options.devBackend));
  const connect = ["'self'", ...backends];
  if (settings.ticketingLookupUrl) connect.push(originOf(settings.ticketingLookupUrl));
  if (options.dev) connect.push('ws:');
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    // WebAssembly may be compiled (the barcode reader of the browser scanner); JavaScript eval stays off.
    "script-src 'self' 'wasm-unsafe-eval'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src ${unique(connect)}`,
    `img-src ${unique(["'self'", ...backends, 'https:', 'blob:'])}`,
    "style-src 'self' 'unsafe-inline'",
    'frame-src https://www.youtube.com',
    "media-src 'self' blob: mediastream:",
    "font-src 'self'",
    "form-action 'none'",
  ].join('; ');
}
