import { defineConfig } from 'vitest/config';

// Unit tests: the app's modules under jsdom, the backend's under node (set per file).
export default defineConfig({
  define: { __APP_SETTINGS__: JSON.stringify({ rutaBackend: 'https://backend.test', rutaBackendOverlay: 'https://overlay.test', pushAppId: '', ticketingLookupUrl: 'https://boletos.test/displayart.ashx', ticketingEventId: '5f0c3a2e-8d1b-4c7a-9e36-1b2d4f6a7c80' }) },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'jsdom',
    testTimeout: 20000,
  },
});
