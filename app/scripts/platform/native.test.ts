/*
 * Runs `nativePlatform` against a plugin registry held in `available`, which a mocked capacitor
 * module consults. Each test fills the set first, then checks which adapters come back. The set is
 * shared, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const available = new Set<string>();
vi.mock('./native/capacitor', () => ({
  pluginAvailable: (name: string) => available.has(name),
  nativeShell: () => 'android',
}));

/**
 * Imported after `available` exists; the mock reads the set only when `pluginAvailable` is called,
 * so each test can change the answer.
 */
const { nativePlatform, PLUGINS } = await import('./native');
const { nativeDeviceReady } = await import('./native/device-ready');
const { nativePush } = await import('./native/push');
const { nativeTracking } = await import('./native/tracking');
const { nativeSystemBrowser } = await import('./native/browser');
const { nativeDialog } = await import('./native/dialog');

beforeEach(() => available.clear());

describe('nativePlatform', () => {
  it('takes every native adapter whose plugins the shell has', async () => {
    for (const names of Object.values(PLUGINS)) names.forEach((name) => available.add(name));
    const services = await nativePlatform();
    expect(services.deviceReady).toBe(nativeDeviceReady);
    expect(services.push).toBe(nativePush);
    expect(services.tracking).toBe(nativeTracking);
    expect(services.browser).toBe(nativeSystemBrowser);
    expect(services.dialog).toBe(nativeDialog);
    expect(typeof services.scanner?.scan).toBe('function');
  });

  it('keeps the browser services, and no push or tracking, where the plugins are missing', async () => {
    available.add('FirebaseMessaging'); // push also needs local notifications
    const services = await nativePlatform();
    // Keys are compared because `usePlatform` copies with Object.assign: a key present with
    // undefined would overwrite the browser service.
    expect(Object.keys(services)).toEqual(['deviceReady']);
  });
});
