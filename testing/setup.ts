import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { setDebugLogSink } from '../src/base/debugLog';
import { runEffectsAtCommit } from '../src/base/effectTiming';
import { installTestPageHost, putTestHost } from './testHost';
import { endTestStart } from './testStart';

// Tests read the debug log through observeDebugLog; the console stays quiet.
setDebugLogSink(null);
// The effect timing that the module's shell sets before its first render (entryPoints.tsx).
runEffectsAtCommit();
// Node-environment tests (the development servers) have no page.
if (typeof window !== 'undefined') installTestPageHost();

afterEach(() => {
  if (typeof window === 'undefined') return;
  cleanup();
  // The test's start ends as the module's does: its calls, requests, timers, analytics and
  // secrets go with it.
  endTestStart();
  putTestHost(null);
  delete (window as { webkit?: unknown }).webkit;
});
