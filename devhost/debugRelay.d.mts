// Types of debugRelay.mjs for TypeScript callers; keep in step with it.
import type { Plugin } from 'vite';
export const DEBUG_RELAY_PATH: '/__devhost/debug-relay.js';
export const DEBUG_SINK_NAME: '__hostSimDebug';
export function relayDebugLines(
  page: { console: Console; parent: unknown },
  sinkName: string,
): void;
export const DEBUG_RELAY_SCRIPT: string;
export function debugRelayPlugin(): Plugin;
