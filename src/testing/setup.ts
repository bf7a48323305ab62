import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { resetBridgeForTest } from '../platform/bridge';
import {
  resetDebugLogObserversForTest,
  resetSecretsForTest,
  setDebugLogSink,
} from '../platform/debugLog';
import { runEffectsAtCommit } from '../platform/effectTiming';
import { resetFirebaseForTest } from '../platform/firebase';
import { endTestStart } from './testStart';

// Tests read the debug log through observeDebugLog; the console stays quiet.
setDebugLogSink(null);
// The effect timing that the module's shell sets before its first render (entryPoints.tsx).
runEffectsAtCommit();

afterEach(() => {
  // Node-environment tests (the development servers) have no page to reset.
  if (typeof window === 'undefined') return;
  cleanup();
  endTestStart();
  resetBridgeForTest();
  resetFirebaseForTest();
  resetSecretsForTest();
  resetDebugLogObserversForTest();
  delete (window as { mivoHost?: unknown }).mivoHost;
  delete (window as { webkit?: unknown }).webkit;
});
