// Camera barcode reading in a plain browser: an in-page camera view (getUserMedia) read with the
// BarcodeDetector interface, from the browser where it has one, else from the bundled reader.
import '../../styles/scanner.css';
// The reader's WebAssembly is served from the app's own build, never fetched from elsewhere.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeScanner, ScanResult, ScanSettings } from './scanner';

/** What the scanner needs of a BarcodeDetector. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The BarcodeDetector format names of a settings text such as "QR_CODE,EAN_13"; undefined for the default set. */
export function detectorFormats(formats: string | undefined): string[] | undefined {
  if (!formats || !formats.trim()) return undefined;
  return formats
    .split(',')
    .map((f) =>
      f
        .trim()
        .toLowerCase()
        .replace(/^pdf_417$/, 'pdf417'),
    )
    .filter(Boolean);
}

async function nativeDetector(formats: string[] | undefined): Promise<Detector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    if (supported.length === 0) return undefined;
    const wanted = formats?.filter((f) => supported.includes(f));
    return new Native(wanted?.length ? { formats: wanted } : undefined);
  } catch {
    return undefined;
  }
}

let reader: Promise<unknown> | undefined;

/** The browser's own detector, or the bundled one (loaded only now) when the browser lacks one. */
async function createDetector(formats: string[] | undefined): Promise<Detector> {
  const native = await nativeDetector(formats);
  if (native) return native;
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import('barcode-detector/ponyfill');
  // Instantiated now, so that a reader that cannot start fails the scan at once instead of every frame.
  // The module is handed the bytes themselves, so that it works whatever type the server declares.
  reader ??= fetch(readerWasmUrl, { credentials: 'omit' })
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((wasmBinary) =>
      prepareZXingModule({
        overrides: { wasmBinary, locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path) },
        fireImmediately: true,
      }),
    )
    .catch((error: unknown) => {
      reader = undefined;
      purgeZXingModule();
      throw error;
    });
  await reader;
  const supported: readonly string[] = await BarcodeDetector.getSupportedFormats();
  const wanted = formats?.filter((f) => supported.includes(f));
  return new BarcodeDetector(wanted?.length ? { formats: wanted as never } : undefined) as unknown as Detector;
}

/** A short beep through the page's audio output. */
function beep(audio: AudioContext | undefined): void {
  if (!audio) return;
  try {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = 1760;
    gain.gain.value = 0.08;
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + 0.12);
  } catch {
    // A phone without audio output scans all the same.
  }
}

function newAudio(): AudioContext | undefined {
  try {
    const Audio = window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Audio ? new Audio() : undefined;
  } catch {
    return undefined;
  }
}

const VIEW = `<div class="escaner__vista"><video class="escaner__video" playsinline muted autoplay></video><div class="escaner__area" aria-hidden="true"><span class="escaner__linea"></span></div></div>
<p class="escaner__indicacion"></p>
<p class="escaner__resultado" role="status" hidden></p>
<p class="escaner__error" role="alert" hidden></p>
<div class="escaner__botones">
<button type="button" class="escaner__boton escaner__linterna" aria-pressed="false" hidden>Linterna</button>
<button type="button" class="escaner__boton escaner__cambiar" hidden>Cambiar cámara</button>
<button type="button" class="escaner__boton escaner__cancelar">Cancelar</button>
</div>`;

/** One scan: the camera view from opening to its outcome. */
class ScanSession {
  private readonly dialog = document.createElement('dialog');
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private detector: Detector | undefined;
  private audio: AudioContext | undefined;
  private cameras: string[] = [];
  private cameraIndex = -1;
  private torch = false;
  private frame = 0;
  private finished = false;
  private succeeded = false;
  private failure: unknown;
  private readonly returnFocus = document.activeElement as HTMLElement | null;

