// The app's constants and the settings it was built with.

const built =
  typeof __APP_SETTINGS__ === 'undefined'
    ? { rutaBackend: '', rutaBackendOverlay: '', pushAppId: '', ticketingLookupUrl: '', ticketingEventId: '' }
    : __APP_SETTINGS__;

/** The show's event identifier, sent with nearly every request. */
export const idExpo = 17;

/** The show's own survey. */
export const SURVEY_ID = 35;

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

/** Base address of every request and resource; the pages' own origin when the build names none. */
export function rutaBackend(): string {
  return built.rutaBackend || pageOrigin();
}

/** Base address of enlarged pictures; by default the same as `rutaBackend`. */
export function rutaBackendOverlay(): string {
  return built.rutaBackendOverlay || rutaBackend();
}

/** Identifier of the app at the push-notification service (empty: no push client is started). */
export const pushAppId = built.pushAppId;

/** Address of the ticketing service's lookup; by default the backend's stand-in. */
export function ticketingLookupUrl(): string {
  return built.ticketingLookupUrl || `${rutaBackend()}/displayart.ashx`;
}

/** The ticketing service's identifier of this show. */
export const ticketingEventId = built.ticketingEventId;

/** Forms the address of a file of the show on the backend: base + "/recursos/expo/17/" + path. */
export function resourceUrl(path: string, base: string = rutaBackend()): string {
  return `${base}/recursos/expo/${idExpo}/${path}`;
}
