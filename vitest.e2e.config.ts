import { defineConfig } from 'vitest/config';

// End-to-end tests: the built module in Chromium through the host simulator, or through a test
// host of their own. Files run in parallel: each test's host page hands out a session token of
// its own, and the operator API simulator keeps services, faults and used stored-value cards
// per token, so no file can disturb another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    globals: false,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
