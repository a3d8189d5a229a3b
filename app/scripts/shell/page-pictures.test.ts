/*
 * Checks when a splash is asked for and how a banner is labelled. Each test starts with empty
 * storage and a new list of sent requests, so the splash test can move the clock and count what
 * went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargaSplash, bannerLabel, secondsSinceSplash } from './page-pictures';
import { FECHA_ULTIMO_SPLASH } from './storage-keys';
import { testBackend, type TestRequest } from './test-backend';

let sent: TestRequest[];
beforeEach(() => {
  localStorage.clear();
  sent = testBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('splash time', () => {
  const now = new Date(2022, 4, 18, 10, 0, 0);
  // A missing or unreadable time gives 301, the same as 9:54:59 seen from 10:00:00, while 9:55:00
  // gives 300.
  it.each([
    [null, 301],
    ['not a date', 301],
    [new Date(2022, 4, 18, 9, 55, 0).toString(), 300],
    [new Date(2022, 4, 18, 9, 54, 59).toString(), 301],
  ])('stored %j gives %d seconds', (stored, seconds) => {
    expect(secondsSinceSplash(stored, now)).toBe(seconds);
  });

  it('asks for a splash on the first screen, not 10 s later, again after 301 s, storing the time first', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 400 ms are lost in the stored text, which holds whole seconds, so the last call comes
    // 301 s after the stored time.
    vi.setSystemTime(new Date(2022, 4, 18, 10, 0, 0, 400));
    cargaSplash();
    expect(localStorage.getItem(FECHA_ULTIMO_SPLASH)).toBe(new Date(2022, 4, 18, 10, 0, 0).toString().replace(/\.\d+/, ''));
    vi.setSystemTime(new Date(2022, 4, 18, 10, 0, 10));
    cargaSplash();
    vi.setSystemTime(new Date(2022, 4, 18, 10, 5, 1));
    cargaSplash();
    const splashes = sent.filter((r) => r.url.endsWith('/cargaSplash.php'));
    expect(splashes).toHaveLength(2);
    expect(splashes[0].body).toBe('idExpo=17&orientacion=&esMovil=false');
  });
});

describe('banner', () => {
  it('labels a banner with a no-break space after the bar', () => {
    expect(bannerLabel('b1.png')).toBe('banner |\u00a0archivo b1.png');
  });
});
