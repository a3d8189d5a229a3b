// Camera barcode reading in a plain browser.
import type { BarcodeScanner } from './scanner';

/** Not built yet: the survey screen's scanner replaces this module. */
export const browserScanner: BarcodeScanner = {
  scan: () => Promise.reject(new Error('El escáner no está disponible.')),
};
