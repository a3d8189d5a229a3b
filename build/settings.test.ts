// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TICKETING_EVENT_ID } from '../shared/demo';
import { contentSecurityPolicy, readDevBackend, readSettings } from './settings';

describe('build settings', () => {
  // An empty environment has to give a complete, valid result. The fallback event id goes through
  // the same UUID check as a given one, so a malformed demo id would make this throw.
  it("defaults to the pages' own origin and the demo ticketing event", () => {
    expect(readSettings({})).toEqual({
      rutaBackend: '',
      rutaBackendOverlay: '',
      pushAppId: '',
      ticketingLookupUrl: '',
      ticketingEventId: DEMO_TICKETING_EVENT_ID,
    });
  });

  it("gives the overlay base the backend's value unless it is set", () => {
    expect(readSettings({ APP_RUTA_BACKEND: 'https://api.tornalia.mx' }).rutaBackendOverlay).toBe('https://api.tornalia.mx');
    expect(
      readSettings({ APP_RUTA_BACKEND: 'https://api.tornalia.mx', APP_RUTA_BACKEND_OVERLAY: 'https://img.tornalia.mx' }).rutaBackendOverlay,
    ).toBe('https://img.tornalia.mx');
  });

  // Each row breaks a single rule. `api.tornalia.mx` has no scheme, so `new URL` throws and the
  // "absolute" message appears, while the `http:` row parses and fails on its protocol. `evento`
  // is not empty, so the demo id does not replace it.
  it.each([
    [{ APP_RUTA_BACKEND: 'https://api.tornalia.mx/' }, /must not end/],
    [{ APP_RUTA_BACKEND: 'http://api.tornalia.mx' }, /https/],
    [{ APP_RUTA_BACKEND: 'api.tornalia.mx' }, /absolute/],
    [{ APP_PUSH_APP_ID: '1234' }, /UUID/],
    [{ APP_TICKETING_EVENT_ID: 'evento' }, /UUID/],
  ])('refuses %j with a clear message', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('allows scripts only from the app and requests only to the backend and the ticketing lookup', () => {
    const csp = contentSecurityPolicy(
      readSettings({ APP_RUTA_BACKEND: 'https://api.tornalia.mx', APP_TICKETING_LOOKUP_URL: 'https://boletos.test/displayart.ashx' }),
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'none'");
    // The closing semicolon pins the end of the list. The overlay repeats the backend here, so its
    // origin is listed once, and the lookup address is cut down to its origin, without
    // `/displayart.ashx`.
    expect(csp).toContain("connect-src 'self' https://api.tornalia.mx https://boletos.test;");
    expect(csp).toContain('frame-src https://www.youtube.com');
    expect(csp).toContain("'wasm-unsafe-eval'");
    // The quote before `unsafe-eval` keeps the pattern from matching `'wasm-unsafe-eval'`. `[^;]*`
    // stays inside the script-src directive, because style-src does carry `'unsafe-inline'`.
    expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*unsafe-inline/);
  });

  it('allows the development backend for requests and pictures on the development server only', () => {
    const settings = readSettings({});
    const dev = contentSecurityPolicy(settings, { dev: true, devBackend: 'http://127.0.0.1:8080' });
    expect(dev).toContain("connect-src 'self' http://127.0.0.1:8080 ws:;");
    expect(dev).toContain("img-src 'self' http://127.0.0.1:8080 https: blob:;");
    // The built pages' policy stays exactly what it is without one.
    expect(contentSecurityPolicy(settings, { devBackend: 'http://127.0.0.1:8080' })).toBe(contentSecurityPolicy(settings));
    expect(contentSecurityPolicy(settings)).toContain("connect-src 'self'; img-src 'self' https: blob:;");
  });

  it('reads the development backend as an origin, by default http://127.0.0.1:8080', () => {
    expect(readDevBackend({})).toBe('http://127.0.0.1:8080');
    // Unlike APP_RUTA_BACKEND, this variable may end in a slash: the value is trimmed, its path
    // `/` is accepted, and `url.origin` drops it.
    expect(readDevBackend({ APP_DEV_BACKEND: ' http://localhost:8185/ ' })).toBe('http://localhost:8185');
    expect(() => readDevBackend({ APP_DEV_BACKEND: '127.0.0.1:8080' })).toThrow(/APP_DEV_BACKEND must be/);
    expect(() => readDevBackend({ APP_DEV_BACKEND: 'http://127.0.0.1:8080/api' })).toThrow(/without a path/);
  });
});
