import { defineConfig } from 'vitest/config';

// The visual suite in the WebKit host (e2e/visual): the test build of the module, each group
// of shots a file of its own with a host process of its own, the files in parallel.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/visual/*.webkit.visual.ts'],
    globals: false,
    fileParallelism: true,
    testTimeout: 120_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
