import { defineConfig } from 'vitest/config';

// The built module in WebKitGTK, hosted the way an iOS app hosts it (e2e/webkit/gtkHost.js).
// Each file starts its own host process and operator API; the files run one after another so
// that a shared machine runs only one WebKit at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    globals: false,
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
