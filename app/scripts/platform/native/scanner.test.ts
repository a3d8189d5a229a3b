/*
 * Drives createScanner and scanOptions against a fake plugin, so no camera or phone is needed.
 * Each scan test supplies the scan's outcome and a function naming the platform, which decides
 * whether the camera-module check runs first. On the Android path the fake keeps the progress
 * listener that the adapter registers and replays install states to it, so the adapter must
 * register before it installs.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleBarcodeScannerModuleInstallState as Install } from '@capacitor-mlkit/barcode-scanning';
import type { ScanSettings } from '../scanner';
import { createScanner, scanOptions, type ScannerPlugin } from './scanner';
import { SCANNER_SETTINGS } from '../../survey/encuesta';

// The settings the survey screen starts a scan with.
const SURVEY: ScanSettings = SCANNER_SETTINGS;

function barcode(rawValue: string, displayValue = rawValue) {
  return { rawValue, displayValue, format: 'CODE_128', valueType: 'TEXT' };
}

/** A fake of the scanner plugin; `install` lists the progress states reported after an install starts. */
function plugin(scan: () => Promise<unknown>, options: { available?: boolean; install?: Install[] } = {}) {
  // Set by addListener and read when a queued state is delivered; a state sent before a listener
  // exists is lost, and the adapter would wait for ever.
  let progress: ((event: { state: Install }) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const fake = {
    scan: vi.fn(scan),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: options.available ?? true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => {
      // Microtasks deliver the states in list order, before the adapter resumes from awaiting the
      // install call, so a FAILED state rejects while that call is still pending.
      for (const state of options.install ?? []) queueMicrotask(() => progress?.({ state }));
    }),
    addListener: vi.fn(async (_name: string, listener: (event: { state: Install }) => void) => {
      progress = listener;
      return { remove };
    }),
    remove,
  };
  return fake as unknown as ScannerPlugin & typeof fake;
}

describe('native barcode scanner', () => {
  it('returns the text read, with the settings the plugin knows: the back camera and the default formats', async () => {
    const fake = plugin(async () => ({ barcodes: [barcode('TKT-00042')] }));
    await expect(createScanner(fake, () => 'ios').scan(SURVEY)).resolves.toEqual({ text: 'TKT-00042', cancelled: false });
    expect(fake.scan).toHaveBeenCalledWith({ lensFacing: 'BACK' });
    expect(fake.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });

  it('a cancelled scan gives an empty text marked as cancelled', async () => {
    const fake = plugin(async () => {
      // The adapter compares the whole message, trimmed and in lower case, so a different wording
      // would reject instead.
      throw new Error('scan canceled.');
    });
    await expect(createScanner(fake, () => 'android').scan(SURVEY)).resolves.toEqual({ text: '', cancelled: true });
  });

  it('a scanner failure rejects', async () => {
    const fake = plugin(async () => {
      throw new Error('User denied access to camera.');
    });
    await expect(createScanner(fake, () => 'ios').scan(SURVEY)).rejects.toThrow('User denied access to camera.');
  });

  it('on Android installs the camera view first when it is missing, then scans', async () => {
    const fake = plugin(async () => ({ barcodes: [barcode('A1')] }), {
      available: false,
      install: [Install.DOWNLOADING, Install.COMPLETED],
    });
    await expect(createScanner(fake, () => 'android').scan(SURVEY)).resolves.toEqual({ text: 'A1', cancelled: false });
    expect(fake.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
    expect(fake.remove).toHaveBeenCalled();
  });

  it('on Android a failed install of the camera view is a scanner failure', async () => {
    const fake = plugin(async () => ({ barcodes: [barcode('A1')] }), { available: false, install: [Install.FAILED] });
    await expect(createScanner(fake, () => 'android').scan(SURVEY)).rejects.toThrow('The barcode reader module could not be installed');
    // The module check is awaited ahead of the adapter's try block, so its error leaves scan
    // before the plugin is asked to read.
    expect(fake.scan).not.toHaveBeenCalled();
  });

  it.each([
    { formats: 'QR_CODE, pdf_417,NO_EXISTE', front: false, expected: { lensFacing: 'BACK', formats: ['QR_CODE', 'PDF_417'] } },
    { formats: 'NO_EXISTE', front: true, expected: { lensFacing: 'FRONT' } },
    { formats: undefined, front: false, expected: { lensFacing: 'BACK' } },
  ])('formats "$formats" and front camera $front become $expected', ({ formats, front, expected }) => {
    // In the first row " pdf_417" is trimmed and upper-cased to PDF_417, and NO_EXISTE is dropped
    // as unknown. When no name survives, as in the second row, formats is left out instead of
    // being passed as an empty list.
    expect(scanOptions({ ...SURVEY, formats, preferFrontCamera: front })).toEqual(expected);
  });
});
