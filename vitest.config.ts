import { defineConfig } from 'vitest/config';
import { DEMO_TICKETING_EVENT_ID } from './shared/demo';

// Unit tests: the app's modules under jsdom, the backend's under node (set per file).
export default defineConfig({
  define: { __APP_SETTINGS__: JSON.stringify({ rutaBackend: 'https://backend.test', rutaBackendOverlay: 'https://overlay.test', pushAppId: '', ticketingLookupUrl: 'https://boletos.test/displayart.ashx', ticketingEventId: DEMO_TICKETING_EVENT_ID }) },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'jsdom',
    testTimeout: 20000,
  },
});
