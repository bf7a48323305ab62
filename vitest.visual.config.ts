import { defineConfig } from 'vitest/config';

// The visual suite in Chromium (e2e/visual): the built module through the static development
// host, each group of shots a file of its own, the files in parallel.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/visual/*.chromium.visual.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    globals: false,
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
