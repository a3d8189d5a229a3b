// The native shell's device-ready signal.
import type { DeviceReady } from '../device-ready';

/**
 * The shell's "deviceready" event on the document. The shell's bridge answers every listener of it
 * at once, also one added after the signal was first given; should the event be dispatched again
 * later (by a plugin that fires it itself), each handler still runs only once per page load.
 */
export function createDeviceReady(doc: Pick<Document, 'addEventListener'> = document): DeviceReady {
  return {
    onReady(handler: () => void): void {
      let delivered = false;
      doc.addEventListener(
        'deviceready',
        () => {
          if (delivered) return;
          delivered = true;
          handler();
        },
        { once: true },
      );
    },
  };
}

/** The device-ready signal of the native shell. */
export const nativeDeviceReady: DeviceReady = createDeviceReady();
