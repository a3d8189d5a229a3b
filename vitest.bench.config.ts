import { defineConfig } from 'vitest/config';

// Benchmarks (`npm run bench`): building big lists and reading big answers, under jsdom.
export default defineConfig({
  define: { __APP_SETTINGS__: JSON.stringify({ rutaBackend: 'https://backend.test', rutaBackendOverlay: 'https://backend.test', pushAppId: '', ticketingLookupUrl: '', ticketingEventId: '5f0c3a2e-8d1b-4c7a-9e36-1b2d4f6a7c80' }) },
  test: { environment: 'jsdom', benchmark: { include: ['bench/**/*.bench.ts'] } },
});
