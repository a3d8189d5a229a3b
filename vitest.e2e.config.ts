import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in real Chromium against fixture answers and the reference backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // A polled condition ends as soon as it holds; the limit only bounds how long a loaded machine may take.
    expect: { poll: { timeout: 10000 } },
  },
});
