// Tracking permission and the advertising identifier in the native shell.
import { AdvertisingId, type AdvertisingIdPlugin } from '@capacitor-community/advertising-id';
import type { TrackingService, TrackingState } from '../tracking';
import { nativeShell, type NativeShell } from './capacitor';

/** The parts of the advertising-identifier plugin the service uses. */
export type AdvertisingPlugin = Pick<AdvertisingIdPlugin, 'getAdvertisingId' | 'requestTracking'>;

// Both phone platforms hand out the all-zero identifier while tracking is not allowed.
const SIN_IDENTIFICADOR = /^[0-]*$/;

/**
 * The tracking service over the plugin: tracking is allowed only when authorised; the visitor has
 * decided unless the state is "Not Determined"; the identifier is the IDFA on iOS and the
 * advertising id on Android.
 */
export function createTrackingService(plugin: AdvertisingPlugin, plataforma: () => NativeShell = nativeShell): TrackingService {
  return {
    async getState(): Promise<TrackingState> {
      const { id, status } = await plugin.getAdvertisingId();
      const state: TrackingState = { limited: status !== 'Authorized', asked: status !== 'Not Determined' };
      if (id && !SIN_IDENTIFICADOR.test(id)) {
        if (plataforma() === 'ios') state.idfa = id;
        else state.aaid = id;
      }
      return state;
    },
    async requestPermission(): Promise<boolean> {
      const { value } = await plugin.requestTracking();
      return value === 'Authorized';
    },
  };
}

/** The tracking service of the native shell. */
export const nativeTracking: TrackingService = createTrackingService(AdvertisingId);
