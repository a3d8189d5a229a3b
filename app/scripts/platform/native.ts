// Services of the native shell. This module and the plugins behind it are loaded only inside the
// shell, so the browser build's shared script does not carry them.
import type { Platform } from './index';

/** The native plugins each service needs, by the names the shell registers them under. */
export const PLUGINS = {
  push: ['FirebaseMessaging', 'LocalNotifications'],
  tracking: ['AdvertisingId'],
  scanner: ['BarcodeScanner'],
  browser: ['Browser'],
  dialog: ['Dialog'],
} as const;

/**
 * The native adapters, each where the shell was built with its plugin: a service whose plugin is
 * missing keeps the browser one, and push and tracking then stay absent (the app works without).
 */
export async function nativePlatform(): Promise<Partial<Platform>> {
  const [{ pluginAvailable }, ready, push, tracking, browser, dialog] = await Promise.all([
    import('./native/capacitor'),
    import('./native/device-ready'),
    import('./native/push'),
    import('./native/tracking'),
    import('./native/browser'),
    import('./native/dialog'),
  ]);
  const has = (names: readonly string[]) => names.every((name) => pluginAvailable(name));
  const services: Partial<Platform> = { deviceReady: ready.nativeDeviceReady };
  if (has(PLUGINS.push)) services.push = push.nativePush;
  if (has(PLUGINS.tracking)) services.tracking = tracking.nativeTracking;
  if (has(PLUGINS.browser)) services.browser = browser.nativeSystemBrowser;
  if (has(PLUGINS.dialog)) services.dialog = dialog.nativeDialog;
  if (has(PLUGINS.scanner)) {
    // Loaded when a scan is first asked for, like the browser's camera reader.
    services.scanner = { scan: (settings) => import('./native/scanner').then((m) => m.nativeScanner.scan(settings)) };
  }
  return services;
}