  constructor(
    private readonly settings: ScanSettings,
    private readonly resolve: (r: ScanResult) => void,
    private readonly reject: (e: unknown) => void,
  ) {
    this.dialog.className = 'escaner';
    if (!settings.disableAnimations) this.dialog.classList.add('escaner--animado');
    this.dialog.setAttribute('aria-label', 'Lector de código de barras');
    this.dialog.innerHTML = VIEW;
    this.video = this.part<HTMLVideoElement>('.escaner__video');
    this.part('.escaner__indicacion').textContent = settings.prompt;
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T {
    return this.dialog.querySelector<T>(selector)!;
  }

  async open(): Promise<void> {
    // Created while the visitor's tap still counts, so that the beep may sound later.
    if (!this.settings.disableSuccessBeep) this.audio = newAudio();
    this.part('.escaner__cancelar').addEventListener('click', () => this.cancel());
    this.part('.escaner__linterna').addEventListener('click', () => void this.setTorch(!this.torch));
    this.part('.escaner__cambiar').addEventListener('click', () => void this.switchCamera());
    // Escape closes the view like the cancel button.
    this.dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.cancel();
    });
    document.body.append(this.dialog);
    this.dialog.showModal();
    this.part('.escaner__cancelar').focus();
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser gives no access to the camera');
      const [detector] = await Promise.all([createDetector(detectorFormats(this.settings.formats)), this.startCamera()]);
      if (this.finished) return;
      this.detector = detector;
      await this.listCameras();
      this.read();
    } catch (error) {
      this.fail(error);
    }
  }

  private async startCamera(deviceId?: string): Promise<void> {
    this.stopCamera();
    const video: MediaTrackConstraints = deviceId
      ? { deviceId: { exact: deviceId } }
      : { facingMode: { ideal: this.settings.preferFrontCamera ? 'user' : 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } };
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    if (this.finished) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    const track = stream.getVideoTracks()[0];
    this.video.classList.toggle('escaner__video--espejo', track?.getSettings?.().facingMode === 'user');
    await this.video.play().catch(() => undefined);
    const torchSupported = !!(track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch;
    this.part('.escaner__linterna').hidden = !(this.settings.showTorchButton && torchSupported);
    this.torch = false;
    if (torchSupported && this.settings.torchOn) await this.setTorch(true);
  }

  private async listCameras(): Promise<void> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      this.cameras = devices.filter((d) => d.kind === 'videoinput' && d.deviceId).map((d) => d.deviceId);
    } catch {
      this.cameras = [];
    }
    const current = this.stream?.getVideoTracks()[0]?.getSettings?.().deviceId;
    this.cameraIndex = current ? this.cameras.indexOf(current) : -1;
    this.part('.escaner__cambiar').hidden = !(this.settings.showFlipCameraButton && this.cameras.length > 1);
  }

  private async switchCamera(): Promise<void> {
    if (this.cameras.length < 2) return;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    try {
      await this.startCamera(this.cameras[this.cameraIndex]);
    } catch (error) {
      this.fail(error);
    }
  }

  private async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torch = on;
      this.part('.escaner__linterna').setAttribute('aria-pressed', String(on));
    } catch {
      // The camera refused the torch; the button keeps its state.
    }
  }

  /** Reads frames one after another until a code is found or the view closes. */
  private read(): void {
    const step = async () => {
      if (this.finished || !this.detector) return;
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
        try {
          const codes = await this.detector.detect(this.video);
          const code = codes.find((c) => c.rawValue);
          if (code && !this.finished) {
            this.found(code.rawValue);
            return;
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      if (!this.finished) this.frame = requestAnimationFrame(() => void step());
    };
    this.frame = requestAnimationFrame(() => void step());
  }

  private found(text: string): void {
    this.finished = true;
    this.succeeded = true;
    cancelAnimationFrame(this.frame);
    beep(this.audio);
    this.video.pause();
    const shown = this.part('.escaner__resultado');
    shown.textContent = text;
    shown.hidden = false;
    const done = () => {
      this.close();
      this.resolve({ text, cancelled: false });
    };
    if (this.settings.resultDisplayDuration > 0) setTimeout(done, this.settings.resultDisplayDuration);
    else done();
  }

  private cancel(): void {
    if (this.failure !== undefined) {
      this.close();
      this.reject(this.failure);
      return;
    }
    if (this.finished) return;
    this.finished = true;
    this.close();
    this.resolve({ text: '', cancelled: true });
  }

  /** Shows why the camera cannot be used; closing the view then reports the failure. */
  private fail(error: unknown): void {
    // Once the view has closed or read a code, a late camera error changes nothing.
    if (!this.dialog.isConnected || this.succeeded) return;
    this.finished = true;
    this.failure = error ?? new Error('The scanner failed');
    cancelAnimationFrame(this.frame);
    this.stopCamera();
    const denied = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
    const message = this.part('.escaner__error');
    message.textContent = denied
      ? 'No tenemos permiso para usar la cámara. Puedes permitirlo en los ajustes del navegador o escribir el código.'
      : 'No fue posible usar la cámara para leer el código. Puedes escribirlo en su lugar.';
    message.hidden = false;
    this.part('.escaner__cancelar').textContent = 'Cerrar';
    this.part('.escaner__linterna').hidden = true;
    this.part('.escaner__cambiar').hidden = true;
  }

  private stopCamera(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.video.srcObject = null;
  }

  private close(): void {
    cancelAnimationFrame(this.frame);
    this.stopCamera();
    if (this.dialog.open) this.dialog.close();
    this.dialog.remove();
    if (this.audio) {
      const audio = this.audio;
      this.audio = undefined;
      // Let the beep finish before the audio output is released.
      setTimeout(() => void audio.close().catch(() => undefined), 300);
    }
    this.returnFocus?.focus?.();
  }
}

/** Opens the camera view and reads one code; the cancel button gives the empty text with `cancelled`. */
export const browserScanner: BarcodeScanner = {
  scan(settings: ScanSettings): Promise<ScanResult> {
    return new Promise<ScanResult>((resolve, reject) => {
      void new ScanSession(settings, resolve, reject).open();
    });
  },
};
