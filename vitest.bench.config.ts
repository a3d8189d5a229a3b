import { defineConfig } from 'vitest/config';
import { DEMO_TICKETING_EVENT_ID } from './shared/demo';

// Benchmarks (`npm run bench`): building big lists and reading big answers, under jsdom.
export default defineConfig({
  define: {
    __APP_SETTINGS__: JSON.stringify({
      rutaBackend: 'https://backend.test',
      rutaBackendOverlay: 'https://backend.test',
      pushAppId: '',
      ticketingLookupUrl: '',
      ticketingEventId: DEMO_TICKETING_EVENT_ID,
    }),
  },
  test: { environment: 'jsdom', benchmark: { include: ['bench/**/*.bench.ts'] } },
});
