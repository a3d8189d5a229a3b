// The barcode scanner.

/** What the app asks of the scanner; a setting the scanner does not know is ignored. */
export interface ScanSettings {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  saveHistory: boolean;
  prompt: string;
  resultDisplayDuration: number;
  formats?: string;
  orientation: 'portrait' | 'landscape';
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

/** A scan's outcome: the text read, and whether the visitor cancelled (then the text is empty). */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/** Opens the camera view and reads one code; rejects when the scanner fails. */
export interface BarcodeScanner {
  scan(settings: ScanSettings): Promise<ScanResult>;
}
