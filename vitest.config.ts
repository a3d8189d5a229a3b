import { defineConfig } from 'vitest/config';
import { DEMO_TICKETING_EVENT_ID } from './shared/demo';

// Unit tests: the app's modules under jsdom, the backend's under node (set per file).
export default defineConfig({
  define: {
    __APP_SETTINGS__: JSON.stringify({
      rutaBackend: 'https://backend.test',
      rutaBackendOverlay: 'https://overlay.test',
      pushAppId: '',
      ticketingLookupUrl: 'https://boletos.test/displayart.ashx',
      ticketingEventId: DEMO_TICKETING_EVENT_ID,
    }),
  },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['app/scripts/shell/test-setup.ts'],
    // Bounds, not waits: the backend's tests hash real passwords (scrypt, 128 MiB each), which on a
    // machine whose every core is busy takes several times as long as on an idle one.
    testTimeout: 120000,
    hookTimeout: 120000,
    // `npm run coverage`: which lines the unit tests run (V8's own counts), a report to read, not a gate.
    coverage: {
      provider: 'v8',
      include: ['app/scripts/**/*.ts', 'server/src/**/*.ts', 'shared/**/*.ts', 'build/**/*.ts'],
      exclude: ['**/*.test.ts', '**/*.d.ts'],
      reporter: ['text-summary', 'text', 'html'],
      reportsDirectory: 'coverage',
    },
  },
});
