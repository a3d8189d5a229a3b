/** Settings fixed when the app is built (see build/settings.ts). */
declare const __APP_SETTINGS__: {
  rutaBackend: string;
  rutaBackendOverlay: string;
  pushAppId: string;
  ticketingLookupUrl: string;
  ticketingEventId: string;
};
