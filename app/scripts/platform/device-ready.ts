// The platform's device-ready signal.

/** Delivers the device-ready signal once per page load, also to handlers registered after it was given. */
export interface DeviceReady {
  onReady(handler: () => void): void;
}

/** In a plain browser the device is ready once the window has loaded. */
export const browserDeviceReady: DeviceReady = {
  onReady(handler: () => void): void {
    if (document.readyState === 'complete') queueMicrotask(handler);
    else window.addEventListener('load', () => handler(), { once: true });
  },
};
