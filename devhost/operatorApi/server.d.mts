// Types of server.mjs for TypeScript callers; keep in step with it.
export function createOperatorApi({ log }?: { log?: (line: string) => void }): OperatorApi;
export function startOperatorApi({
  port,
  host,
  log,
}?: {
  port?: number;
  host?: string;
  log?: (line: string) => void;
}): Promise<{
  url: string;
  port: number;
  server: http.Server;
  api: OperatorApi;
  close: () => Promise<void>;
}>;
export { SimulatorState } from './state.mjs';
export type OperatorApi = {
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;
  state: SimulatorState;
  close: () => void;
};
export type Waiting = {
  timer: NodeJS.Timeout;
  res: http.ServerResponse;
  resolve: () => void;
};
import http from 'node:http';
import { SimulatorState } from './state.mjs';
