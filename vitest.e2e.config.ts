import { defineConfig } from 'vitest/config';

// End-to-end tests: the built module in Chromium through the host simulator. Files run one
// after another, because they share the operator API simulator (its fault queue and its used
// stored-value cards are the run's, not a test's).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    globals: false,
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
