// The camera barcode scanner in the native shell.
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
  LensFacing,
  type BarcodeScannerPlugin,
  type ScanOptions,
} from '@capacitor-mlkit/barcode-scanning';
import type { BarcodeScanner as Scanner, ScanResult, ScanSettings } from '../scanner';
import { nativeShell, type NativeShell } from './capacitor';

/** The parts of the scanner plugin the adapter uses. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'addListener'
>;

// The plugin rejects a scan the visitor closed with this message, on both platforms.
const CANCELADO = 'scan canceled.';

const FORMATOS = new Set<string>(Object.values(BarcodeFormat));

/**
 * The plugin's options for the app's settings. The plugin's ready-made camera view knows the
 * barcode formats and, on iOS, the camera to use; it always has its own torch and close buttons,
 * starts with the torch off and keeps no history. The other settings are unknown to it and ignored.
 */
export function scanOptions(settings: ScanSettings): ScanOptions & { lensFacing: LensFacing } {
  const options: ScanOptions & { lensFacing: LensFacing } = {
    lensFacing: settings.preferFrontCamera ? LensFacing.Front : LensFacing.Back,
  };
  const formats = (settings.formats ?? '')
    .split(',')
    .map((name) => name.trim().toUpperCase())
    .filter((name) => FORMATOS.has(name)) as BarcodeFormat[];
  if (formats.length > 0) options.formats = formats;
  return options;
}

/** On Android the camera view is a Play services module that may have to be installed first. */
async function aseguraModulo(plugin: ScannerPlugin): Promise<void> {
  const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const installed = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The outcome may come while the install call is still pending; it is awaited below.
  installed.catch(() => undefined);
  const listener = await plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
    if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) settle.resolve();
    else if (state === GoogleBarcodeScannerModuleInstallState.FAILED || state === GoogleBarcodeScannerModuleInstallState.CANCELED) {
      settle.reject(new Error('The barcode reader module could not be installed'));
    }
  });
  try {
    await plugin.installGoogleBarcodeScannerModule();
    await installed;
  } finally {
    await listener.remove();
  }
}

/** The scanner over the plugin: the first code read, or an empty cancelled result; other failures reject. */
export function createScanner(plugin: ScannerPlugin, plataforma: () => NativeShell = nativeShell): Scanner {
  return {
    async scan(settings: ScanSettings): Promise<ScanResult> {
      if (plataforma() === 'android') await aseguraModulo(plugin);
      try {
        const { barcodes } = await plugin.scan(scanOptions(settings));
        const first = barcodes[0];
        if (!first) return { text: '', cancelled: true };
        return { text: first.rawValue || first.displayValue || '', cancelled: false };
      } catch (error) {
        if (error instanceof Error && error.message.trim().toLowerCase() === CANCELADO) return { text: '', cancelled: true };
        throw error;
      }
    },
  };
}

/** The scanner of the native shell. */
export const nativeScanner: Scanner = createScanner(BarcodeScanner);
