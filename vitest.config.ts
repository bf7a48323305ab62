import { defineConfig } from 'vitest/config';
import type { TestProjectInlineConfiguration } from 'vitest/config';
import { moduleBuild } from './build/moduleBuild.ts';

// Every suite is a project of this one config, picked with `vitest run --project <name>`:
//
//   unit           the unit and component tests beside the code, in jsdom
//   e2e            the built module in Chromium, through the host simulator or a test host
//   webkit         the built module in the WebKitGTK host (under xvfb-run)
//   visual         the visual suite's shots in Chromium
//   visual-webkit  the visual suite's shots in the WebKit host (under xvfb-run)
//
// The browser suites load bundles that build/testBundles.mjs makes first, and the WebKit ones
// need a display, so a run that names no project (`npx vitest run`, `npx vitest run <file>`)
// holds the unit tests alone.

const unit: TestProjectInlineConfiguration = {
  plugins: [moduleBuild()],
  test: {
    name: 'unit',
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devhost/**/*.test.{ts,tsx}',
      'lint/**/*.test.ts',
      'build/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['testing/setup.ts'],
    restoreMocks: true,
    // A file's first test also pays for loading its modules, which on a busy machine can
    // take seconds.
    testTimeout: 15_000,
  },
};

// The built module in Chromium through the host simulator, or through a test host of its own,
// served by one static development host for the run (e2e/globalSetup.ts). Files run in
// parallel: each test's host page hands out a session token of its own, and the operator API
// simulator keeps services, faults and used stored-value cards per token, so no file can
// disturb another.
const chromium: TestProjectInlineConfiguration['test'] = {
  environment: 'node',
  globalSetup: ['e2e/globalSetup.ts'],
  fileParallelism: true,
  testTimeout: 60_000,
  hookTimeout: 60_000,
};

const e2e: TestProjectInlineConfiguration = {
  test: { ...chromium, name: 'e2e', include: ['e2e/**/*.e2e.ts'] },
};

// The visual suite in Chromium (e2e/visual): the browser tests' settings, each group of shots
// a file.
const visual: TestProjectInlineConfiguration = {
  test: { ...chromium, name: 'visual', include: ['e2e/visual/*.chromium.visual.ts'] },
};

// The built module in WebKitGTK, hosted the way an iOS app hosts it (e2e/webkit/gtkHost.js).
// Each file starts its own host process and operator API; the files run one after another so
// that a shared machine runs only one WebKit at a time.
const webkit: TestProjectInlineConfiguration = {
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
};

// The visual suite in the WebKit host (e2e/visual): the test build of the module, each group
// of shots a file of its own with a host process of its own, the files in parallel.
const visualWebkit: TestProjectInlineConfiguration = {
  test: {
    name: 'visual-webkit',
    environment: 'node',
    include: ['e2e/visual/*.webkit.visual.ts'],
    fileParallelism: true,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
};

const projectNamed = process.argv.some(
  (arg) => arg === '--project' || arg.startsWith('--project='),
);

export default defineConfig({
  test: {
    // Of the whole run, not of a project: the browser suites close their hosts in teardown.
    teardownTimeout: 30_000,
    projects: projectNamed ? [unit, e2e, webkit, visual, visualWebkit] : [unit],
  },
});
