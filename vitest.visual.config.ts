import { defineConfig } from 'vitest/config';
import browserTests from './vitest.e2e.config';

// The visual suite in Chromium (e2e/visual): the browser tests' settings (the built module
// through the static development host, files in parallel), each group of shots a file.
export default defineConfig({
  test: { ...browserTests.test, include: ['e2e/visual/*.chromium.visual.ts'] },
});
