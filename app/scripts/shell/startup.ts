// The start-up sequence every page runs once its document is ready, and the device events.
import { cargaContenidoSesion, bindSessionControls } from './session';
import { platform, preparePlatform } from '../platform';
import type { NotificationData } from '../platform/push';
import { bindOverlay } from '../platform/overlay';
import { bindWidgets } from '../platform/widgets';
import { bindAccordions } from './accordion';
import { findScreen } from './dispatch';
import { bindActivityHook, registraActividad } from './activity';
import { cargaBanner, cargaImagenEncabezado, cargaSplash } from './page-pictures';
import { bindMoreLinks } from './content-setup';
import { habilitaOpcionesMenu } from './menu';
import { bindNavigation, replacePage } from './navigation';
import { pushAppId } from './settings';
import { IDFA_OR_AAID } from './storage-keys';
import { currentPage } from './url';

/** The orientation to ask a banner for: "0", or the platform's non-zero angle ("90", "-90", "180"). */
export function currentOrientation(): string {
  const angle = screen.orientation?.angle ?? (window as { orientation?: number }).orientation ?? 0;
  const normalised = angle === 270 ? -90 : angle;
  return normalised ? String(normalised) : '0';
}

/** The page an opened notification leads to: its `pagina`, or "index.html". */
export function notificationTarget(data: NotificationData): string {
  const pagina = data && typeof data === 'object' ? data['pagina'] : undefined;
  return typeof pagina === 'string' && pagina !== '' ? pagina : 'index.html';
}

/** The tracking-permission flow: stores the advertising identifier while tracking is allowed. */
export async function trackingFlow(): Promise<void> {
  const tracking = platform.tracking;
  if (!tracking) return;
  try {
    const state = await tracking.getState();
    let value: string | undefined;
    if (!state.limited) {
      value = state.idfa || state.aaid;
    } else if (!state.asked) {
      if (await tracking.requestPermission()) {
        const again = await tracking.getState();
        value = again.idfa || again.aaid;
      }
    }
    if (value) platform.storage.set(IDFA_OR_AAID, value);
  } catch {
    // A missing or failing tracking service stores nothing and shows nothing.
  }
}

/** Starts the push client and the tracking flow; runs once per page load. */
export async function onDeviceReady(): Promise<void> {
  try {
    await platform.push?.start(pushAppId, (data) => replacePage(notificationTarget(data)), { foregroundAsSystem: true });
  } catch {
    // The app works without notifications.
  }
  await trackingFlow();
}

function iniciaOrientacion(): void {
  const onChange = () => cargaBanner(currentOrientation());
  if (screen.orientation?.addEventListener) screen.orientation.addEventListener('change', onChange);
  else window.addEventListener('orientationchange', onChange);
  onChange();
}

/**
 * Runs the start-up sequence of the current page with its screen module, which the page's entry
 * brings. Unless a native shell is to be prepared first, every step runs at once, in order, in this call.
 */
export async function startApp(modulo?: unknown): Promise<void> {
  const native = preparePlatform();
  if (native) await native;
  const entrada = findScreen(currentPage());
  if (entrada && modulo === undefined) throw new Error(`Internal error: the page's entry brought no screen module (${entrada.modulo})`);
  const pantalla = entrada?.elige(modulo);
  try {
    pantalla?.cargador();
  } catch (error) {
    // A loader that fails (a page missing an element it needs) still fails loudly, but the menus,
    // furniture and controls of the screen come up all the same.
    queueMicrotask(() => {
      throw error;
    });
  }
  habilitaOpcionesMenu();
  cargaImagenEncabezado();
  cargaContenidoSesion();
  cargaSplash();
  registraActividad('', '', '');
  bindSessionControls();
  bindActivityHook();
  bindAccordions();
  bindMoreLinks();
  pantalla?.controles?.();
  iniciaOrientacion();
  bindWidgets();
  bindOverlay();
  bindNavigation();
  const ready = () => platform.deviceReady.onReady(() => void onDeviceReady());
  if (document.readyState === 'complete') ready();
  else window.addEventListener('load', ready, { once: true });
}
