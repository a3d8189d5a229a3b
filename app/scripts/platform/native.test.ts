/*
 * Checks which services nativePlatform hands over for a given set of plugins. The capacitor module
 * is replaced by one that looks plugin names up in a shared set at call time, so a test fills the
 * set before it asks for the services. The set is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const available = new Set<string>();
vi.mock('./native/capacitor', () => ({
  pluginDisponible: (name: string) => available.has(name),
  plataformaNativa: () => 'android',
}));

const { nativePlatform, PLUGINS } = await import('./native');
const { dispositivoListoNativo } = await import('./native/device-ready');
const { pushNativo } = await import('./native/push');
const { rastreoNativo } = await import('./native/tracking');
const { navegadorNativo } = await import('./native/browser');
const { dialogoNativo } = await import('./native/dialog');

beforeEach(() => available.clear());

describe('nativePlatform', () => {
  it('takes every native adapter whose plugins the shell has', async () => {
    for (const names of Object.values(PLUGINS)) names.forEach((name) => available.add(name));
    const services = await nativePlatform();
    expect(services.deviceReady).toBe(dispositivoListoNativo);
    expect(services.push).toBe(pushNativo);
    expect(services.tracking).toBe(rastreoNativo);
    expect(services.browser).toBe(navegadorNativo);
    expect(services.dialog).toBe(dialogoNativo);
    expect(typeof services.scanner?.scan).toBe('function');
  });

  it('keeps the browser services, and no push or tracking, where the plugins are missing', async () => {
    available.add('FirebaseMessaging'); // push also needs local notifications
    const services = await nativePlatform();
    // Compares the keys, not the values: a service left out must have no key at all, since a key
    // holding undefined would still be listed here.
    expect(Object.keys(services)).toEqual(['deviceReady']);
  });
});
