// Types of server.mjs for TypeScript callers; keep in step with it.
export function createOperatorApi({
  log,
  timers,
  allowOrigin,
  controlKey,
}?: {
  log?: (line: string) => void;
  timers?: Timers;
  allowOrigin?: (origin: string) => boolean;
  controlKey?: string;
}): OperatorApi;
export function startOperatorApi({
  port,
  host,
  log,
  timers,
  allowOrigin,
  controlKey,
}?: {
  port?: number;
  host?: string;
  log?: (line: string) => void;
  timers?: Timers;
  allowOrigin?: (origin: string) => boolean;
  controlKey?: string;
}): Promise<{
  url: string;
  port: number;
  server: http.Server;
  api: OperatorApi;
  close: () => Promise<void>;
}>;
export { SimulatorState } from './state.mjs';
export const LOGGED_BODY_CHARS: number;
export function newControlKey(): string;
export function carriesControlKey(req: http.IncomingMessage, key: string): boolean;
export function sameText(given: string, key: string): boolean;
export function shortBody(body: string): string;
export type OperatorApi = {
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;
  state: SimulatorState;
  close: () => void;
  controlKey: string;
};
export type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};
import http from 'node:http';
import { SimulatorState } from './state.mjs';
