// What the phone provides, behind one small interface per service.
import { browserDialog, type DialogService } from './dialog';
import { browserStorage, type KeyValueStore } from './storage';
import { webSystemBrowser, type SystemBrowser } from './browser';
import { browserDeviceReady, type DeviceReady } from './device-ready';
import type { PushClient } from './push';
import type { TrackingService } from './tracking';
import type { BarcodeScanner } from './scanner';

/** The services the app uses; push and tracking are absent in a plain browser. */
export interface Platform {
  dialog: DialogService;
  storage: KeyValueStore;
  browser: SystemBrowser;
  deviceReady: DeviceReady;
  scanner: BarcodeScanner;
  push?: PushClient;
  tracking?: TrackingService;
}

/** The implementations in use; the browser ones unless the native shell or a test replaces them. */
export const platform: Platform = {
  dialog: browserDialog,
  storage: browserStorage,
  browser: webSystemBrowser,
  deviceReady: browserDeviceReady,
  // The camera reader is large, so it is loaded only when a scan is first asked for.
  scanner: { scan: (settings) => import('./scanner-browser').then((m) => m.browserScanner.scan(settings)) },
};

/** Replaces some services (the native shell at start, tests with fakes). */
export function usePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}

/**
 * Chooses the native services when the app runs inside the native shell; the promise to wait for
 * then, or undefined in a plain browser, where there is nothing to wait for.
 */
export function preparePlatform(): Promise<void> | undefined {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!shell?.isNativePlatform?.()) return undefined;
  return import('./native').then(async (native) => usePlatform(await native.nativePlatform()));
}
